// "我的工单" on the simulator: the five tabs and their first pages, paging near the
// end of a list (one request at a time, stale and empty pages), pull-to-refresh,
// and what each button opens and whether its closing reloads the tab in view.
import { describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import ListWSSecPage from '@/pages/workorders/ListWSSecPage.vue'
import { eventually, loggedInSim, q, qa, scrollToDistance, settle, tap } from './woHarness'

const h = loggedInSim()
const LIST = '/api/user/app/wdgd/tab/*'
/**
 * Server tabs count from 1, while the panes and the tab prop count from 0: pane 0 shows what
 * page(1, n) returns.
 */
const page = (tab: number, n: number) => `/api/user/app/wdgd/tab/${tab}/page/${n}`

const pane = (i: number) => q(`[data-tab="${i}"]`)
/**
 * Gives an empty list when the pane is not there, so a count can be awaited before the page is
 * drawn.
 */
const cards = (i: number) => [...(pane(i)?.querySelectorAll<HTMLElement>('[data-test="wo-card"]') ?? [])]
const scroller = (i: number) => pane(i)!.querySelector<HTMLElement>('.wl-scroll')!
const tabTitle = (caption: string) => qa('.van-tab').find((t) => t.textContent?.trim() === caption)!

/**
 * Kept by open() for findRefresh, which needs the component tree and not just the DOM.
 */
let mounted: VueWrapper | undefined

async function open(tab = 0): Promise<void> {
  mounted = h.mountOn(ListWSSecPage, { tab })
  // Waits for the five requests to be sent, not for their answers; tests that need rows wait for
  // the cards as well.
  await eventually(async () => expect(await h.paths(LIST)).toHaveLength(5))
}

/** The pull-to-refresh of the first tab's list. */
function findRefresh() {
  // Several panes have a pull-to-refresh of their own, so the one inside pane 0 is picked. A pane
  // showing 无内容 has none, and then this finds nothing.
  return mounted!.findAllComponents(PullRefresh).find((c) => (c.element as HTMLElement).closest('[data-tab="0"]'))!
}

describe('opening', () => {
  it('opens on the tab given and asks for page 1 of all five tabs', async () => {
    await open(2)
    expect(tabTitle('待确认').classList.contains('van-tab--active')).toBe(true)
    expect(await h.paths(LIST)).toEqual([1, 2, 3, 4, 5].map((t) => page(t, 1)))
    // Index 2 is server tab 3, whose orders appear in the pane in view.
    await eventually(() => expect(cards(2).map((c) => c.dataset.sn)).toEqual(['HT20250225001915', 'SS20250210001612', 'HT20250201001410']))
  })

  it('shows 无内容, without pull-to-refresh, only once a first page came without rows', async () => {
    // Long enough that the screen is up before the empty page comes, on a loaded machine too.
    await h.fault({ path: page(1, 1), delayMs: 1500, body: '{"code":1,"msg":"","data":{"orderList":[]}}' })
    await open(0)
    // The pane stays blank while the answer is on its way, so that a slow list is not mistaken for
    // an empty one.
    expect(pane(0)?.textContent?.trim()).toBe('')
    await eventually(() => expect(pane(0)?.textContent?.trim()).toBe('无内容'))
    expect(pane(0)?.querySelector('.van-pull-refresh')).toBeNull()
    expect(cards(1).length).toBeGreaterThan(0)
    expect(pane(1)?.querySelector('.van-pull-refresh')).not.toBeNull()
  })

  it.each([
    ['no orderList', { code: 1, msg: '', data: {} }],
    ['an orderList that is no list', { code: 1, msg: '', data: { orderList: 'none' } }],
    ['no data', { code: 1, msg: '', data: null }],
  ])('a page with %s is an empty page', async (_d, body) => {
    await h.fault({ path: page(1, 1), body: JSON.stringify(body) })
    await open(0)
    await eventually(() => expect(pane(0)?.textContent?.trim()).toBe('无内容'))
    // Odd but successful answers count as empty and raise no message; the failures in the next
    // table do the opposite.
    expect(h.toasts.err).toEqual([])
  })

  it.each([
    ['refused', { body: '{"code":0,"msg":"系统繁忙"}' }, '系统繁忙'],
    ['a server error', { status: 500 }, '请求失败!'],
    ['not JSON', { body: '<html>' }, '请求失败!'],
  ])('a first page that fails (%s) is no empty list: the red toast, and a pull tries again', async (_d, fault, message) => {
    await h.fault({ path: page(1, 1), ...fault })
    await open(0)
    await eventually(() => expect(h.toasts.err).toEqual([message]))
    expect(pane(0)?.textContent).not.toContain('无内容')
    expect(cards(0)).toEqual([])
    // Emits the component's event directly, which stands for the finished pull gesture. The fault
    // was used up by the first request, so this one brings ten rows.
    findRefresh().vm.$emit('refresh')
    await eventually(() => expect(cards(0)).toHaveLength(10))
  })

  it('a failed reload keeps the rows shown', async () => {
    await open(0)
    await eventually(() => expect(cards(0)).toHaveLength(10))
    await h.fault({ path: page(1, 1), status: 502 })
    findRefresh().vm.$emit('refresh')
    await eventually(() => expect(h.toasts.err).toEqual(['请求失败!']))
    // The old rows stay until a new first page has really arrived.
    expect(cards(0)).toHaveLength(10)
  })
})

describe('paging', () => {
  async function openAll(): Promise<void> {
    await open(0)
    await eventually(() => expect(cards(0)).toHaveLength(10))
    // Cleared after the first ten rows are there, so the paging tests count nothing but their own
    // requests.
    await h.clearRequests()
  }

  it('asks for the next page once closer than 100 pixels to the end', async () => {
    await openAll()
    // Exactly 100 pixels is still too far; 99 sends the request. Page 2 then adds nine rows to the
    // ten.
    await scrollToDistance(scroller(0), 100)
    await settle()
    expect(await h.paths(LIST)).toEqual([])
    await scrollToDistance(scroller(0), 99)
    await eventually(() => expect(cards(0)).toHaveLength(19))
    expect(await h.paths(LIST)).toEqual([page(1, 2)])
  })

  it('an empty page changes nothing, and each later scroll asks for it again', async () => {
    await openAll()
    await scrollToDistance(scroller(0), 10)
    await eventually(() => expect(cards(0)).toHaveLength(19))
    // Page 2 has been taken, so this scroll asks for page 3, which is empty.
    await scrollToDistance(scroller(0), 10)
    await eventually(async () => expect(await h.paths(LIST)).toHaveLength(2))
    // The empty page may still be on its way back on a loaded machine: scroll until it has come.
    await eventually(async () => {
      await scrollToDistance(scroller(0), 5)
      expect(await h.paths(LIST)).toHaveLength(3)
    })
    await settle()
    expect(cards(0)).toHaveLength(19)
    // Page 3 appears twice because an empty page does not move the page count on.
    expect(await h.paths(LIST)).toEqual([page(1, 2), page(1, 3), page(1, 3)])
  })

  it('runs one load-more at a time for the whole screen', async () => {
    await openAll()
    // Keeps page 2 under way while the further scrolls, in this tab and in another, try to start a
    // second request.
    await h.fault({ path: page(1, 2), delayMs: 300 })
    await scrollToDistance(scroller(0), 10)
    await scrollToDistance(scroller(0), 5)
    // Another tab's end while the first tab's page is under way sends nothing.
    await tap(tabTitle('待付款'))
    await eventually(() => expect(cards(1)).toHaveLength(2))
    await scrollToDistance(scroller(1), 0)
    await settle(50)
    // Still the one request, although three scrolls came within range of an end.
    expect(await h.paths(LIST)).toEqual([page(1, 2)])
    await eventually(() => expect(cards(0)).toHaveLength(19))
  })

  it('a failed page says so, keeps the rows and clears the way for the next try', async () => {
    await openAll()
    await h.fault({ path: page(1, 2), body: '{"code":0,"msg":"系统繁忙"}' })
    await scrollToDistance(scroller(0), 10)
    await eventually(() => expect(h.toasts.err).toEqual(['系统繁忙']))
    expect(cards(0)).toHaveLength(10)
    // Asks for page 2 once more: the failure released the screen's one load-more and did not count
    // the page as taken.
    await scrollToDistance(scroller(0), 10)
    await eventually(() => expect(cards(0)).toHaveLength(19))
  })

  it('drops a further page that comes after its tab was reloaded: no row twice', async () => {
    await openAll()
    await h.fault({ path: page(1, 2), delayMs: 300 })
    await scrollToDistance(scroller(0), 10)
    // The reload starts while page 2 is still held back, so that page belongs to the list as it
    // was before.
    findRefresh().vm.$emit('refresh')
    await eventually(async () => expect(await h.paths(page(1, 1))).toHaveLength(1))
    // The late page holds the screen's one load-more until it is back; then the next
    // scroll asks for page 2 again, which it would not if the late page had been taken.
    await eventually(async () => {
      await scrollToDistance(scroller(0), 10)
      expect(await h.paths(page(1, 2))).toHaveLength(2)
    })
    await eventually(() => expect(cards(0)).toHaveLength(19))
    const sns = cards(0).map((c) => c.dataset.sn)
    // Ten rows of page 1 and nine of page 2, with no number repeated.
    expect(new Set(sns).size).toBe(19)
    // A request for page 3 would mean that the dropped page had still moved the page count on.
    expect(await h.paths(page(1, 3))).toEqual([])
  })
})

describe('pull-to-refresh', () => {
  it('reloads page 1 of every tab and ends its spinner at once', async () => {
    await open(0)
    await eventually(() => expect(cards(0)).toHaveLength(10))
    await h.clearRequests()
    // The reload sends five requests at once, so the delay has to cover five; a fault without a
    // count serves one request.
    await h.fault({ path: LIST, delayMs: 300, count: 5 })
    const refresh = findRefresh()
    refresh.vm.$emit('refresh')
    await settle(20)
    // Checked after 20 ms, while the answers take 300: the spinner does not wait for them.
    expect(refresh.props('modelValue')).toBe(false)
    await eventually(async () => expect(await h.paths(LIST)).toEqual([1, 2, 3, 4, 5].map((t) => page(t, 1))))
  })
})
