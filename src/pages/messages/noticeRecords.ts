// The entries of the two notice lists, read leniently from the server's maps.
import { objectOf, textOf } from '@/core/records'

export interface ServiceNoticeRow {
  /** The latest message's text; empty when `content` does not decode. */
  title: string
  /** The conversation to open; undefined when `content` names none. */
  wid: string | undefined
  unread: string
  line: string
}

/** `content` decoded: a chat message whose `data.data` holds the text and the conversation. */
function messageOf(content: unknown): Record<string, unknown> | undefined {
  if (typeof content !== 'string') return undefined
  try {
    return objectOf(objectOf(objectOf(JSON.parse(content))?.data)?.data)
  } catch {
    return undefined
  }
}

export function readServiceNotice(n: unknown): ServiceNoticeRow {
  const r = objectOf(n) ?? {}
  const message = messageOf(r.content)
  const wid = textOf(message?.wid)
  return {
    title: textOf(message?.text),
    wid: wid === '' ? undefined : wid,
    unread: String(Number.isFinite(Number(r.msg_unread)) ? Number(r.msg_unread) : 0),
    line: textOf(r.type) + ' ' + textOf(r.timestamp),
  }
}

export interface SystemNoticeRow {
  id: string
  title: string
  /** "0" plain, "1" a request to accept or reject, "3" the annual counsel; others do nothing. */
  type: string
  read: boolean
  timestamp: string
}

export function readSystemNotice(n: unknown): SystemNoticeRow {
  const r = objectOf(n) ?? {}
  return { id: textOf(r.id), title: textOf(r.title), type: textOf(r.type), read: textOf(r.is_read) === '1', timestamp: textOf(r.timestamp) }
}

/** A notice reply's `data` as it came, and its rows. */
export interface NoticeList<R> {
  data: Record<string, unknown>
  rows: R[]
}

/** Reads `data.list` of a notice reply row by row; a reply without a list is none. */
export function noticeListOf<R>(readRow: (n: unknown) => R): (data: unknown) => NoticeList<R> | undefined {
  return (data) => {
    const d = objectOf(data)
    return d && Array.isArray(d.list) ? { data: d, rows: d.list.map(readRow) } : undefined
  }
}
