// The users' system notices. Areas add them with addNotice and say with onNoticeAccepted
// what accepting one of their requests does; the message centre's routes list and answer them.
import type { SimContext } from '../context'
import type { Row } from '../store'
import { num } from '../fields'
import { serverTime } from './clock'

/** The system notices of every user: `type` 0 plain, 1 a request to accept or reject, 3 the annual counsel. */
export const notices = (ctx: SimContext) => ctx.store.table('notices')

/** What accepting a request of a kind does; answers a refusal's text, or undefined when done. */
export type NoticeAction = (notice: Row) => string | undefined

const acceptActions = new WeakMap<SimContext, Map<string, NoticeAction>>()

/** Registers what accepting a request of `kind` does, for one simulator. */
export function onNoticeAccepted(ctx: SimContext, kind: string, action: NoticeAction): void {
  let m = acceptActions.get(ctx)
  if (!m) acceptActions.set(ctx, (m = new Map()))
  m.set(kind, action)
}

/** What accepting a request of `kind` does, if an area said so. */
export const acceptActionOf = (ctx: SimContext, kind: string): NoticeAction | undefined => acceptActions.get(ctx)?.get(kind)

export interface NewNotice {
  uid: number
  /** 0 plain (default), 1 request, 3 annual counsel. */
  type?: number
  title: string
  /** What accepting a request does: "invitation" makes the user a member of `company_id`. */
  kind?: string
  company_id?: number
  from_uid?: number
  timestamp?: string
}

/** Adds an unread notice for a user and answers its row. */
export function addNotice(ctx: SimContext, n: NewNotice): Row {
  const row: Row = {
    id: ctx.store.nextId('notices'),
    uid: num(n.uid),
    type: n.type ?? 0,
    is_read: 0,
    title: n.title,
    timestamp: n.timestamp ?? serverTime(),
    state: '',
  }
  if (n.kind) row.kind = n.kind
  if (n.company_id !== undefined) row.company_id = num(n.company_id)
  if (n.from_uid !== undefined) row.from_uid = num(n.from_uid)
  notices(ctx).push(row)
  return row
}
