// The paged rows of the work-order lists: one list and one next page per tab, and one
// load-more at a time for the whole screen. A tab's reload makes every reply asked
// before it stale, so rows are neither doubled nor lost. Not the shared pager: an empty
// page ends nothing (the next scroll asks for the same page again), and the one
// load-more is the screen's, not a tab's.
import { shallowRef, triggerRef, type ShallowRef } from 'vue'
import { useScreenScope } from '@/core/latest'
import { LogUtil } from '@/core/LogUtil'
import type { Decoded, WorkOrder } from '@/core/records'
import { toastFailedLoad } from '@/core/ToastPop'

/** Closer to the end of a list than this (CSS pixels) asks for its next page. */
export const LOAD_MORE_DISTANCE = 100

export interface OrderLists {
  /** The rows of each tab, by tab index. */
  readonly orderLists: ShallowRef<WorkOrder[][]>
  /** By tab index: the latest load of page 1 succeeded, so an empty list is really empty. */
  readonly loaded: ShallowRef<boolean[]>
  /** The page each tab's next load-more asks for. */
  readonly nextPages: number[]
  readonly state: { loadingMore: boolean }
  /** Reloads page 1 of a server tab (tab index + 1). */
  _getList(tab: number): Promise<void>
  _getListMore(tab: number, page: number, index: number): Promise<void>
  _loadMoreWK(tab: number, page: number, index: number): void
  /** Pull-to-refresh: reloads every tab and completes at once. */
  fls(): void
  /** The scroll listener of the list of tab index `index`. */
  onScroll(index: number, el: HTMLElement): void
}

/**
 * `tabs` lists; `request(tab, page)` asks for one page of server tab `tab`.
 * Only the screen that calls this holds the state: nothing survives a reopening.
 */
export function useOrderLists(tabs: number, request: (tab: number, page: number) => Promise<Decoded<WorkOrder[]>>): OrderLists {
  const orderLists = shallowRef<WorkOrder[][]>(Array.from({ length: tabs }, () => []))
  const loaded = shallowRef<boolean[]>(Array.from({ length: tabs }, () => false))
  const nextPages = Array.from({ length: tabs }, () => 1)
  const scope = useScreenScope()
  /** A tab's reload makes its earlier loads stale. */
  const tabLoads = Array.from({ length: tabs }, () => scope.latest())
  const state = { loadingMore: false }

  function setRows(index: number, rows: WorkOrder[]): void {
    orderLists.value[index] = rows
    triggerRef(orderLists)
  }

  async function _getList(tab: number): Promise<void> {
    const index = tab - 1
    const load = tabLoads[index].next()
    nextPages[index] = 1
    const reply = await request(tab, 1)
    if (!load.current) return
    loaded.value[index] = reply.ok
    triggerRef(loaded)
    // The rows shown stay; the pull-to-refresh tries again.
    if (!reply.ok) return toastFailedLoad(reply.reply)
    setRows(index, reply.data)
    nextPages[index] += 1
  }

  async function _getListMore(tab: number, page: number, index: number): Promise<void> {
    if (state.loadingMore) return
    state.loadingMore = true
    const load = tabLoads[index].same()
    try {
      const reply = await request(tab, page)
      LogUtil.d(reply.ok ? reply.data.length : reply.reply, 'more')
      if (!load.current) return
      if (!reply.ok) return toastFailedLoad(reply.reply)
      const rows = reply.data
      if (rows.length === 0) return
      setRows(index, [...orderLists.value[index], ...rows])
      nextPages[index] += 1
    } finally {
      state.loadingMore = false
    }
  }

  function _loadMoreWK(tab: number, page: number, index: number): void {
    void _getListMore(tab, page, index)
  }

  function fls(): void {
    for (let tab = 1; tab <= tabs; tab++) void _getList(tab)
  }

  function onScroll(index: number, el: HTMLElement): void {
    LogUtil.d(el.scrollTop, 'offset')
    const remaining = el.scrollHeight - el.clientHeight - el.scrollTop
    if (remaining < LOAD_MORE_DISTANCE) _loadMoreWK(index + 1, nextPages[index], index)
  }

  return { orderLists, loaded, nextPages, state, _getList, _getListMore, _loadMoreWK, fls, onScroll }
}
