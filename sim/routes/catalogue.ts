// The service catalogue: the exclusive lawyer team, the smart-flow lists, the
// contract templates and the pages the membership centre's links lead to. Flows and
// templates are the ordering area's priced tables ("oaflows", "templates") with the
// catalogue's fields added (`category`; `cat`, `files`); a flow counts as bought from
// the buyer's work order naming it.
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok, sendAsText } from '../reply'
import { bodyOf, num, text } from '../fields'
import { nowS } from '../model/clock'
import { companies, companyOfRequest } from '../model/companies'
import { otherIdOf, workOrders } from '../model/workOrders'
import { openSheet, sheets } from '../model/worksheets'

const flowCategories = (ctx: SimContext) => ctx.store.table('flow_categories')
const flows = (ctx: SimContext) => ctx.store.table('oaflows')
const templateCategories = (ctx: SimContext) => ctx.store.table('template_categories')
const templates = (ctx: SimContext) => ctx.store.table('templates')

/** The lawyer's-letter flows carry this category. */
const LETTERS = 'letter'

/** The number of the user's order of the flow, or null. */
function boughtBy(ctx: SimContext, uid: number | undefined, flowId: string): string | null {
  if (uid === undefined) return null
  const o = workOrders(ctx).find((w) => num(w.uid) === uid && otherIdOf(w) === flowId)
  return o ? text(o.order_sn) : null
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

type ById = { Params: { id: string } }

const routes: AreaRoutes = (app, ctx) => {
  for (const [path, title] of Object.entries(LINK_TARGETS)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(targetPage(title)))
  }

  // The user's work sheet with his exclusive lawyer team: only for an enterprise holding annual counsel.
  app.get('/api/user/app_order/zsls/type/ZSLS/api/1', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = companyOfRequest(ctx, req, u)
    if (!c || num(c.cnflgw_end) <= nowS()) return fail('未开通常年法律顾问')
    const sheet =
      sheets(ctx).find((w) => num(w.uid) === num(u.id) && w.type === 'ZSLS') ??
      openSheet(ctx, { uid: num(u.id), type: 'ZSLS', title: '专属律师团', company_id: num(c.id) })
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

  app.get<{ Params: { cat: string } }>('/api/user/cyhtmb/viewlist/cat/:cat', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { cat } = req.params
    if (!templateCategories(ctx).some((c) => text(c.id) === cat)) return fail('分类不存在')
    return ok({ list: templateLevel(ctx, cat) }, '获取成功')
  })

  // Control API: an enterprise's subscription ends, coins and certification.
  app.post<ById>('/__sim/catalogue/company/:id', async (req, reply) => {
    const { id } = req.params
    const c = companies(ctx).find((x) => text(x.id) === id)
    if (!c) return reply.code(404).send({ error: 'no such enterprise' })
    const b = bodyOf(req)
    for (const k of ['cnflgw_end', 'znflgw_end', 'coin', 'status'] as const) if (k in b) c[k] = num(b[k])
    return c
  })
  app.get<ById>('/__sim/catalogue/company/:id', async (req, reply) => {
    const { id } = req.params
    return companies(ctx).find((x) => text(x.id) === id) ?? reply.code(404).send({ error: 'no such enterprise' })
  })
  // A catalogue service's prices ({coin?, score?}; -1: not for that means).
  app.post<ById>('/__sim/catalogue/service/:id', async (req, reply) => {
    const { id } = req.params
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
