// Rows of the laws search.

/** The first issuing department of a hit's `dept` (a JSON array as text), cut to 9 characters and "..." past 10. */
export function _getDept(dept: string): string {
  let first = ''
  if (dept !== 'null' && dept !== '[]') {
    try {
      const list: unknown = JSON.parse(dept)
      if (Array.isArray(list) && list.length > 0 && list[0] != null && typeof list[0] !== 'object') first = String(list[0])
    } catch {
      // Not a list of names: nothing to show.
    }
  }
  return first.length > 10 ? first.slice(0, 9) + '...' : first
}
