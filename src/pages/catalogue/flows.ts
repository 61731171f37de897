// The smart-flow lists. Their server answers JSON as text; a reply that the client
// already decoded is read the same way.

/** One flow the user can buy; `bought` is the number of his earlier order, null when none. */
export interface SmartFlow {
  id: string
  name: string
  bought: string | null
}

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)

function decode(reply: unknown): Obj | undefined {
  if (isObj(reply)) return reply
  if (typeof reply !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(reply)
    return isObj(v) ? v : undefined
  } catch {
    return undefined
  }
}

function flowOf(v: unknown): SmartFlow | undefined {
  if (!isObj(v)) return undefined
  const text = (x: unknown) => (x == null || typeof x === 'object' ? '' : String(x))
  return { id: text(v.id), name: text(v.name), bought: v.has_exist == null ? null : text(v.has_exist) }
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
  const first: unknown = Array.isArray(r.data) ? r.data[0] : undefined
  const cats: unknown = isObj(first) ? first.list : undefined
  if (!Array.isArray(cats)) return []
  let rows: unknown
  for (const c of cats) if (isObj(c) && c.id === category) rows = c.flow
  return flowsOf(rows)
}
