// Legal-service requests: the work orders that a confirmed catalogue service becomes,
// and the information forms that such an order is due.
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, text } from '../fields'

/** The information form a work order is due ("oa_url"); the empty text when none is. */
export type InfoForm = 'htqc' | 'lshj' | 'sszc' | 'xmzx' | 'flsh'

interface ServiceKind {
  /** goods_title of the new order. */
  title: string
  /** The form due after the confirmation; '' for a review, which goes straight to the chat. */
  form: InfoForm | ''
  /** What the confirmation answers: the new order's number or its work sheet. */
  answers: 'sn' | 'wid'
  /** First letters of the order number. */
  prefix: string
}

const CAPTIONS: Record<string, string> = {
  21: '企业设立', 22: '企业设立', 23: '企业经营', 24: '劳动人事', 25: '知识产权', 26: '资本运作', 27: '股权事务', 28: '其它合同',
  29: '企业经营', 30: '劳动人事', 31: '知识产权', 32: '资本运作', 33: '股权事务', 34: '其它合同',
  35: '债权催告', 36: '履约催告', 37: '维权催告', 38: '声明公告', 39: '律师函回函',
}

function serviceKind(id: number): ServiceKind | undefined {
  const caption = CAPTIONS[id]
  if (id >= 22 && id <= 28) return { title: '合同起草-' + caption, form: 'htqc', answers: 'sn', prefix: 'HT' }
  if (id >= 35 && id <= 39) return { title: '律师函-' + caption, form: 'lshj', answers: 'sn', prefix: 'LS' }
  if (id === 21 || (id >= 29 && id <= 34)) return { title: '合同审查-' + caption, form: '', answers: 'wid', prefix: 'CS' }
  if (id === 46) return { title: '诉讼仲裁', form: 'sszc', answers: 'sn', prefix: 'SS' }
  if (id === 48) return { title: '专项法律服务', form: 'xmzx', answers: 'sn', prefix: 'ZX' }
  if (id === 49) return { title: '律师函签发', form: 'flsh', answers: 'sn', prefix: 'QF' }
  return undefined
}

/** Whether a confirmed service of this id becomes a work order here. */
export function isRequestService(id: unknown): boolean {
  return serviceKind(Number(id)) !== undefined
}

const now = () => Math.floor(Date.now() / 1000)
const orders = (ctx: SimContext) => ctx.store.table('work_orders')

function newOrderSn(ctx: SimContext, prefix: string): string {
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return prefix + day + String(ctx.store.nextId('work_orders')).padStart(6, '0')
}

/** The order's conversation with the legal customer service, opened with the order. */
function sheetOf(ctx: SimContext, order: Row): string {
  if (order.wid != null && order.wid !== '') return String(order.wid)
  const sheets = ctx.store.table('worksheets')
  const sheet: Row = {
    id: ctx.store.nextId('worksheets'),
    uid: Number(order.uid),
    type: 'GD',
    title: text(order.goods_title),
    order_sn: order.order_sn,
    company_id: order.company_id ?? 0,
    unread_number: 0,
    create_time: now(),
  }
  sheets.push(sheet)
  order.wid = String(sheet.id)
  return order.wid as string
}

export interface NewOrder {
  user: Row
  /** The paying enterprise; undefined for an order without one. */
  company?: Row
  fields: Partial<Row>
}

/** Adds a work order (and its work sheet) for the user; `fields` override the defaults. */
export function addWorkOrder(ctx: SimContext, { user, company, fields }: NewOrder): Row {
  const order: Row = {
    id: ctx.store.nextId('work_orders'),
    uid: Number(user.id),
    order_sn: newOrderSn(ctx, 'GD'),
    goods_title: '',
    company_id: company ? Number(company.id) : 0,
    company_name: company ? text(company.name) : '',
    user_name: text(user.user_nickname),
    sub_status: 'processing',
    calc_status: '',
    need_oa: 1,
    oa_url: '',
    more: '[]',
    create_time: now(),
    pay_score: -1,
    pay_coin: -1,
    pj_score: 0,
    pj_text: '',
    info: null,
    ...fields,
  }
  orders(ctx).push(order)
  sheetOf(ctx, order)
  return order
}

export interface Confirmation {
  user: Row
  company?: Row
  id: unknown
  pay: 'coin' | 'score'
  /** What was charged, in the means of `pay`. */
  price: number
}

/**
 * A confirmed service of this area: the new work order, and what the confirmation
 * answers as `data` ({sn} of an order due a form, {wid} of a review). Undefined for a
 * service that is not one of ours.
 */
export function confirmRequestService(ctx: SimContext, c: Confirmation): { sn: string } | { wid: string } | undefined {
  const kind = serviceKind(Number(c.id))
  if (!kind) return undefined
  const order = addWorkOrder(ctx, {
    user: c.user,
    company: c.company,
    fields: {
      order_sn: newOrderSn(ctx, kind.prefix),
      goods_title: kind.title,
      oa_url: kind.form,
      pay_coin: c.pay === 'coin' ? c.price : -1,
      pay_score: c.pay === 'score' ? c.price : -1,
    },
  })
  return kind.answers === 'sn' ? { sn: String(order.order_sn) } : { wid: sheetOf(ctx, order) }
}

/** The refusal of an entrance for an enterprise that is not certified: shown as a notice. */
export function uncertifiedRefusal(company: Row | undefined) {
  const name = escapeHtml(text(company?.name) || '当前企业')
  return fail(`<p><b>${name}</b> 尚未完成企业认证。</p><p>请在“我的—企业”中完成认证后再购买服务。</p>`, 0, 3)
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)
}

/** The entries a form cannot go without, by the variant its first entry names. */
const REQUIRED: Record<InfoForm, (value: Record<string, string>) => string[]> = {
  htqc: (v) => principal(v),
  lshj: (v) => principal(v),
  sszc: (v) => client(v),
  xmzx: (v) => client(v),
  flsh: () => ['签发份数'],
}

function principal(v: Record<string, string>): string[] {
  return '委托方-自然人姓名' in v ? ['委托方-自然人姓名', '委托方-自然人电话'] : ['委托方-组织名称', '委托方-组织电话']
}

function client(v: Record<string, string>): string[] {
  return '姓名' in v ? ['姓名', '电话'] : ['组织名称', '电话']
}

/** What the forms that end without the chat are told. */
const DONE_MESSAGE: Partial<Record<InfoForm, string>> = {
  sszc: '<p>诉讼仲裁信息提交成功！</p><p><b>承办律师将在1个工作日内</b>与您联系，请保持电话畅通。</p>',
  xmzx: '<p>专项法律服务信息提交成功！</p><p><b>项目律师将在1个工作日内</b>与您联系，请保持电话畅通。</p>',
}

const isForm = (v: unknown): v is InfoForm => typeof v === 'string' && v in REQUIRED

function textsOf(v: unknown): Record<string, string> | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const entries = Object.entries(v as Record<string, unknown>)
  return entries.every(([, x]) => typeof x === 'string') ? Object.fromEntries(entries as [string, string][]) : undefined
}

const routes: AreaRoutes = (app, ctx) => {
  app.post('/api/user/app_order/infoSelection', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const body = bodyOf(req)
    const sn = body.order_sn
    const order = typeof sn === 'string' || typeof sn === 'number' ? orders(ctx).find((o) => String(o.order_sn) === String(sn)) : undefined
    if (!order) return fail('工单不存在')
    if (Number(order.uid) !== Number(u.id)) return fail('无权操作该工单')
    const form = order.oa_url
    if (!isForm(form)) return fail('该工单信息已提交')
    const value = textsOf(body.value)
    if (!value) return fail('采集信息格式不正确')
    const missing = REQUIRED[form](value).find((name) => (value[name] ?? '').trim() === '')
    if (missing) return fail(`请填写${missing}`)
    if (form === 'flsh' && !/^[1-9]\d*$/.test(value['签发份数'].trim())) return fail('签发份数须为正整数')
    order.info = value
    order.info_time = now()
    order.oa_url = ''
    const wid = sheetOf(ctx, order)
    const done = DONE_MESSAGE[form]
    return done ? ok(null, done) : ok(wid, '提交成功')
  })

  // Control API: a work order in any state for a user, and one read back with its information.
  app.post('/__sim/requests/work-orders', async (req, reply) => {
    const { uid, company_id: cid, ...fields } = bodyOf(req)
    const user = ctx.store.table('users').find((x) => String(x.id) === String(uid))
    if (!user) return reply.code(400).send({ error: 'no such user' })
    const company = ctx.store.table('companies').find((c) => String(c.id) === String(cid ?? user.select_company))
    return addWorkOrder(ctx, { user, company, fields })
  })
  app.get('/__sim/requests/work-orders/:sn', async (req, reply) => {
    const sn = (req.params as { sn: string }).sn
    const order = orders(ctx).find((o) => String(o.order_sn) === sn)
    return order ?? reply.code(404).send({ error: 'no such order' })
  })
}

export default routes
