// The keyword Q&A's rows and replies. A row's kind follows from its keys; a reply
// fails on the code "0" (the local failure replies included) and on a lost login
// (above 10000); any other code is an answer.
import { jsonReply } from '@/core/jsonReply'
import { objectOf, textOf } from '@/core/records'

export type QaRow = Record<string, unknown>

export interface QaTopic {
  id: string
  name: string
}

export type RowKind = 'topic' | 'text' | 'user'

const present = (v: unknown) => v !== undefined && v !== null

export function rowKind(row: QaRow): RowKind {
  if (!present(row.my) && !present(row.no)) return 'topic'
  if (present(row.no)) return 'text'
  return 'user'
}

/** A row of the conversation as drawn. */
export type QaLine =
  | { kind: 'topic'; topics: QaTopic[]; time: string }
  | { kind: 'text'; no: string; time: string }
  | { kind: 'user'; my: string; time: string }

/** A row as the server or the screen built it, read into what is drawn. */
export function qaLineOf(row: QaRow): QaLine {
  const time = textOf(row.time)
  const kind = rowKind(row)
  if (kind === 'topic') return { kind, topics: topicsOf(row), time }
  if (kind === 'text') return { kind, no: textOf(row.no), time }
  return { kind, my: textOf(row.my), time }
}

/** The topics of a topic row; rows without a list show an empty bubble, entries without a name are left out. */
export function topicsOf(row: QaRow): QaTopic[] {
  const list = row.children
  if (!Array.isArray(list)) return []
  return list
    .map((t) => objectOf(t))
    .filter((t): t is Record<string, unknown> => t !== undefined && present(t.name))
    .map((t) => ({ id: textOf(t.id), name: textOf(t.name) }))
}

/** The device's local time as HH:mm:ss. */
export function timeLabel(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export type QaAnswer = { kind: 'failed'; msg: string } | { kind: 'answer'; reply: Record<string, unknown> }

/** Failure on "0" and above 10000, and for a reply that is no object; anything else is an answer. */
export function qaAnswer(reply: unknown): QaAnswer {
  const r = objectOf(jsonReply(reply))
  if (!r) return { kind: 'failed', msg: '请求失败!' }
  const code = textOf(r.code).trim()
  if (code === '0' || (/^\d+$/.test(code) && Number(code) > 10000)) return { kind: 'failed', msg: textOf(r.msg) || '请求失败!' }
  return { kind: 'answer', reply: r }
}

/** A category answer: the topics to add (redirect "0"), the document to open instead, or nothing when its data is missing. */
export function categoryStep(reply: Record<string, unknown>): { rowOf: unknown[] } | { view: true } | undefined {
  if (textOf(reply.redirect) !== '0') return { view: true }
  return Array.isArray(reply.data) ? { rowOf: reply.data } : undefined
}

/** A search answer: "没有找到结果！" when nothing was found, the topics found, or nothing when they are missing. */
export function searchStep(reply: Record<string, unknown>): { none: true } | { rowOf: unknown[] } | undefined {
  if (textOf(reply.finded) === '0') return { none: true }
  return Array.isArray(reply.data) ? { rowOf: reply.data } : undefined
}

/** The answer document of a view reply, or undefined when it carries none. */
export function documentOf(reply: Record<string, unknown>): { title: string; content: string } | undefined {
  const doc = objectOf(objectOf(reply.data)?.cjhdocument)
  return doc ? { title: textOf(doc.title), content: textOf(doc.content) } : undefined
}

export const NOT_FOUND = '没有找到结果！'
