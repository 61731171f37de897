// Work orders: what a user bought, its state, and the work sheet it is handled in.
import type { SimContext } from '../context'
import type { Row } from '../store'
import { num, text } from '../fields'
import { nowS } from './clock'
import { nextSn } from './serials'
import { openSheet } from './worksheets'

export const workOrders = (ctx: SimContext) => ctx.store.table('work_orders')

/** The status codes each server tab lists; tab 1 lists all. */
const TAB_STATUSES: Record<number, string[] | undefined> = {
  1: undefined,
  2: ['unpay', 'unpay unconfirm'],
  3: [' unconfirm', 'unpay unconfirm'],
  4: ['select', 'processing'],
  5: ['close'],
}

export function inTab(o: Row, tab: number): boolean {
  const statuses = TAB_STATUSES[tab]
  return !statuses || statuses.includes(text(o.sub_status))
}

/** The Me tab's counters: orders waiting for confirmation, for payment, and all of them. */
export function workOrderCounts(ctx: SimContext, uid: number): { unconfirm: number; unpay: number; total: number } {
  const own = workOrders(ctx).filter((o) => num(o.uid) === uid)
  return {
    unconfirm: own.filter((o) => inTab(o, 3)).length,
    unpay: own.filter((o) => inTab(o, 2)).length,
    total: own.length,
  }
}

/** What a work order was bought for: the flow or template its `more` names, or the empty text. */
export function otherIdOf(order: Row): string {
  try {
    const more: unknown = typeof order.more === 'string' ? JSON.parse(order.more) : order.more
    return more && typeof more === 'object' ? text((more as Row).other_id) : ''
  } catch {
    return ''
  }
}

/** The order's conversation with the legal customer service, opened with the order. */
export function orderSheetOf(ctx: SimContext, order: Row): string {
  if (order.wid != null && order.wid !== '') return String(order.wid)
  const sheet = openSheet(ctx, {
    uid: Number(order.uid),
    type: text(order.oa_url).toUpperCase() || 'GD',
    title: text(order.goods_title),
    order_sn: order.order_sn,
    company_id: order.company_id ?? 0,
  })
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
    order_sn: nextSn(ctx, 'GD'),
    goods_title: '',
    company_id: company ? Number(company.id) : 0,
    company_name: company ? text(company.name) : '',
    user_name: text(user.user_nickname),
    sub_status: 'processing',
    calc_status: '',
    need_oa: 1,
    oa_url: '',
    more: '[]',
    create_time: nowS(),
    pay_score: -1,
    pay_coin: -1,
    pj_score: 0,
    pj_text: '',
    info: null,
    ...fields,
  }
  workOrders(ctx).push(order)
  orderSheetOf(ctx, order)
  return order
}
