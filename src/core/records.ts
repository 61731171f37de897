// Records the server sends. Fields that arrive as a number or a text are typed as both.

export type NumOrText = number | string

export interface ApiReply<T = unknown> {
  code: NumOrText
  msg: string
  data?: T
}

/** The failure reply and the cancel reply have this shape. */
export type LocalReply = { code: 0; msg: string }

export function isOk(reply: unknown): reply is ApiReply {
  return typeof reply === 'object' && reply !== null && String((reply as ApiReply).code) === '1'
}

/** The `msg` of a reply, or the given fallback. */
export function msgOf(reply: unknown, fallback = '请求失败!'): string {
  if (typeof reply === 'object' && reply !== null) {
    const m = (reply as ApiReply).msg
    if (typeof m === 'string' && m) return m
  }
  return fallback
}

export interface Enterprise {
  id: NumOrText
  name: string
  status: NumOrText
  vip: NumOrText
  coin: NumOrText
  admin: NumOrText
  recharge_count: NumOrText
  member_count: NumOrText
  identifier: string
  person: string
  address: string
  telephone: string
  email: string
  /** End of the annual counsel, seconds since the epoch (0: none). */
  cnflgw_end?: NumOrText
  /** End of the smart counsel, seconds since the epoch (0: none). */
  znflgw_end?: NumOrText
}

/** The enterprise list's `data`: its records and the default enterprise's id (0 when none is sent). */
export interface EnterpriseList {
  list: Enterprise[]
  select: number
  /** `data` was no map or an empty one: the Me tab then shows no count. */
  blank: boolean
}

/** A recharge of an enterprise: credited (no `goods_title`) or ordered and not yet credited. */
export interface RechargeRecord {
  order_sn: string
  /** Null or absent on a credited recharge; what was ordered on an unpaid one. */
  goods_title?: string | null
  user_nickname: string
  user_name: string
  /** Seconds since the epoch. */
  create_time?: NumOrText
  coin?: NumOrText
  /** Yuan, shown as delivered. */
  money?: NumOrText
  /** "yhk" for a bank transfer. */
  payment_name: string
  company_id?: NumOrText
  /** "0" while not yet invoiced. */
  invoice?: NumOrText
  /** The record's key in an invoice request. */
  action?: NumOrText
}

/** A member of an enterprise. */
export interface EnterpriseMember {
  uid: NumOrText
  /** The administrator's user id, on every row. */
  admin: NumOrText
  /** An absolute address or an uploaded file's path. */
  avatar: string
  user_nickname: string
}

export interface WorkOrder {
  order_sn: string
  goods_title?: string
  company_name?: string
  user_name?: string
  sub_status?: NumOrText
  calc_status?: NumOrText
  need_oa?: NumOrText
  oa_url?: string
  more?: unknown
  create_time?: NumOrText
  pay_score?: NumOrText
  pay_coin?: NumOrText
  pj_score?: NumOrText
}

/** Reads a whole number from a field that may be a number or a text; NaN stays out. */
export function intOf(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** An article of the list replies; `more` is a JSON text of {thumbnail} there, an object in a single read. */
export interface Article {
  id: NumOrText
  post_title?: string
  post_source?: string
  post_excerpt?: string
  post_content?: string
  post_hits?: NumOrText
  comment_count?: NumOrText
  published_time?: NumOrText
  post_like?: NumOrText
  post_favorites?: NumOrText
  post_forward?: NumOrText
  more?: unknown
}

/** A scalar field as text; absent, null and objects read as the empty text. */
export function textOf(v: unknown): string {
  return v == null || typeof v === 'object' ? '' : String(v)
}

/** A decoded JSON object (not an array), or undefined. */
export function objectOf(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

/** The objects of a list; anything else in it, or a value that is no list, gives none. */
export function objectsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => objectOf(r) !== undefined) : []
}

/** A reply with code "1" whose `data` its decoder accepted. */
export interface Ok<T> {
  ok: true
  data: T
  code: string
  msg: string
}

/** Any other reply; `reply` is the one that came, for `isLocalReply` and the toast. */
export interface Refused {
  ok: false
  code: string
  msg: string
  /** Code "1", but `data` was not what the endpoint sends. */
  malformed?: true
  reply: unknown
}

export type Decoded<T> = Ok<T> | Refused

/** Reads a reply's `data` into a record, or answers undefined when it is not one. */
export type Decoder<T> = (data: unknown) => T | undefined

/** Splits a reply into its typed record or a refusal; never throws. */
export function decode<T>(reply: unknown, decoder: Decoder<T>): Decoded<T> {
  const r = objectOf(reply)
  const code = textOf(r?.code)
  const msg = typeof r?.msg === 'string' ? r.msg : ''
  if (code !== '1') return { ok: false, code, msg, reply }
  const data = decoder(r?.data)
  if (data === undefined) return { ok: false, code, msg, malformed: true, reply }
  return { ok: true, data, code, msg }
}

/** For replies whose `data` nobody reads: any is taken. */
export const anyData: Decoder<null> = () => null

/** A scalar `data` as text (an id, a flag); absent reads as the empty text. */
export const dataText: Decoder<string> = (data) => textOf(data)
