// The smart-flow lists. Their server answers JSON as text; a reply that the client
// already decoded is read the same way.
import { jsonReply } from '@/core/jsonReply'
import { decode, objectOf, textOf, type Decoded, type Decoder } from '@/core/records'

/** One flow the user can buy; `bought` is the number of his earlier order, null when none. */
export interface SmartFlow {
  id: string
  name: string
  bought: string | null
}

function flowOf(v: unknown): SmartFlow | undefined {
  const f = objectOf(v)
  if (!f) return undefined
  return { id: textOf(f.id), name: textOf(f.name), bought: f.has_exist == null ? null : textOf(f.has_exist) }
}

/** Rows that are no flows are left out; a list that is none shows no rows. */
const flowsOf: Decoder<SmartFlow[]> = (list) => (Array.isArray(list) ? list.map(flowOf).filter((f): f is SmartFlow => f !== undefined) : [])

/**
 * The flows of one category: the catalogue's first entry is searched for categories
 * whose id is that very value (a number never matches a text) and the last match
 * gives the rows.
 */
function categoryFlows(category: string): Decoder<SmartFlow[]> {
  return (data) => {
    const cats = objectOf(Array.isArray(data) ? data[0] : undefined)?.list
    if (!Array.isArray(cats)) return []
    let rows: unknown
    for (const c of cats) {
      const cat = objectOf(c)
      if (cat && cat.id === category) rows = cat.flow
    }
    return flowsOf(rows)
  }
}

/**
 * A list reply read into its rows: with `category`, that category's flows; without
 * it, `data` itself is the list of flows. Any code "1" shows rows (none, when the
 * data holds none); a refused or unreadable reply is refused.
 */
export function flowList(reply: unknown, category?: string): Decoded<SmartFlow[]> {
  return decode(objectOf(jsonReply(reply)) ?? reply, category === undefined ? flowsOf : categoryFlows(category))
}
