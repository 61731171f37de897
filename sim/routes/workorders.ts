// Work orders: the user's own by status tab, his enterprise's for its administrator,
// one order's detail with the agent's orders and confirmation sheet, and the order's
// work sheet in the chat ("sn2wid").
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, jsonObject, num, text } from '../fields'
import { nowS } from '../model/clock'
import { companies } from '../model/companies'
import { kefuOrderOut, kefuOrders } from '../model/kefuOrders'
import { addWorkOrder, inTab, workOrders } from '../model/workOrders'
import { openSheet, sheets } from '../model/worksheets'

/** Orders a page holds. */
const PAGE_SIZE = 10

const newestFirst = (a: Row, b: Row) => num(b.create_time) - num(a.create_time) || num(b.id) - num(a.id)

/** The enterprise an order was bought for: its `company_id`, else the enterprise of that name. */
function companyIdOf(ctx: SimContext, o: Row): number | undefined {
  if (o.company_id != null) return num(o.company_id)
  const c = companies(ctx).find((x) => text(x.name) === text(o.company_name))
  return c ? num(c.id) : undefined
}

/** The page of a list, or a refusal for a tab or page number outside the ranges. */
function pageOf(rows: Row[], tabText: string, pageText: string): { orderList: Row[] } | undefined {
  if (!/^[1-5]$/.test(tabText) || !/^[1-9]\d{0,5}$/.test(pageText)) return undefined
  const tab = Number(tabText)
  const page = Number(pageText)
  const list = rows.filter((o) => inTab(o, tab)).sort(newestFirst)
  return { orderList: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(orderOut) }
}

function orderOut(o: Row): Row {
  const { uid: _uid, wid: _wid, pj_text: _pj, pj_time: _t, ...rest } = o
  return rest
}

const isAdminOf = (ctx: SimContext, u: Row, cid: number | undefined) =>
  cid !== undefined && companies(ctx).some((c) => num(c.id) === cid && num(c.admin) === num(u.id))

/** The order's work sheet in the chat, if one is open. */
function sheetOfOrder(ctx: SimContext, o: Row): Row | undefined {
  const sn = text(o.order_sn)
  return sheets(ctx).find((s) => (o.wid != null && num(s.id) === num(o.wid)) || text(s.order_sn) === sn || text(s.wcode) === sn)
}

/** The lines of the sheet's latest confirmation sheet, or the empty text. */
function confirmLines(ctx: SimContext, wid: number): Row[] | '' {
  const latest = ctx.store
    .table('confirm_sheets')
    .filter((c) => num(c.wid) === wid)
    .at(-1)
  const content = jsonObject(latest?.content)
  const list = ((content?.data as Row | undefined)?.data as Row | undefined)?.list
  return Array.isArray(list) && list.length > 0 ? (list as Row[]) : ''
}

function detailOf(ctx: SimContext, o: Row): Row {
  const sheet = sheetOfOrder(ctx, o)
  const wid = sheet ? num(sheet.id) : undefined
  const kefuOrder =
    wid === undefined
      ? []
      : kefuOrders(ctx)
          .filter((k) => num(k.wid) === wid)
          .map(kefuOrderOut)
  return { order: orderOut(o), kefuOrder, confirm: wid === undefined ? '' : confirmLines(ctx, wid) }
}

/** A family name for a sheet opened from an order: "合同起草-租赁合同" gives "合同起草". */
const familyOf = (title: string) => title.split('-')[0] || title

type BySn = { Params: { sn: string } }

const routes: AreaRoutes = (app, ctx) => {
  app.get<{ Params: { tab: string; page: string } }>('/api/user/app/wdgd/tab/:tab/page/:page', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { tab, page } = req.params
    const own = workOrders(ctx).filter((o) => num(o.uid) === num(u.id))
    const data = pageOf(own, tab, page)
    return data ? ok(data, '获取成功') : fail('参数错误')
  })

  app.get<{ Params: { cid: string; tab: string; page: string } }>(
    '/api/user/app/wdqy_ckgd/cid/:cid/tab/:tab/page/:page',
    async (req, reply) => {
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      const { cid, tab, page } = req.params
      const id = /^\d+$/.test(cid) ? Number(cid) : undefined
      if (!isAdminOf(ctx, u, id)) return fail('无权查看该企业工单')
      const ofCompany = workOrders(ctx).filter((o) => companyIdOf(ctx, o) === id)
      const data = pageOf(ofCompany, tab, page)
      return data ? ok(data, '获取成功') : fail('参数错误')
    },
  )

  app.get<BySn>('/api/user/app/wdgd/sn/:sn', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { sn } = req.params
    const o = workOrders(ctx).find((x) => text(x.order_sn) === sn)
    if (!o || (num(o.uid) !== num(u.id) && !isAdminOf(ctx, u, companyIdOf(ctx, o)))) return fail('工单不存在')
    return ok(detailOf(ctx, o), '获取成功')
  })

  app.get<BySn>('/api/user/app_order/sn2wid/sn/:sn', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { sn } = req.params
    const o = workOrders(ctx).find((x) => text(x.order_sn) === sn && num(x.uid) === num(u.id))
    if (!o) return fail('工单不存在')
    let sheet = sheetOfOrder(ctx, o)
    if (!sheet) {
      const title = text(o.goods_title)
      sheet = openSheet(ctx, {
        uid: num(u.id),
        type: 'GD',
        title,
        cat: familyOf(title),
        company_id: companyIdOf(ctx, o) ?? 0,
        wcode: sn,
        order_sn: sn,
      })
    }
    o.wid = num(sheet.id)
    return ok({ wid: String(sheet.id) }, '获取成功')
  })

  // Control API: work orders of a user (given rows, then `count` more), and one order's fields.
  app.post('/__sim/workorders/orders', async (req, reply) => {
    const b = bodyOf(req)
    const user = ctx.store.table('users').find((x) => num(x.id) === num(b.uid))
    if (!user) return reply.code(404).send({ error: 'no such user' })
    const given = Array.isArray(b.rows) ? (b.rows as Row[]) : []
    const count = Math.min(Math.max(0, num(b.count)), 20_000)
    const company = companies(ctx).find((c) => num(c.id) === num(b.company_id ?? user.select_company))
    // Older first, a minute apart, so the last one added is the newest.
    const base = nowS() - (given.length + count) * 60
    const made: Row[] = []
    for (let i = 0; i < given.length + count; i++) {
      const fields: Row = { goods_title: `法律咨询-第${i + 1}号工单`, pay_coin: 100, create_time: base + i * 60, ...(given[i] ?? {}) }
      made.push(addWorkOrder(ctx, { user, company, fields }))
    }
    return { sns: made.map((r) => r.order_sn) }
  })
  app.post('/__sim/workorders/order', async (req, reply) => {
    const b = bodyOf(req)
    const o = workOrders(ctx).find((x) => text(x.order_sn) === text(b.order_sn))
    if (!o) return reply.code(404).send({ error: 'no such order' })
    const fields = (b.fields && typeof b.fields === 'object' ? b.fields : {}) as Row
    Object.assign(o, fields)
    return orderOut(o)
  })
}

export default routes
