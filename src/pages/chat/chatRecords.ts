// What the chat keeps and what the server sends it, read leniently: a field may come
// as a number or a text, a content may not be JSON at all.
import { objectOf, textOf, type NumOrText } from '@/core/records'
import { formatDateTime } from '@/core/formatDateTime'

/** One entry of the chat list: the server's, a pushed one, or one the chat made itself. */
export interface ChatRow {
  id?: NumOrText
  /** "oa" the agent; "m" the user; the rest are the chat's own marker rows. */
  m_from: string
  /** The JSON text of a ChatContent. */
  content: string
  timestamp: string
  confirm_timestamp?: string
  cid?: string
  /** The whole envelope of a message sent from here, kept for a resend. */
  s?: string
  /** "0" sending, "1" sent, "2" failed, "9" the failure notice of a send. */
  st?: string
  uuid?: string
  wid?: string
}

export interface ChatContent {
  action: string
  data: Record<string, unknown>
}

export interface WorkSheet {
  wid: string
  cat: string
  companyName: string
  wcode: string
  unread_number: number
  history_list: ChatRow[]
  confirm_list: ChatRow[]
}

/** An order of the agent, its fields as texts. */
export interface KefuOrder {
  oid: string
  code: string
  /** "0" unpaid, "1" paid, "2" closed; any other can be paid. */
  status: string
  timeout: string
  pay_timestamp: string
  /** Undefined while the order was never closed (absent, null or "null"). */
  close_timestamp: string | undefined
  timestamp: string
  /** The JSON text whose `data.data` holds `price` and `desc`, read into the two below. */
  content: string
  price: string
  desc: string
}

/** What an upload answers; the message of the picture or file copies these as they come, present or not. */
export interface UploadedFile {
  name?: unknown
  preview_url?: unknown
  url?: unknown
}

export type Obj = Record<string, unknown>

export const isObj = (v: unknown): v is Obj => objectOf(v) !== undefined

/** A value shown as text: absent and null read as the empty text, objects as nothing. */
export const str = textOf

export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The row's content as {action, data}; undefined when it is not such an object. */
export function contentOf(row: { content?: unknown }): ChatContent | undefined {
  const c = isObj(row.content) ? row.content : parseJson(row.content)
  if (!isObj(c) || !isObj(c.data)) return undefined
  return { action: str(c.action), data: c.data }
}

/** The local time as the chat writes it: yyyy-MM-dd HH:mm:ss. */
export const nowText = (): string => formatDateTime(Date.now())

/** A row of the server (history or confirm list), with its texts as texts. */
export function rowOf(v: unknown): ChatRow | undefined {
  if (!isObj(v)) return undefined
  const row: ChatRow = {
    ...(v as Obj),
    m_from: str(v.m_from),
    content: typeof v.content === 'string' ? v.content : JSON.stringify(v.content ?? null),
    timestamp: str(v.timestamp),
  }
  if ('confirm_timestamp' in v) row.confirm_timestamp = v.confirm_timestamp == null ? 'null' : String(v.confirm_timestamp)
  if ('cid' in v) row.cid = str(v.cid)
  return row
}

const rows = (v: unknown): ChatRow[] => (Array.isArray(v) ? v.map(rowOf).filter((r): r is ChatRow => r !== undefined) : [])

export function worksheetOf(v: unknown): WorkSheet | undefined {
  if (!isObj(v) || str(v.wid) === '') return undefined
  const unread = Number(v.unread_number)
  return {
    wid: str(v.wid),
    cat: str(v.cat),
    companyName: str(v.companyName),
    wcode: str(v.wcode),
    unread_number: Number.isFinite(unread) && unread > 0 ? Math.trunc(unread) : 0,
    history_list: rows(v.history_list),
    confirm_list: rows(v.confirm_list),
  }
}

export function worksheetsOf(data: unknown): WorkSheet[] {
  const list = isObj(data) ? data.worksheet_list : undefined
  return Array.isArray(list) ? list.map(worksheetOf).filter((w): w is WorkSheet => w !== undefined) : []
}

export function historyOf(data: unknown): ChatRow[] | undefined {
  return Array.isArray(data) ? rows(data) : undefined
}

/** An order of `order_list`; an entry that is not an object is none. */
export function orderOf(v: unknown): KefuOrder | undefined {
  if (!isObj(v)) return undefined
  const c = parseJson(v.content)
  const d = isObj(c) && isObj(c.data) && isObj(c.data.data) ? c.data.data : {}
  const closed = v.close_timestamp == null || str(v.close_timestamp) === 'null' ? undefined : str(v.close_timestamp)
  return {
    oid: str(v.oid),
    code: str(v.code),
    status: str(v.status),
    timeout: str(v.timeout),
    pay_timestamp: str(v.pay_timestamp),
    close_timestamp: closed,
    timestamp: str(v.timestamp),
    content: str(v.content),
    price: str(d.price),
    desc: str(d.desc),
  }
}

/** The orders of a reply; without `order_list` there are none. */
export function ordersOf(data: unknown): KefuOrder[] {
  const list = isObj(data) ? data.order_list : undefined
  return Array.isArray(list) ? list.map(orderOf).filter((o): o is KefuOrder => o !== undefined) : []
}

/** An upload's answer; a success without an object names nothing. */
export function uploadedOf(data: unknown): UploadedFile {
  const d = isObj(data) ? data : {}
  return { name: d.name, preview_url: d.preview_url, url: d.url }
}
