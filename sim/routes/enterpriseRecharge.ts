// The enterprise screen's unpaid recharges: the caller's open orders from the
// ordering area's order store, the transfer details of a bank-transfer order,
// and cancelling an order that is neither paid nor cancelled.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { num, text } from '../fields'
import { companies, companiesOf } from '../model/companies'
import { rechargeOrders, transferHtml } from '../model/recharges'
const isOpen = (o: Row) => !o.paid && !o.cancelled

/** An open order as the records tab reads it: what was ordered, who ordered it, and the channel's code. */
function unpaidView(o: Row): Row {
  return {
    order_sn: o.order_sn,
    goods_title: `充值${num(o.coin)}金币`,
    user_name: text(o.user_name),
    user_nickname: text(o.user_nickname),
    create_time: num(o.create_time),
    coin: num(o.coin),
    money: o.money,
    payment_name: text(o.channel),
    company_id: num(o.company_id),
  }
}

type BySn = { Params: { sn: string } }

export function registerRechargeRecords(app: FastifyInstance, ctx: SimContext): void {
  /** The caller's own order of that number. */
  const hisOrder = (uid: number, sn: string) => rechargeOrders(ctx).find((o) => text(o.order_sn) === sn && num(o.uid) === uid)

  // All his enterprises' open orders, whatever enterprise the path names.
  app.get('/api/user/company/getUnpayRecharge/cid/:cid/api/1', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const mine = companiesOf(ctx, Number(u.id)).map((c) => num(c.id))
    const list = rechargeOrders(ctx)
      .filter((o) => num(o.uid) === Number(u.id) && mine.includes(num(o.company_id)) && isOpen(o) && text(o.channel) !== 'apple')
      .map(unpaidView)
    return ok(list, '获取成功')
  })

  app.get<BySn>('/api/user/company/wdqy_yhk/sn/:sn', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const o = hisOrder(Number(u.id), req.params.sn)
    const c = o && companies(ctx).find((x) => num(x.id) === num(o.company_id))
    if (!o || !c || text(o.channel) !== 'yhk') return fail('订单不存在')
    return ok(transferHtml(o, c), '获取成功')
  })

  app.get<BySn>('/api/user/company/cancel/sn/:sn', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const o = hisOrder(Number(u.id), req.params.sn)
    if (!o) return fail('订单不存在')
    if (!isOpen(o)) return fail('订单已处理，无法取消')
    o.cancelled = true
    return ok(null, '已取消')
  })

  // Control API: put recharge orders into the ordering area's store.
  app.post<{ Body: Row | Row[] }>('/__sim/enterprise/orders', async (req) => {
    const rows = Array.isArray(req.body) ? req.body : [req.body]
    for (const r of rows) rechargeOrders(ctx).push({ id: ctx.store.nextId('recharge_orders'), paid: false, invoice: '0', ...r })
    return rechargeOrders(ctx)
  })
}
