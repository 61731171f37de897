// Coin recharges of the enterprises. An order is kept in the shape of the enterprise's
// transaction record: once credited (`paid`) it is one, and an invoice request marks its `invoice`.
import type { SimContext } from '../context'
import type { Row } from '../store'
import { num, text } from '../fields'
import { escapeHtml } from '../html'
import { nowS } from './clock'
import { nextSn } from './serials'

export const RECHARGE_ORDERS = 'recharge_orders'

export const rechargeOrders = (ctx: SimContext) => ctx.store.table(RECHARGE_ORDERS)

/** Adds an unpaid order of `company` by `user`; `fields` add to or override the defaults. */
export function addRechargeOrder(ctx: SimContext, user: Row, company: Row, fields: Row): Row {
  const id = ctx.store.nextId(RECHARGE_ORDERS)
  const order: Row = {
    id,
    order_sn: nextSn(ctx, 'CZ'),
    goods_title: '',
    company_id: num(company.id),
    uid: num(user.id),
    user_nickname: text(user.user_nickname),
    user_name: text(user.name) || text(user.user_nickname),
    paid: false,
    invoice: '0',
    create_time: nowS(),
    ...fields,
    action: String(id),
  }
  rechargeOrders(ctx).push(order)
  return order
}

/** Credits an enterprise with the coins of one recharge. */
export function creditCompany(company: Row, coin: number): void {
  company.coin = num(company.coin) + coin
  company.recharge_count = num(company.recharge_count) + 1
}

/** What a bank-transfer order tells the payer. */
export function transferHtml(order: Row, c: Row): string {
  return [
    '<h3>请通过对公账户转账完成充值</h3>',
    `<p>订单号：<b>${escapeHtml(text(order.order_sn))}</b></p>`,
    `<p>付款企业：${escapeHtml(text(c.name))}</p>`,
    `<p>转账金额：<b>¥${escapeHtml(text(order.money))}</b>（${num(order.coin)} 金币）</p>`,
    '<p>收款户名：澄岚舟法律服务有限公司<br>开户银行：招商银行上海张江支行<br>银行账号：1219 0000 0000 0000</p>',
    '<p>转账时请在备注中填写订单号，到账后金币将自动充入企业账户。</p>',
  ].join('')
}
