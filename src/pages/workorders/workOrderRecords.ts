// What the work-order lists and the detail share: the status and payment texts, the
// classes of product orders by number prefix, the buttons of a row and the
// information form an order asks for. All pure.
import { objectOf, textOf, type Decoder, type WorkOrder } from '@/core/records'

/** A work order as the server sent it: every field may be missing. */
export type Order = Partial<WorkOrder>

/**
 * A page of a work-order list; a missing or non-list `orderList` is an empty page and
 * rows that are not objects are left out. The texts a card shows are read as texts.
 */
export function orderRowsOf(data: unknown): WorkOrder[] {
  const list = objectOf(data)?.orderList
  if (!Array.isArray(list)) return []
  const rows: WorkOrder[] = []
  for (const r of list) {
    const o = objectOf(r)
    if (o)
      rows.push({
        ...o,
        order_sn: textOf(o.order_sn),
        goods_title: textOf(o.goods_title),
        company_name: textOf(o.company_name),
        user_name: textOf(o.user_name),
      })
  }
  return rows
}

/** A line of the confirmation sheet. */
export interface ConfirmLine {
  key: string
  val: string
}

/** An order of the agent, for the detail's second tab. */
export interface AgentOrder {
  code: string
  /** The price inside `content`; the empty text when it has none. */
  price: string
  timestamp: string
  /** "0" to pay, "1" paid, "2" cancelled; other codes have no text. */
  status: string
}

/** The detail of one work order. */
export interface OrderDetail {
  order: Order
  kefuOrder: AgentOrder[]
  confirm: ConfirmLine[]
}

/** The price of an agent's order: `content` is a JSON text holding `data.data.price`. */
function priceOf(content: unknown): string {
  try {
    return textOf(objectOf(objectOf(objectOf(JSON.parse(textOf(content)))?.data)?.data)?.price)
  } catch {
    return ''
  }
}

const rowsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map((r) => objectOf(r) ?? {}) : [])

/**
 * The detail; none without an `order` object. Lists that are not lists (the
 * server's "" for no sheet) are empty, and their rows that are not objects are blank rows.
 */
export const orderDetailOf: Decoder<OrderDetail> = (data) => {
  const d = objectOf(data)
  const order = objectOf(d?.order)
  if (!order) return undefined
  return {
    order: order as Order,
    kefuOrder: rowsOf(d?.kefuOrder).map((r) => ({
      code: textOf(r.code),
      price: priceOf(r.content),
      timestamp: textOf(r.timestamp),
      status: textOf(r.status),
    })),
    confirm: rowsOf(d?.confirm).map((l) => ({ key: textOf(l.key), val: textOf(l.val) })),
  }
}

const STATUS_LABELS: [string, string][] = [
  ['close', '已完成'],
  ['cancel', '已取消'],
  ['select', '进行中'],
  ['processing', '进行中'],
  ['unprepay', '待预付'],
  ['unpay', '待付款'],
  // One leading blank: the tail of "unpay unconfirm".
  [' unconfirm', '待确认'],
  ['unpay unconfirm', '待付款与确认'],
]

/** The label of a work order's status code; anything outside the table is "已结束". */
export function _getOrderStatus(code: unknown): string {
  const c = textOf(code)
  return STATUS_LABELS.find(([k]) => k === c)?.[1] ?? '已结束'
}

/** A number field (a number or a numeric text); undefined when it holds none. */
function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** -1, and a value that is no number, mean "not paid that way". */
const paid = (v: unknown): number | undefined => {
  const n = numberOf(v)
  return n === undefined || n === -1 ? undefined : n
}

/** "总计 20 积分， 300 金币"; the empty text when neither points nor coins were paid. */
export function _getOrderPay(score: unknown, coin: unknown): string {
  const s = paid(score)
  const c = paid(coin)
  if (s === undefined && c === undefined) return ''
  let text = '总计'
  if (s !== undefined) text += ' ' + String(s) + ' 积分'
  if (s !== undefined && c !== undefined) text += '，'
  if (c !== undefined) text += ' ' + String(c) + ' 金币'
  return text
}

/** An order of an online product (template, flow, report): `need_oa` is the number 0. */
export function isProductOrder(o: Order): boolean {
  return numberOf(o.need_oa) === 0
}

/** Not rated while `pj_score` is the number 0; anything else counts as rated. */
export function isRated(o: Order): boolean {
  return numberOf(o.pj_score) !== 0
}

const isClose = (v: unknown) => textOf(v) === 'close'

/** A product order is finished once `sub_status` or `calc_status` is "close". */
export function isFinished(o: Order): boolean {
  return isClose(o.sub_status) || isClose(o.calc_status)
}

/** `more` as the server's text; an already decoded value is written back as JSON. */
export function moreText(more: unknown): string {
  if (typeof more === 'string') return more
  if (more == null) return ''
  try {
    return JSON.stringify(more) ?? ''
  } catch {
    return ''
  }
}

/** `more` decoded as a JSON object; undefined for "[]", other values and bad JSON. */
export function moreObject(more: unknown): Record<string, unknown> | undefined {
  if (typeof more !== 'string') return objectOf(more)
  try {
    return objectOf(JSON.parse(more))
  } catch {
    return undefined
  }
}

/** The information form is still to be filled in. */
export function isCollectionDue(o: Order): boolean {
  return moreText(o.more) === '[]' && textOf(o.oa_url) !== ''
}

const sn = (o: Order) => textOf(o.order_sn)
const hasPrefix = (o: Order, ...prefixes: string[]) => prefixes.some((p) => sn(o).startsWith(p))

/** Orders whose product the app cannot continue. */
export const isSelfService = (o: Order) => hasPrefix(o, 'SELF', 'ZNGW')
export const isTemplate = (o: Order) => hasPrefix(o, 'CYMB')

/** The caption of a product order's action button; undefined when it has none. */
export function productCaption(o: Order): string | undefined {
  if (!isFinished(o)) return hasPrefix(o, 'FXDW') ? undefined : '继续'
  if (hasPrefix(o, 'CYMB')) return '下载模版'
  if (hasPrefix(o, 'FXDW')) return '查看报告'
  if (hasPrefix(o, 'ZNWS', 'ZNHJ')) return '下载报告'
  if (isSelfService(o)) return undefined
  return ''
}

export type RowButton =
  | { kind: 'detail'; caption: '查看工单' }
  | { kind: 'action'; caption: string }
  | { kind: 'collect'; caption: '待采集' }
  | { kind: 'lawyer'; caption: '联系律师' }
  | { kind: 'rating'; caption: '评价' | '已评价' }

const DETAIL: RowButton = { kind: 'detail', caption: '查看工单' }
const rating = (o: Order): RowButton => ({ kind: 'rating', caption: isRated(o) ? '已评价' : '评价' })

/** The buttons of a row of the user's own list, left to right. */
export function _getButton(o: Order): RowButton[] {
  if (isProductOrder(o)) {
    const caption = productCaption(o)
    const buttons: RowButton[] = [DETAIL]
    if (caption !== undefined) buttons.push({ kind: 'action', caption })
    if (isFinished(o)) buttons.push(rating(o))
    return buttons
  }
  if (isClose(o.sub_status)) return [DETAIL, rating(o)]
  if (isCollectionDue(o)) return [DETAIL, { kind: 'collect', caption: '待采集' }]
  return [DETAIL, { kind: 'lawyer', caption: '联系律师' }]
}

/** The bottom bar of the detail for a loaded order: undefined for none. */
export function _getBtm(m: Order | undefined): '待采集' | '联系律师' | undefined {
  if (!m || Object.keys(m).length === 0) return undefined
  if (isProductOrder(m) || isClose(m.sub_status)) return undefined
  return isCollectionDue(m) ? '待采集' : '联系律师'
}

export type InfoForm =
  | { screen: 'ContractInfoPage' | 'LawletterInfoPage'; props: { title: string; orderSn: string } }
  | { screen: 'AppealPage' | 'LawyerCopPage' | 'LawletterInfoAIPage'; props: { orderSn: string } }

/** The information form `oa_url` names, with the order's arguments; undefined for any other code. */
export function infoFormOf(o: Order): InfoForm | undefined {
  const title = textOf(o.goods_title)
  const orderSn = sn(o)
  switch (textOf(o.oa_url)) {
    case 'htqc':
      return { screen: 'ContractInfoPage', props: { title: title.split('合同起草-').join(''), orderSn } }
    case 'lshj':
      return { screen: 'LawletterInfoPage', props: { title: title.split('律师函-').join(''), orderSn } }
    case 'sszc':
      return { screen: 'AppealPage', props: { orderSn } }
    case 'xmzx':
      return { screen: 'LawyerCopPage', props: { orderSn } }
    case 'flsh':
      return { screen: 'LawletterInfoAIPage', props: { orderSn } }
    default:
      return undefined
  }
}
