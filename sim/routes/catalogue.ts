// The service catalogue: the exclusive lawyer team, the smart-flow lists, the
// contract templates, and what confirmed orders change here (counsel subscriptions,
// bought flows). The ordering routes price flows and report confirmations through
// smartFlowOf and orderConfirmed.
import type { FastifyReply } from 'fastify'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, text } from '../fields'
import { companies, companyOfRequest } from './enterprise'

const nowSeconds = () => Math.floor(Date.now() / 1000)
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const flowCategories = (ctx: SimContext) => ctx.store.table('flow_categories')
const smartFlows = (ctx: SimContext) => ctx.store.table('smart_flows')
const flowOrders = (ctx: SimContext) => ctx.store.table('flow_orders')
const templateCategories = (ctx: SimContext) => ctx.store.table('template_categories')
const templates = (ctx: SimContext) => ctx.store.table('templates')

/** The lawyer's-letter flows carry this category. */
const LETTERS = 'letter'

/** The counsel services and the enterprise field holding each one's end (seconds, 0 none). */
const COUNSEL_END: Record<string, 'cnflgw_end' | 'znflgw_end'> = { '41': 'cnflgw_end', '43': 'znflgw_end' }

/** A smart flow by id: `name`, `coin`, `score` (-1: not for points), `category`. */
export function smartFlowOf(ctx: SimContext, id: string): Row | undefined {
  return smartFlows(ctx).find((f) => text(f.id) === id)
}

/** The number of the user's order of the flow, or null. */
function boughtBy(ctx: SimContext, uid: number | undefined, flowId: string): string | null {
  if (uid === undefined) return null
  const o = flowOrders(ctx).find((r) => num(r.uid) === uid && text(r.flow_id) === flowId)
  return o ? text(o.sn) : null
}

/** One year after the later of now and `endSeconds`. */
function aYearOn(endSeconds: number): number {
  const from = new Date(Math.max(nowSeconds(), endSeconds) * 1000)
  from.setFullYear(from.getFullYear() + 1)
  return Math.floor(from.getTime() / 1000)
}

export interface ConfirmedOrder {
  user: Row
  /** The enterprise that paid (the request's "CC-Company"). */
  company?: Row
  /** The service id of the confirmation path (45 for a smart flow). */
  serviceId: string
  /** The flow id of an "oaflow" order. */
  otherId?: string
  /** The new order's number. */
  sn?: string
}

/** A confirmed order: a counsel service adds a year to the paying enterprise's subscription; a flow is remembered as bought. */
export function orderConfirmed(ctx: SimContext, o: ConfirmedOrder): void {
  const field = COUNSEL_END[o.serviceId]
  if (field && o.company) o.company[field] = aYearOn(num(o.company[field]))
  if (o.serviceId === '45' && o.otherId && o.sn) {
    flowOrders(ctx).push({ id: ctx.store.nextId('flow_orders'), uid: num(o.user.id), flow_id: o.otherId, sn: o.sn })
  }
}

/** The flow lists answer JSON under a text media type, as the operator's do. */
function sendAsText(reply: FastifyReply, body: unknown) {
  return reply.type('text/html; charset=utf-8').send(JSON.stringify(body))
}

function flowRow(ctx: SimContext, f: Row, uid: number | undefined): Row {
  return { id: text(f.id), name: text(f.name), has_exist: boughtBy(ctx, uid, text(f.id)) }
}

/** A level of the template tree: its sub-categories (number ids, no title), then its templates. */
function templateLevel(ctx: SimContext, cat: string): Row[] {
  const subs = templateCategories(ctx)
    .filter((c) => c.parent != null && text(c.parent) === cat)
    .map((c) => ({ id: num(c.id), name: text(c.name) }))
  const own = templates(ctx)
    .filter((t) => text(t.cat) === cat)
    .map((t) => ({ id: num(t.id), title: text(t.title), files: text(t.files) }))
  return [...subs, ...own]
}

/** The operator's pages that the membership centre's links lead to. */
const LINK_TARGETS: Record<string, string> = { '/chongzhi.html': '金币充值', '/cnflgw.html': '常年法律顾问', '/znflgw.html': '智能法律顾问' }

function targetPage(title: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title><link rel="stylesheet" href="/members/members.css"></head>`,
    `<body><h1 id="page">${title}</h1><p class="muted">请在澄岚舟法务管家 App 中完成办理。</p></body></html>`,
  ].join('')
}

const routes: AreaRoutes = (app, ctx) => {
  for (const [path, title] of Object.entries(LINK_TARGETS)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(targetPage(title)))
  }

  // The user's work sheet with his exclusive lawyer team: only for an enterprise holding annual counsel.
  app.get('/api/user/app_order/zsls/type/ZSLS/api/1', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = companyOfRequest(ctx, req, u)
    if (!c || num(c.cnflgw_end) <= nowSeconds()) return fail('未开通常年法律顾问')
    const sheets = ctx.store.table('worksheets')
    let sheet = sheets.find((w) => num(w.uid) === num(u.id) && w.type === 'ZSLS')
    if (!sheet) {
      sheet = { id: ctx.store.nextId('worksheets'), uid: num(u.id), type: 'ZSLS', title: '专属律师团', company_id: num(c.id), unread_number: 0, create_time: nowSeconds() }
      sheets.push(sheet)
    }
    return ok(String(sheet.id), '获取成功')
  })

  app.get('/api/portal/Detect/smart/api/1', async (req, reply) => {
    const uid = ctx.userOf(req)?.id
    const list = flowCategories(ctx).map((c) => ({
      id: text(c.id),
      name: text(c.name),
      flow: smartFlows(ctx)
        .filter((f) => text(f.category) === text(c.id))
        .map((f) => flowRow(ctx, f, uid === undefined ? undefined : num(uid))),
    }))
    return sendAsText(reply, ok([{ list }], '获取成功'))
  })

  app.get('/api/portal/detect/letter/api/1', async (req, reply) => {
    const uid = ctx.userOf(req)?.id
    const list = smartFlows(ctx)
      .filter((f) => f.category === LETTERS)
      .map((f) => flowRow(ctx, f, uid === undefined ? undefined : num(uid)))
    return sendAsText(reply, ok(list, '获取成功'))
  })

  app.get('/api/user/cyhtmb/viewlist/cat/:cat', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { cat } = req.params as { cat: string }
    if (!templateCategories(ctx).some((c) => text(c.id) === cat)) return fail('分类不存在')
    return ok({ list: templateLevel(ctx, cat) }, '获取成功')
  })

  // Control API: an enterprise's subscription ends, coins and certification.
  app.post('/__sim/catalogue/company/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    const c = companies(ctx).find((x) => text(x.id) === id)
    if (!c) return reply.code(404).send({ error: 'no such enterprise' })
    const b = bodyOf(req)
    for (const k of ['cnflgw_end', 'znflgw_end', 'coin', 'status'] as const) if (k in b) c[k] = num(b[k])
    return c
  })
  app.get('/__sim/catalogue/company/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    return companies(ctx).find((x) => text(x.id) === id) ?? reply.code(404).send({ error: 'no such enterprise' })
  })
  // Flows to add ({flows: [{id, category, name, coin, score}]}) and purchases ({bought: [{uid, flow_id, sn}]}).
  app.post('/__sim/catalogue/flows', async (req) => {
    const b = bodyOf(req)
    if (Array.isArray(b.flows)) smartFlows(ctx).push(...(b.flows as Row[]))
    if (Array.isArray(b.bought)) for (const o of b.bought as Row[]) flowOrders(ctx).push({ id: ctx.store.nextId('flow_orders'), ...o })
    return { flows: smartFlows(ctx), bought: flowOrders(ctx) }
  })
  // Template categories ({categories: [{id, parent, name}]}) and templates ({templates: [{id, cat, title, files}]}) to add.
  app.post('/__sim/catalogue/templates', async (req) => {
    const b = bodyOf(req)
    if (Array.isArray(b.categories)) templateCategories(ctx).push(...(b.categories as Row[]))
    if (Array.isArray(b.templates)) templates(ctx).push(...(b.templates as Row[]))
    return { categories: templateCategories(ctx), templates: templates(ctx) }
  })
}

export default routes
