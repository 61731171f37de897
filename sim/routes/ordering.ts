// Ordering and payment: what a service costs and how the paying enterprise and the user
// can pay it, the confirmation that debits and opens a work order or a work sheet, the
// legal steward, and coin recharges by WeChat Pay, Alipay, bank transfer and Apple.
import type { FastifyRequest } from 'fastify'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, kvMap, num, text } from '../fields'
import { escapeHtml } from '../html'
import { nowS } from '../model/clock'
import { companies, companiesOf, companyOfRequest } from '../model/companies'
import { nextSn } from '../model/serials'
import { workOrders } from '../model/workOrders'
import { openSheet, sheets } from '../model/worksheets'
import { registerRecharge } from './orderingRecharge'

/**
 * Counts 365 days flat, 31,536,000 seconds, with no allowance for leap years.
 */
const YEAR_S = 365 * 24 * 3600

type EntranceType = 'sme' | 'oaflow' | 'cyhtmb'

/** What is bought: the catalogue service, and for flows and templates the item itself. */
interface Goods {
  service: Row
  /**
   * Set for 'oaflow' and 'cyhtmb' only; an 'sme' purchase leaves it out, and `fulfil` then writes
   * an empty `more`.
   */
  item?: Row
  type: EntranceType
  /**
   * A negative coin or score price means the goods can't be paid for that way; `confirm` refuses
   * it. Zero is a valid price.
   */
  coin: number
  score: number
  title: string
}

const services = (ctx: SimContext) => ctx.store.table('services')

/**
 * Returns either the goods or a refusal text, so callers must test for a string before using the
 * result.
 */
function goodsOf(ctx: SimContext, type: string, id: string): Goods | string {
  if (type === 'sme') {
    // Templates and flows are excluded because they are sold through the other two types, which
    // also need an item.
    const service = services(ctx).find((s) => String(s.id) === id && s.type === 'sme' && !['template', 'flow'].includes(text(s.family)))
    if (!service) return '服务不存在'
    return { service, type, coin: num(service.coin), score: num(service.score), title: text(service.title) }
  }
  if (type === 'oaflow' || type === 'cyhtmb') {
    // For these types `id` names the item; the service is simply the first one of the matching
    // family.
    const service = services(ctx).find((s) => s.family === (type === 'oaflow' ? 'flow' : 'template'))
    const item = ctx.store.table(type === 'oaflow' ? 'oaflows' : 'templates').find((r) => String(r.id) === id)
    if (!service || !item) return type === 'oaflow' ? '流程不存在' : '模板不存在'
    // `??` lets the item's own price win even when it is 0: an item with coin 0 under a service
    // with coin 30 costs nothing. Only a null or missing price falls back to the service.
    return { service, item, type, coin: num(item.coin ?? service.coin), score: num(item.score ?? service.score), title: text(item.title) }
  }
  return '不支持的订单类型'
}

/** The enterprise that pays, or the refusal shown as a notice (`data` 3, HTML). */
function payingCompany(ctx: SimContext, req: FastifyRequest, u: Row): { company: Row; refusal?: undefined } | { refusal: string } {
  const c = companyOfRequest(ctx, req, u)
  if (!c) {
    // Tells apart a user with no enterprise at all from one whose request names an enterprise he
    // can't buy for.
    const none = companiesOf(ctx, Number(u.id)).length === 0
    return { refusal: none ? '<p>您还没有企业，请先在<b>我的</b>页面添加企业。</p>' : '<p>您不是该企业的成员，不能为其购买服务。</p>' }
  }
  if (num(c.status) !== 1) {
    // The name is escaped because the refusal is shown as HTML.
    return { refusal: `<p>企业 <b>${escapeHtml(text(c.name))}</b> 尚未完成认证。</p><p>完成企业认证后即可购买律师服务。</p>` }
  }
  return { company: c }
}

function entranceOf(g: Goods, c: Row, u: Row): Row {
  // `id` is the service's even when an item is bought, while title, subtitle and prices may come
  // from the item. The coin balance belongs to the enterprise, the score balance to the user.
  const s = g.service
  return {
    id: s.id,
    dest1: text(s.dest1),
    type: g.type,
    title: g.title,
    subtitle: text(g.item?.subtitle ?? s.subtitle),
    coin: g.coin,
    score: g.score,
    thumbnail: text(s.thumbnail),
    blance_coin: num(c.coin),
    blance_score: num(u.score),
    need_oa: num(s.need_oa),
    ...(s.original_coin !== undefined ? { original_coin: num(s.original_coin) } : {}),
  }
}

/** Work-order fields by service family: number prefix, information form, and what `more` names. */
const FAMILY: Record<string, { prefix: string; oa_url: string; needOa: number }> = {
  drafting: { prefix: 'HTQC', oa_url: 'htqc', needOa: 1 },
  review: { prefix: 'HTSC', oa_url: '', needOa: 1 },
  letter: { prefix: 'LSHJ', oa_url: 'lshj', needOa: 1 },
  steward: { prefix: 'FWGJ', oa_url: '', needOa: 1 },
  annualCounsel: { prefix: 'CNGW', oa_url: '', needOa: 0 },
  smartCounsel: { prefix: 'ZNGW', oa_url: '', needOa: 0 },
  template: { prefix: 'CYMB', oa_url: '', needOa: 0 },
  flow: { prefix: 'ZNWS', oa_url: '', needOa: 0 },
  litigation: { prefix: 'SSZC', oa_url: 'sszc', needOa: 1 },
  special: { prefix: 'XMZX', oa_url: 'xmzx', needOa: 1 },
  issuing: { prefix: 'FLSH', oa_url: 'flsh', needOa: 1 },
}

/** Debits, records the order and answers its `sn`, or `wid` for the services handled in the chat. */
function fulfil(ctx: SimContext, g: Goods, pay: 'coin' | 'score', u: Row, c: Row): Row {
  // Relies on `confirm` having checked the price and balance. Neither function awaits anything, so
  // no other request can run between that check and the debit.
  const family = text(g.service.family)
  // A family missing from the table still gets an order, numbered with 'SELF' and requiring the
  // information form flag.
  const f = FAMILY[family] ?? { prefix: 'SELF', oa_url: '', needOa: 1 }
  // A flow item may bring its own number prefix; an empty one falls back to the family's.
  const prefix = family === 'flow' ? text(g.item?.prefix) || f.prefix : f.prefix
  const price = pay === 'coin' ? g.coin : g.score
  if (pay === 'coin') c.coin = num(c.coin) - price
  else u.score = num(u.score) - price
  const sn = nextSn(ctx, prefix)
  const goodsTitle = family === 'template' || family === 'flow' ? g.title : text(g.service.title)
  // The payment side that wasn't used holds -1, which keeps it distinct from a free purchase: 30
  // coins gives `pay_coin` 30 and `pay_score` -1.
  const order: Row = {
    id: ctx.store.nextId('work_orders'),
    uid: Number(u.id),
    order_sn: sn,
    goods_title: goodsTitle,
    company_id: num(c.id),
    company_name: text(c.name),
    user_name: text(u.user_nickname),
    sub_status: 'select',
    calc_status: '',
    need_oa: f.needOa,
    oa_url: f.oa_url,
    more: g.item ? JSON.stringify({ other_id: g.item.id }) : '[]',
    create_time: nowS(),
    pay_score: pay === 'score' ? price : -1,
    pay_coin: pay === 'coin' ? price : -1,
    pj_score: 0,
    pj_text: '',
  }
  workOrders(ctx).push(order)
  // The same order is also kept under its number, in the order of confirmation; the control API's
  // order list reads from here.
  kvMap<Row>(ctx.store, 'ordersMade').set(sn, order)
  if (family === 'annualCounsel' || family === 'smartCounsel') {
    const key = family === 'annualCounsel' ? 'cnflgw_end' : 'znflgw_end'
    // Extends from the later of the current expiry and now. With 100 days left, a purchase gives
    // 465 days; a lapsed or never bought term gives 365 days from now.
    c[key] = Math.max(num(c[key]), nowS()) + YEAR_S
  }
  // These two families are handled in the chat. The sheet is opened after the order exists because
  // it carries the order number; its id is then written back to the order, linking both ways.
  if (family === 'review' || family === 'steward') {
    const type = family === 'steward' ? 'FWGJ' : 'HTSC'
    const wid = num(openSheet(ctx, { uid: Number(u.id), type, title: goodsTitle, company_id: num(c.id), order_sn: sn }).id)
    order.wid = wid
    return { wid: String(wid) }
  }
  return { sn }
}

/**
 * Every check comes before `fulfil`, so a refused purchase changes no balance and creates no
 * order.
 */
function confirm(ctx: SimContext, req: FastifyRequest, u: Row, type: string, id: string, pay: string) {
  if (pay !== 'coin' && pay !== 'score') return fail('支付方式错误')
  const g = goodsOf(ctx, type, id)
  if (typeof g === 'string') return fail(g)
  const paying = payingCompany(ctx, req, u)
  if (paying.refusal !== undefined) return fail(paying.refusal, 0, 3)
  const c = paying.company
  const price = pay === 'coin' ? g.coin : g.score
  const balance = pay === 'coin' ? num(c.coin) : num(u.score)
  // Must precede the balance test: with price -1 and balance 0, `0 < -1` is false, and the debit
  // would raise the balance to 1.
  if (price < 0) return fail(pay === 'coin' ? '该服务不支持金币支付' : '该服务不支持积分支付')
  if (balance < price) return fail(pay === 'coin' ? '金币余额不足' : '积分余额不足')
  return ok(fulfil(ctx, g, pay, u, c), '下单成功')
}

const routes: AreaRoutes = (app, ctx) => {
  app.get<{ Params: { type: string; id: string } }>('/api/user/app_order/orderEntrance/type/:type/id/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { type, id } = req.params
    // Goods are checked before the enterprise, as in `confirm`. The balance isn't tested here,
    // only reported, so the entrance opens even when the user can't afford the goods.
    const g = goodsOf(ctx, type, id)
    if (typeof g === 'string') return fail(g)
    const paying = payingCompany(ctx, req, u)
    if (paying.refusal !== undefined) return fail(paying.refusal, 0, 3)
    return ok(entranceOf(g, paying.company, u), '获取成功')
  })

  // In the flow and template paths `:id` sits at `other_id`, so it is the item's id; the fixed
  // number in the path is never read. Naming the parameter alike lets one handler serve the three.
  const confirmations: [string, EntranceType][] = [
    ['/api/user/app_order/confirmOrder/id/:id/pay/:pay/type/sme', 'sme'],
    ['/api/user/app_order/confirmOrder/id/45/other_id/:id/pay/:pay/type/oaflow', 'oaflow'],
    ['/api/user/app_order/confirmOrder/id/44/pay/:pay/type/cyhtmb/other_id/:id', 'cyhtmb'],
  ]
  for (const [path, type] of confirmations) {
    app.get<{ Params: { id: string; pay: string } }>(path, async (req, reply) => {
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      const { id, pay } = req.params
      return confirm(ctx, req, u, type, id, pay)
    })
  }

  // The legal steward: its work sheet once the paying enterprise bought it (code 1), else code 2.
  app.get('/api/user/app_order/fwgj/type/FWGJ/api/1', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const paying = payingCompany(ctx, req, u)
    if (paying.refusal !== undefined) return fail(paying.refusal, 0, 3)
    // Matches by enterprise, not by user, so a colleague gets the same sheet as the member who
    // bought the steward. It is the kind of sheet `fulfil` opens for that family.
    const sheet = sheets(ctx).find((w) => w.type === 'FWGJ' && num(w.company_id) === num(paying.company.id))
    return sheet ? ok(String(sheet.id), '获取成功') : fail('您的企业尚未开通法务管家', 2)
  })

  // Control API: balances. Body {company?, coin?, uid?, score?}; the query of GET names what to read.
  app.post('/__sim/ordering/balance', async (req) => {
    const b = bodyOf(req)
    // The coin and score halves are independent, and each needs both of its fields. An unknown id
    // changes nothing and the answer is still ok.
    if (b.company !== undefined && b.coin !== undefined) {
      const c = companies(ctx).find((x) => String(x.id) === String(b.company))
      if (c) c.coin = num(b.coin)
    }
    if (b.uid !== undefined && b.score !== undefined) {
      const u = ctx.store.table('users').find((x) => String(x.id) === String(b.uid))
      if (u) u.score = num(b.score)
    }
    return { ok: true }
  })
  app.get<{ Querystring: { company?: string; uid?: string } }>('/__sim/ordering/balance', async (req) => {
    const q = req.query
    // Without a query, enterprise 2001 and user 1001 are read; an id that matches nothing yields
    // null instead of a number.
    const c = companies(ctx).find((x) => String(x.id) === String(q.company ?? '2001'))
    const u = ctx.store.table('users').find((x) => String(x.id) === String(q.uid ?? '1001'))
    return { coin: c ? num(c.coin) : null, score: u ? num(u.score) : null }
  })

  // Control API: the work orders confirmed since the reset (oldest first).
  app.get('/__sim/ordering/orders', async () => [...kvMap<Row>(ctx.store, 'ordersMade').values()])

  // The flow pages' links back into the app: the app closes the page as it arrives there.
  for (const path of ['/close.html', '/pay.html', '/signed.html']) {
    // `BACK_TO_APP` is declared further down, which works because the handler reads it only when a
    // request arrives, after the module has finished loading.
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(BACK_TO_APP))
  }

  // The risk report the flow page links is the knowledge routes' (its order's owner only).

  registerRecharge(app, ctx)
}

const BACK_TO_APP =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>返回应用</title><link rel="stylesheet" href="/portal/xie_yi/page.css"></head><body><h1 id="page">正在返回应用…</h1></body></html>'

export default routes
