// The app's one pager: a next page is asked
// for only after the one before it arrived, one at a time, and never after an empty
// page (or, where the server says how many there are, after the last one). A
// reply of an earlier opening or search only frees the guard. A failed page keeps
// the rows shown and is reported to the owner, who tells the user.

import { Latest } from './latest'

export interface PageReply<T> {
  /** The page's rows, or undefined when the request failed. */
  rows: T[] | undefined
  /** How many rows the whole list has, when the server says. */
  total?: number
  /** The reply, for the message of a failed page. */
  reply?: unknown
}

export class Pager<T> {
  /** The last page that arrived. */
  page = 0
  /** A request runs. */
  loading = false
  ended = false
  private shown = 0
  private readonly loads = new Latest()

  constructor(
    private readonly fetchPage: (page: number) => Promise<PageReply<T>>,
    private readonly onRows: (rows: T[], first: boolean, total: number | undefined) => void,
    private readonly onFailed: (reply: unknown, first: boolean) => void = () => undefined,
  ) {}

  /** Page 1 of a new list: earlier replies are dropped from now on. */
  async first(): Promise<void> {
    const t = this.loads.next()
    this.page = 0
    this.shown = 0
    this.ended = false
    const r = await this.fetchPage(1)
    if (!t.current) return
    this.page = 1
    const rows = r.rows ?? []
    this.shown = rows.length
    this.ended = rows.length === 0 || (r.total !== undefined && this.shown >= r.total)
    if (r.rows !== undefined) this.onRows(rows, true, r.total)
    else this.onFailed(r.reply, true)
  }

  /**
   * The pages shown, asked for again one after the other: the rows change only when
   * every page came, so a failure leaves the list as it was. Earlier replies are dropped.
   */
  async refresh(): Promise<void> {
    const t = this.loads.next()
    const pages = Math.max(1, this.page)
    const rows: T[] = []
    let total: number | undefined
    for (let p = 1; p <= pages; p++) {
      const r = await this.fetchPage(p)
      if (!t.current) return
      if (r.rows === undefined) return this.onFailed(r.reply, true)
      rows.push(...r.rows)
      total = r.total
      if (r.rows.length === 0) break
    }
    this.page = pages
    this.shown = rows.length
    this.ended = rows.length === 0 || (total !== undefined && this.shown >= total)
    this.onRows(rows, true, total)
  }

  /** The page after the last one that arrived; does nothing while one runs or at the end. */
  async next(): Promise<void> {
    if (this.loading || this.ended || this.page === 0) return
    const t = this.loads.same()
    this.loading = true
    try {
      const want = this.page + 1
      const r = await this.fetchPage(want)
      if (!t.current) return
      if (r.rows === undefined) return this.onFailed(r.reply, false)
      this.page = want
      if (r.rows.length === 0) {
        this.ended = true
        return
      }
      this.shown += r.rows.length
      if (r.total !== undefined && this.shown >= r.total) this.ended = true
      this.onRows(r.rows, false, r.total)
    } finally {
      this.loading = false
    }
  }

  /** The list is left: replies still on their way change nothing. */
  drop(): void {
    this.loads.invalidate()
  }
}
