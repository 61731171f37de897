// The invoice request form: its thirteen fields in screen order, the checks
// before sending, and the request body.
import { checksPass } from '@/core/formChecks'

export type FieldName =
  '_zzmc' | '_zzdmz' | '_zzfddbr' | '_zzzcdz' | '_zzlxdz' | '_zzdh' | '_sjr' | '_dh' | '_sheng' | '_shi' | '_qu' | '_dz' | '_yb'

export type InvoiceTexts = Record<FieldName, string>

export interface InvoiceField {
  name: FieldName
  block: '发票信息' | '接收方式'
  hint: string
  inputmode: 'text' | 'tel' | 'numeric'
  /** The key of the request body that carries the text. */
  key: string
  /** Shown when the field is blank. */
  blank: string
}

const field = (
  name: FieldName,
  block: InvoiceField['block'],
  hint: string,
  key: string,
  blank: string,
  inputmode: InvoiceField['inputmode'] = 'text',
): InvoiceField => ({ name, block, hint, inputmode, key, blank })

export const INVOICE_FIELDS: readonly InvoiceField[] = [
  field('_zzmc', '发票信息', '发票抬头', 'title', '发票抬头不能为空!'),
  field('_zzdmz', '发票信息', '纳税人识别码', 'taxpayer_id', '纳税人识别码不能为空！'),
  field('_zzfddbr', '发票信息', '地址', 'address', '地址不能为空！'),
  field('_zzzcdz', '发票信息', '电话', 'phone', '电话不能为空！', 'tel'),
  field('_zzlxdz', '发票信息', '开户行', 'bank_name', '开户行不能为空！'),
  field('_zzdh', '发票信息', '账号', 'bank_account', '账号不能为空！'),
  field('_sjr', '接收方式', '收件人', 'consignee', '收件人不能为空!'),
  field('_dh', '接收方式', '电话', 'c_mobile', '收件人电话不能为空！', 'tel'),
  field('_sheng', '接收方式', '省', 'c_province', '收件人省份不能为空！'),
  field('_shi', '接收方式', '市', 'c_city', '收件人城市不能为空！'),
  field('_qu', '接收方式', '区', 'c_district', '收件人地区不能为空！'),
  field('_dz', '接收方式', '地址', 'c_address', '收件人地址不能为空！'),
  field('_yb', '接收方式', '邮编', 'zip_code', '邮编不能为空！', 'numeric'),
]

/** Every field must hold more than white space; only the first blank one is told, in red. */
export function _checkControl(texts: InvoiceTexts): boolean {
  return checksPass(INVOICE_FIELDS.map((f) => [texts[f.name].trim() === '', f.blank] as const))
}

/** The request body as JSON text: `list` first, `type` "2" after the bank account, every text as typed. */
export function invoiceRequest(actions: readonly string[], texts: InvoiceTexts): string {
  const body: Record<string, string> = { list: actions.join(',') }
  for (const f of INVOICE_FIELDS) {
    body[f.key] = texts[f.name]
    if (f.key === 'bank_account') body.type = '2'
  }
  return JSON.stringify(body)
}
