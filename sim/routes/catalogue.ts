// The service catalogue: the exclusive lawyer team, the smart-flow lists, the
// contract templates and the pages the membership centre's links lead to. Flows and
// templates are the ordering area's priced tables ("oaflows", "templates") with the
// catalogue's fields added (`category`; `cat`, `files`); a flow counts as bought from
// the buyer's work order naming it.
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
const flows = (ctx: SimContext) => ctx.store.table('oaflows')
const templateCategories = (ctx: SimContext) => ctx.store.table('template_categories')
const templates = (ctx: SimContext) => ctx.store.table('templates')

/** The lawyer's-letter flows carry this category. */
const LETTERS = 'letter'

/** What a work order was bought for: its `more` names the flow or template. */
function otherIdOf(order: Row): string | undefined {
  try {
    const more: unknown = typeof order.more === 'string' ? JSON.parse(order.more) : order.more
    const id = typeof more === 'object' && more !== null ? (more as Row).other_id : undefined
    return id == null ? undefined : String(id)
  } catch {
    return undefined
  }
}

/** The number of the user's order of the flow, or null. */
function boughtBy(ctx: SimContext, uid: number | undefined, flowId: string): string | null {
  if (uid === undefined) return null
  const o = ctx.store.table('work_orders').find((w) => num(w.uid) === uid && otherIdOf(w) === flowId)
  return o ? text(o.order_sn) : null
}

/** The flow lists answer JSON under a text media type, as the operator's do. */
function sendAsText(reply: FastifyReply, body: unknown) {
  return reply.type('text/html; charset=utf-8').send(JSON.stringify(body))
}

function flowRow(ctx: SimContext, f: Row, uid: number | undefined): Row {
  return { id: text(f.id), name: text(f.title), has_exist: boughtBy(ctx, uid, text(f.id)) }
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
const LINK_TARGETS: Record<string, string> = {
  '/chongzhi.html': '金币充值',
  '/cnflgw.html': '常年法律顾问',
  '/znflgw.html': '智能法律顾问',
}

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
      sheet = {
        id: ctx.store.nextId('worksheets'),
        uid: num(u.id),
        type: 'ZSLS',
        title: '专属律师团',
        company_id: num(c.id),
        unread_number: 0,
        create_time: nowSeconds(),
      }
      sheets.push(sheet)
    }
    return ok(String(sheet.id), '获取成功')
  })

  app.get('/api/portal/Detect/smart/api/1', async (req, reply) => {
    const uid = ctx.userOf(req)?.id
    const list = flowCategories(ctx).map((c) => ({
      id: text(c.id),
      name: text(c.name),
      flow: flows(ctx)
        .filter((f) => text(f.category) === text(c.id))
        .map((f) => flowRow(ctx, f, uid === undefined ? undefined : num(uid))),
    }))
    return sendAsText(reply, ok([{ list }], '获取成功'))
  })

  app.get('/api/portal/detect/letter/api/1', async (req, reply) => {
    const uid = ctx.userOf(req)?.id
    const list = flows(ctx)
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
  // A catalogue service's prices ({coin?, score?}; -1: not for that means).
  app.post('/__sim/catalogue/service/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    const service = ctx.store.table('services').find((x) => text(x.id) === id)
    if (!service) return reply.code(404).send({ error: 'no such service' })
    const b = bodyOf(req)
    for (const k of ['coin', 'score'] as const) if (k in b) service[k] = num(b[k])
    return service
  })
  // Flows to add ({flows: [{id, category, title, subtitle, coin, score, prefix}]}).
  app.post('/__sim/catalogue/flows', async (req) => {
    const b = bodyOf(req)
    if (Array.isArray(b.flows)) flows(ctx).push(...(b.flows as Row[]))
    return { flows: flows(ctx) }
  })
  // Template categories ({categories: [{id, parent, name}]}) and templates ({templates: [{id, cat, title, files, coin, score}]}) to add.
  app.post('/__sim/catalogue/templates', async (req) => {
    const b = bodyOf(req)
    if (Array.isArray(b.categories)) templateCategories(ctx).push(...(b.categories as Row[]))
    if (Array.isArray(b.templates)) templates(ctx).push(...(b.templates as Row[]))
    return { categories: templateCategories(ctx), templates: templates(ctx) }
  })
}

export default routes
