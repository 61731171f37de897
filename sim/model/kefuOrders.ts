// The agent's orders in a work sheet, which the user pays in the chat.
import type { SimContext } from '../context'
import type { Row } from '../store'

export const kefuOrders = (ctx: SimContext) => ctx.store.table('kefu_orders')

/** An agent's order as the chat and the work-order detail list it. */
export function kefuOrderOut(o: Row): Row {
  const content = JSON.stringify({ action: 'createOrder', data: { wid: String(o.wid), data: { price: o.price, desc: o.desc } } })
  return {
    oid: o.oid,
    code: o.code,
    status: String(o.status),
    timeout: o.timeout,
    pay_timestamp: o.pay_timestamp ?? '',
    close_timestamp: o.close_timestamp ?? null,
    timestamp: o.timestamp,
    content,
  }
}
