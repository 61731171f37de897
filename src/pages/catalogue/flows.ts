// The smart-flow lists. Their server answers JSON as text; a reply that the client
// already decoded is read the same way.
import { objectOf, textOf } from '@/core/records'

/** One flow the user can buy; `bought` is the number of his earlier order, null when none. */
export interface SmartFlow {
  id: string
  name: string
  bought: string | null
}

export function decode(reply: unknown): Record<string, unknown> | undefined {
  if (typeof reply !== 'string') return objectOf(reply)
  try {
    return objectOf(JSON.parse(reply))
  } catch {
    return undefined
  }
}

/** A list reply that did not come: refused, or not readable. */
export function isFailedList(reply: unknown): boolean {
  return String(decode(reply)?.code) !== '1'
}

function flowOf(v: unknown): SmartFlow | undefined {
  const f = objectOf(v)
  if (!f) return undefined
  return { id: textOf(f.id), name: textOf(f.name), bought: f.has_exist == null ? null : textOf(f.has_exist) }
}

function flowsOf(list: unknown): SmartFlow[] {
  return Array.isArray(list) ? list.map(flowOf).filter((f): f is SmartFlow => f !== undefined) : []
}

/**
 * The rows of a list reply. With `category`, the catalogue's first entry is searched
 * for categories whose id is that very value (a number never matches a text) and the
 * last match gives the rows; without it, `data` itself is the list of flows.
 */
export function flowRows(reply: unknown, category?: string): SmartFlow[] {
  const r = decode(reply)
  if (!r || String(r.code) !== '1') return []
  if (category === undefined) return flowsOf(r.data)
  const cats = objectOf(Array.isArray(r.data) ? r.data[0] : undefined)?.list
  if (!Array.isArray(cats)) return []
  let rows: unknown
  for (const c of cats) {
    const cat = objectOf(c)
    if (cat && cat.id === category) rows = cat.flow
  }
  return flowsOf(rows)
}
