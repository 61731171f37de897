// The invoice request form: its checks in screen order, the exact body it
// writes, the two kinds of reply, and its texts across openings and a logout.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { ToastPop } from '@/core/ToastPop'
import FPInfoPage from '@/pages/points/FPInfoPage.vue'
import { INVOICE_FIELDS, _checkControl, type FieldName, type InvoiceTexts } from '@/pages/points/invoiceForm'
import { FPInfoPageStatics, JFPageStatics } from '@/pages/points/pointsState'
import { loggedInSim, button, eventually, q, settle, tap } from './pointsHarness'

/**
 * The texts live in statics that outlast a mounted form, so the callback blanks each of them to
 * keep typing from one case out of another.
 */
const h = loggedInSim(() => {
  for (const f of INVOICE_FIELDS) FPInfoPageStatics[f.name] = ''
})

const POST = '/api/user/bill/appAction'
const [R1, R2, R3] = ['1', '2', '3']

/** Hint and blank message of each field, top to bottom. */
const FIELDS: [FieldName, string, string][] = [
  ['_zzmc', '发票抬头', '发票抬头不能为空!'],
  ['_zzdmz', '纳税人识别码', '纳税人识别码不能为空！'],
  ['_zzfddbr', '地址', '地址不能为空！'],
  ['_zzzcdz', '电话', '电话不能为空！'],
  ['_zzlxdz', '开户行', '开户行不能为空！'],
  ['_zzdh', '账号', '账号不能为空！'],
  ['_sjr', '收件人', '收件人不能为空!'],
  ['_dh', '电话', '收件人电话不能为空！'],
  ['_sheng', '省', '收件人省份不能为空！'],
  ['_shi', '市', '收件人城市不能为空！'],
  ['_qu', '区', '收件人地区不能为空！'],
  ['_dz', '地址', '收件人地址不能为空！'],
  ['_yb', '邮编', '邮编不能为空！'],
]

/** Texts with blanks around them and letters where digits belong: all go out as typed. */
const TYPED: InvoiceTexts = {
  _zzmc: ' 澄岚科技有限公司 ',
  _zzdmz: '91310115MA1K4XXXXA',
  _zzfddbr: '上海市浦东新区张江路100号',
  _zzzcdz: '021-5000 0000 ',
  _zzlxdz: '招商银行上海分行',
  _zzdh: '6225 8888 0000',
  _sjr: '\t王小明',
  _dh: '138abc',
  _sheng: '上海市',
  _shi: '上海市',
  _qu: '浦东新区',
  _dz: '张江路100号 "A座"',
  _yb: '2OO120',
}

/**
 * Looked up by field name, because hints repeat: both 电话 and 地址 belong to two fields.
 */
const input = (name: FieldName) => q(`[data-field="${name}"] input`) as HTMLInputElement

/**
 * Setting value from a script fires no event, so input is dispatched by hand for the form to take
 * the text over. Fields not named in texts keep what they have.
 */
async function fill(texts: Partial<InvoiceTexts>): Promise<void> {
  for (const [name, value] of Object.entries(texts)) {
    const el = input(name as FieldName)
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}

/**
 * Reads what the inputs display, not the statics, keyed like TYPED so that the two can be compared
 * whole.
 */
const shown = () => Object.fromEntries(FIELDS.map(([name]) => [name, input(name).value]))

describe('_checkControl', () => {
  const errs: string[] = []
  beforeEach(() => {
    // Emptied in place, because the spy and the checks share this one array.
    errs.length = 0
    vi.spyOn(ToastPop, 'errToast').mockImplementation((_n, msg) => void errs.push(msg))
  })
  // Every field holds x and the given ones replace it, so a case has just the blanks it names.
  const filled = (over: Partial<InvoiceTexts>): InvoiceTexts => ({
    ...(Object.fromEntries(FIELDS.map(([n]) => [n, 'x'])) as InvoiceTexts),
    ...over,
  })

  it('all blank: only the title is told', () => {
    expect(_checkControl(Object.fromEntries(FIELDS.map(([n]) => [n, ''])) as InvoiceTexts)).toBe(false)
    // All thirteen fields are blank, yet one message comes: the check stops at the first blank
    // field.
    expect(errs).toEqual(['发票抬头不能为空!'])
  })

  it.each(FIELDS)('%s (%s) blank with the rest filled: %s', (name, _hint, message) => {
    expect(_checkControl(filled({ [name]: '' }))).toBe(false)
    // The ideographic space U+3000 counts as blank too, as do tabs, so text made of these fails
    // like an empty field. The message is expected twice, once for each call.
    expect(_checkControl(filled({ [name]: ' \t\u3000 ' }))).toBe(false)
    expect(errs).toEqual([message, message])
  })

  it('passes when every field holds text, blanks around it included', () => {
    expect(_checkControl(filled({ _zzmc: ' a ', _yb: '\t1' }))).toBe(true)
    expect(errs).toEqual([])
  })
})

describe('sending', () => {
  it('shows the hints in screen order and sends nothing while a field is blank', async () => {
    await h.mountScreen('FPInfoPage', FPInfoPage, { actions: [R1] })
    expect([...document.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(FIELDS.map(([, hint]) => hint))
    // The postcode is the last field checked, so its message shows that the twelve before it
    // passed.
    await fill({ ...TYPED, _yb: '   ' })
    await tap(button('提交'))
    expect(h.toasts.err).toEqual(['邮编不能为空！'])
    // Waits before counting, so that a request sent by mistake would have time to arrive.
    await settle()
    expect(await h.requests(POST)).toHaveLength(0)
  })

  it('one record: the body as typed, the blue toast, and the form closes', async () => {
    await h.mountScreen('FPInfoPage', FPInfoPage, { actions: [R1] })
    await fill(TYPED)
    await tap(button('提交'))
    await eventually(() => expect(h.toasts.scc).toEqual(['提交成功']))
    // An empty route list shows that the form closed itself after the success.
    expect(h.routes()).toEqual([])
    // Compared as raw text, which fixes key order, escaping and the blanks around values. The tab
    // in _sjr goes out as \t, and the postcode keeps its letters. The type is 2 although no field
    // supplies it.
    expect(await h.lastInvoiceRequest()).toBe(
      '{"list":"1","title":" 澄岚科技有限公司 ","taxpayer_id":"91310115MA1K4XXXXA","address":"上海市浦东新区张江路100号",' +
        '"phone":"021-5000 0000 ","bank_name":"招商银行上海分行","bank_account":"6225 8888 0000","type":"2","consignee":"\\t王小明",' +
        '"c_mobile":"138abc","c_province":"上海市","c_city":"上海市","c_district":"浦东新区","c_address":"张江路100号 \\"A座\\"","zip_code":"2OO120"}',
    )
  })

  it('three records are joined by commas in the order given', async () => {
    // The order is deliberately not sorted: the list must come out as 3,1,2, so a form that sorted
    // the records would fail.
    await h.mountScreen('FPInfoPage', FPInfoPage, { actions: [R3, R1, R2] })
    await fill(TYPED)
    await tap(button('提交'))
    await eventually(() => expect(h.toasts.scc).toEqual(['提交成功']))
    const body = JSON.parse((await h.lastInvoiceRequest())!) as Record<string, string>
    // JSON.parse keeps the order of these keys, so this compares the sequence in which the body
    // was written.
    expect(Object.keys(body)).toEqual([
      'list',
      'title',
      'taxpayer_id',
      'address',
      'phone',
      'bank_name',
      'bank_account',
      'type',
      'consignee',
      'c_mobile',
      'c_province',
      'c_city',
      'c_district',
      'c_address',
      'zip_code',
    ])
    expect(body.list).toBe(`${R3},${R1},${R2}`)
  })

  it('a refusal is told in red and keeps the form and every text', async () => {
    await h.mountScreen('FPInfoPage', FPInfoPage, { actions: ['CZ-GONE'] })
    await fill(TYPED)
    await tap(button('提交'))
    await eventually(() => expect(h.toasts.err).toEqual(['所选订单已开票或不存在']))
    // Unlike after a success, the route stays, and the texts can be sent again without retyping.
    expect(h.routes()).toEqual(['FPInfoPage'])
    expect(shown()).toEqual(TYPED)
  })
})

describe('the texts', () => {
  it('survive reopening and are gone after a logout', async () => {
    // Values other than the defaults, so that the reset on logout can be seen at the end.
    Object.assign(JFPageStatics, { sco: 130, signedToday: true, page: 3 })
    await h.mountScreen('FPInfoPage', FPInfoPage, { actions: [R1] })
    await fill(TYPED)
    // Only the screen goes away here. The next opening is for another record and still shows the
    // texts, so they are not tied to a record.
    h.unmount()
    await h.mountScreen('FPInfoPage', FPInfoPage, { actions: [R2] })
    expect(shown()).toEqual(TYPED)

    h.unmount()
    // The logout comes while no form is mounted, so the clearing cannot depend on an open screen.
    eventBus.fire(new LogOutEvent('x'))
    await settle(10)
    await h.mountScreen('FPInfoPage', FPInfoPage, { actions: [R2] })
    // A set folds equal values together, so a single field that kept its text would add a second
    // member.
    expect(new Set(Object.values(shown()))).toEqual(new Set(['']))
    // The page number goes back to 1, not to 0.
    expect(JFPageStatics).toMatchObject({ sco: 0, signedToday: false, page: 1 })
  })

  it('a clear button empties its field alone', async () => {
    await h.mountScreen('FPInfoPage', FPInfoPage, { actions: [R1] })
    await fill(TYPED)
    await tap(q('[data-field="_dh"] button[aria-label="清除"]'))
    // Only _dh becomes empty; _zzzcdz, which has the same hint, keeps its text.
    expect(shown()).toEqual({ ...TYPED, _dh: '' })
  })
})
