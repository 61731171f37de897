// Legal-service requests: the information forms that a confirmed order is due (the
// ordering routes make the orders), and work orders in any state for tests.
import type { AreaRoutes } from '../context'
import { fail, ok } from '../reply'
import { bodyOf } from '../fields'
import { nowS } from '../model/clock'
import { addWorkOrder, orderSheetOf, workOrders } from '../model/workOrders'

/** The information form a work order is due ("oa_url"); the empty text when none is. */
export type InfoForm = 'htqc' | 'lshj' | 'sszc' | 'xmzx' | 'flsh'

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
    const order =
      typeof sn === 'string' || typeof sn === 'number' ? workOrders(ctx).find((o) => String(o.order_sn) === String(sn)) : undefined
    if (!order) return fail('工单不存在')
    if (Number(order.uid) !== Number(u.id)) return fail('无权操作该工单')
    const form = order.oa_url
    if (!isForm(form)) return fail('该工单信息已提交')
    const value = textsOf(body.value)
    if (!value) return fail('采集信息格式不正确')
    const missing = REQUIRED[form](value).find((name) => (value[name] ?? '').trim() === '')
    if (missing) return fail(`请填写${missing}`)
    if (form === 'flsh' && !/^[1-9]\d*$/.test(value['签发份数'].trim())) return fail('签发份数须为正整数')
    const wid = orderSheetOf(ctx, order)
    order.info = value
    order.info_time = nowS()
    order.oa_url = ''
    const done = DONE_MESSAGE[form]
    return done ? ok(null, done) : ok(wid, '提交成功')
  })

  // Control API: a work order in any state for a user; a user's orders, or one, read back with their information.
  app.post('/__sim/requests/work-orders', async (req, reply) => {
    const { uid, company_id: cid, ...fields } = bodyOf(req)
    const user = ctx.store.table('users').find((x) => String(x.id) === String(uid))
    if (!user) return reply.code(400).send({ error: 'no such user' })
    const company = ctx.store.table('companies').find((c) => String(c.id) === String(cid ?? user.select_company))
    return addWorkOrder(ctx, { user, company, fields })
  })
  app.get<{ Querystring: { uid?: string } }>('/__sim/requests/work-orders', async (req) => {
    const uid = String(req.query.uid ?? '')
    return workOrders(ctx).filter((o) => uid === '' || String(o.uid) === uid)
  })
  app.get<{ Params: { sn: string } }>('/__sim/requests/work-orders/:sn', async (req, reply) => {
    const { sn } = req.params
    const order = workOrders(ctx).find((o) => String(o.order_sn) === sn)
    return order ?? reply.code(404).send({ error: 'no such order' })
  })
}

export default routes
