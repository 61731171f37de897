/*
 * Runs the two full-page web screens in a mounted navigator with a fake controller in place of a
 * web view, so no address is loaded. Control goes both ways: the screens call launch and close,
 * which the fake records, and the cases call its report functions, which run the callbacks the
 * screens registered. Beneath is put on the stack before mounting, so a closed screen leaves a
 * known page behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { eagerScreen, pop, push, resetNavigator, resetStack, stack } from '@/core/navigator'
import { Settings } from '@/platform/config'
import type { FullWebOptions } from '@/platform/webview'
import { WebViewDSJPage, WebViewPageEX } from '@/pages/shell/screens'
import PlaceholderPage from '@/widgets/PlaceholderPage.vue'
import { mountNav, topLayer, unmountNav } from '../widgets/helpers'

const Beneath = eagerScreen('Beneath', PlaceholderPage)

/** A controller that records what the page asked of it and lets the test report events. */
function fakeController() {
  const urls = new Set<(u: string) => void>()
  const loads = new Set<() => void>()
  const closes = new Set<() => void>()
  const launched: FullWebOptions[] = []
  // close counts through c itself, which works because the arrow function runs only after c has
  // been assigned.
  const c = {
    launched,
    closed: 0,
    disposed: false,
    launch: vi.fn(async (o: FullWebOptions) => void launched.push(o)),
    close: vi.fn(async () => void c.closed++),
    resize: vi.fn(),
    back: () => false,
    dispose: vi.fn(),
    // The comma expression registers the callback and then returns the function that removes it,
    // so a screen can unsubscribe when it goes.
    onUrlChanged: (cb: (u: string) => void) => (urls.add(cb), () => urls.delete(cb)),
    onLoaded: (cb: () => void) => (loads.add(cb), () => loads.delete(cb)),
    onClosedByUser: (cb: () => void) => (closes.add(cb), () => closes.delete(cb)),
    reportUrl: (u: string) => urls.forEach((cb) => cb(u)),
    reportLoaded: () => loads.forEach((cb) => cb()),
    reportClosedByUser: () => closes.forEach((cb) => cb()),
  }
  return c
}

beforeEach(async () => {
  void resetStack(Beneath, { screenName: 'Beneath', title: 'x' })
  await mountNav()
})

afterEach(() => {
  resetNavigator()
  unmountNav()
})

/**
 * The push is not awaited; the wait is for the page element in the top layer instead. The flush
 * afterwards lets pending promise work finish, because the cases read launched[0] straight away.
 * The casts are there because the two screens take different props.
 */
async function openPage(screen: typeof WebViewPageEX | typeof WebViewDSJPage, props: Record<string, unknown>) {
  void push(screen as never, props as never)
  await vi.waitFor(() => expect(topLayer().querySelector('.full-web-page')).not.toBeNull())
  await flushPromises()
}

describe('WebViewPageEX', () => {
  it("shows its title, hides the page behind the spinner until loaded, and follows the page's addresses", async () => {
    const c = fakeController()
    await openPage(WebViewPageEX, { url: 'https://web.example/tools/#/lx', title: '利息计算器', plugin: c })
    expect(topLayer().querySelector('.app-bar-title')?.textContent).toBe('利息计算器')
    expect(topLayer().querySelector('.title-bar-strip')).not.toBeNull()
    expect(c.launched[0]).toMatchObject({
      url: 'https://web.example/tools/#/lx',
      javascript: true,
      zoom: true,
      localStorage: true,
      clearCache: false,
    })
    // The web view is given a real element to fill, checked by type because the case has no
    // reference to compare it with.
    expect(c.launched[0].host).toBeInstanceOf(HTMLElement)
    expect(topLayer().querySelector('.full-web-placeholder')).not.toBeNull()
    c.reportLoaded()
    c.reportUrl('https://web.example/tools/#/lx/result')
    // Vue updates the DOM asynchronously, so both reports show up only after this flush.
    await flushPromises()
    expect(topLayer().querySelector('.full-web-placeholder')).toBeNull()
    expect(topLayer().querySelector('.full-web-page')?.getAttribute('data-url')).toBe('https://web.example/tools/#/lx/result')
  })

  it('closes when the page is closed from its own side, and closes the page when it goes', async () => {
    const c = fakeController()
    await openPage(WebViewPageEX, { url: 'https://web.example/a', title: 'a', plugin: c })
    c.reportClosedByUser()
    await flushPromises()
    // The event alone has to take the route off the stack; the case does not call pop.
    expect(stack.map((r) => r.name)).toEqual(['Beneath'])
    // Only a minimum is checked, so closing again during teardown is allowed.
    expect(c.closed).toBeGreaterThanOrEqual(1)
  })
})

describe('WebViewDSJPage', () => {
  it('always shows the case search under "案例大数据", without the strip, and closes the opener\'s controller when it goes', async () => {
    const c = fakeController()
    // No address or title is passed, so both have to come from the screen itself.
    await openPage(WebViewDSJPage, { plugin: c })
    expect(topLayer().querySelector('.app-bar-title')?.textContent).toBe('案例大数据')
    expect(topLayer().querySelector('.title-bar-strip')).toBeNull()
    expect(c.launched[0].url).toBe(Settings.caseSearchUrl + '/wenshu-h5/#/')
    pop()
    await flushPromises()
    // The controller was supplied by the opener, yet the screen still has to close it once its
    // route is popped.
    expect(c.close).toHaveBeenCalled()
  })
})
