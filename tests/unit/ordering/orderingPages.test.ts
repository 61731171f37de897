// The paid-solutions page and the bought flow page, mounted in the navigator against
// the simulator; the full-screen web view and the keyboard are fakes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { resetNavigator, stack } from '@/core/navigator'
import { CanButton } from '@/core/CanButton'
import { LogUtil } from '@/core/LogUtil'
import { BaseUrl, Token } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import { resetSharedFullWebView, type FullWebOptions, type FullWebView, type Rect } from '@/platform/webview'
import Payment from '@/pages/ordering/Payment.vue'
import WebViewOrderPage from '@/pages/ordering/WebViewOrderPage.vue'
import { SimHarness, answer, countFlsEnt, eventually, mountOverTabs, names, routeNamed, selectCompany, settle } from './harness'

const h = new SimHarness()
/**
 * Tests that unmount the page themselves set this back to undefined, so the clean-up does not
 * unmount it twice.
 */
let host: VueWrapper | undefined
beforeAll(() => h.start())
afterAll(() => h.stop())

beforeEach(async () => {
  await h.reset()
  await h.login()
  selectCompany('')
  // The flow page's addresses are built on this base, and its links are recognised only under it.
  BaseUrl._sslurl = h.sim.url
  // The tap guard's time is shared between tests; moving it a second back lets the first tap of
  // each test through.
  CanButton._time = performance.now() - 1000
})

afterEach(() => {
  host?.unmount()
  host = undefined
  resetNavigator()
  overrideFacility('webview', undefined)
  overrideFacility('deviceKind', undefined)
  overrideFacility('keyboardInset', undefined)
  resetSharedFullWebView()
})

async function open(name: string, component: Component, props: Record<string, unknown> = {}): Promise<void> {
  host = await mountOverTabs(name, component, props)
}

/**
 * Throws when the selector matches nothing, so a missing entry fails the test at the tap.
 */
const tap = (sel: string) => document.querySelector<HTMLElement>(sel)!.click()

describe('付费解决', () => {
  // Both taps and the check run without any wait between them, so these entries open synchronously
  // and are not held back by the guard that stops a second tap on pay-3.
  it('the first two pictures open the counsel pages at once', async () => {
    await open('Payment', Payment)
    tap('[data-entry="pay-1"]')
    tap('[data-entry="pay-2"]')
    expect(names()).toEqual(['Plain', 'Payment', 'CNPage', 'GWPage'])
  })

  // The flow waits at each sheet: ViewInfo must close with 1 before ViewOrder opens, and ViewOrder
  // with 2 before the form does. The new order is read as the last row of the simulator's table,
  // and its number must be the one handed to the form.
  it('special service: ordered with coins, the form opens on the new order; no FlsEnt', async () => {
    const flsEnt = countFlsEnt()
    await open('Payment', Payment)
    tap('[data-entry="pay-3"]')
    await answer('ViewInfo', 1)
    expect((await routeNamed('ViewOrder')).props).toMatchObject({ id: '48', name: '专项法律服务', coin: 2000, score: -1 })
    await answer('ViewOrder', 2)
    const form = await routeNamed('LawyerCopPage')
    const order = h.sim.store.table('work_orders').at(-1)!
    expect(form.props).toEqual({ orderSn: order.order_sn })
    expect(order).toMatchObject({ oa_url: 'xmzx', pay_coin: 2000 })
    // Waits before asserting zero, so that a late event would still be counted.
    await settle()
    expect(flsEnt.n).toBe(0)
    flsEnt.stop()
  })

  it('a second tap within the guard does nothing', async () => {
    await open('Payment', Payment)
    tap('[data-entry="pay-3"]')
    tap('[data-entry="pay-3"]')
    await routeNamed('ViewInfo')
    // Leaves time for a second request to show up before the requests are counted.
    await settle()
    expect((await h.requests('/api/user/app_order/orderEntrance/*')).length).toBe(1)
  })

  it('the legal steward: not bought → ordered, then its chat; bought → its chat at once', async () => {
    // Raises the balance before the page opens; the simulator otherwise starts this enterprise at
    // 3500.
    h.sim.store.table('companies').find((c) => c.id === 2001)!.coin = 9000
    await open('Payment', Payment)
    tap('[data-entry="pay-4"]')
    await answer('ViewInfo', 1)
    await answer('ViewOrder', 2)
    const chat = await routeNamed('KFPage')
    const wid = String(chat.props.wid)
    expect(wid).toMatch(/^\d+$/)
    // Takes the chat off the stack directly, so the second tap starts from Payment again.
    stack.splice(stack.indexOf(chat), 1)

    // The first tap has used up the guard, so it is moved back to let this tap count.
    CanButton._time = performance.now() - 1000
    tap('[data-entry="pay-4"]')
    await eventually(() => expect(names()).toEqual(['Plain', 'Payment', 'KFPage']))
    // The same chat id as after ordering shows that the second tap found the purchase and did not
    // order again.
    expect(stack.at(-1)!.props.wid).toBe(wid)
  })

  it('the steward not bought and the agreement closed: no chat opens', async () => {
    await open('Payment', Payment)
    tap('[data-entry="pay-4"]')
    await answer('ViewInfo', undefined)
    await settle()
    expect(names()).toEqual(['Plain', 'Payment'])
  })

  it("a refused steward request shows the server's text", async () => {
    // The reply carries a number that could pass for a chat id, but code 0 is judged first, so no
    // chat opens and the server's text is shown.
    await h.fault({ path: '/api/user/app_order/fwgj/type/FWGJ/api/1', body: JSON.stringify({ code: 0, msg: '服务暂不可用', data: 3 }) })
    await open('Payment', Payment)
    tap('[data-entry="pay-4"]')
    await eventually(() => expect(h.toasts.err).toEqual(['服务暂不可用']))
    expect(names()).toEqual(['Plain', 'Payment'])
  })

  // With code 1 the data must be usable as a chat id: the number 77 is passed on as text, while an
  // object is refused. The code itself may come as text, so "2" starts the order just as a number
  // would.
  it.each([
    ['a numeric id opens its chat', { code: 1, msg: '', data: 77 }, ['Plain', 'Payment', 'KFPage'], []],
    ['no id is refused in red', { code: 1, msg: '', data: '' }, ['Plain', 'Payment'], ['会话信息有误，请联系客服！']],
    ['an object for an id is refused in red', { code: 1, msg: '', data: { wid: 5 } }, ['Plain', 'Payment'], ['会话信息有误，请联系客服！']],
    ['code "2" as text starts the order', { code: '2', msg: '', data: null }, ['Plain', 'Payment', 'ViewInfo'], []],
  ])('the steward reply: %s', async (_name, reply, screens, errors) => {
    await h.fault({ path: '/api/user/app_order/fwgj/type/FWGJ/api/1', body: JSON.stringify(reply) })
    await open('Payment', Payment)
    tap('[data-entry="pay-4"]')
    await eventually(() => expect(names()).toEqual(screens))
    await settle()
    expect(h.toasts.err).toEqual(errors)
    if (screens.includes('KFPage')) expect(stack.at(-1)!.props.wid).toBe('77')
  })
})

/**
 * Loads nothing. It records launches, sizes and closes, and a test calls go to pretend that the
 * web page moved to an address.
 */
class FakeWeb implements FullWebView {
  launched: FullWebOptions[] = []
  resized: Rect[] = []
  closes = 0
  disposed = false
  private urls = new Set<(u: string) => void>()
  launch = async (o: FullWebOptions) => void this.launched.push(o)
  close = async () => void this.closes++
  resize = (r: Rect) => void this.resized.push(r)
  back = () => false
  dispose = () => {
    this.disposed = true
    this.urls.clear()
  }
  onUrlChanged = (cb: (u: string) => void) => {
    this.urls.add(cb)
    return () => this.urls.delete(cb)
  }
  onLoaded = () => () => {}
  onClosedByUser = () => () => {}
  /**
   * Walks a copy, so listeners added or removed during a callback do not change the round under
   * way.
   */
  go = (u: string) => [...this.urls].forEach((cb) => cb(u))
}

describe('the bought flow page', () => {
  let web: FakeWeb
  // Runs after the outer set-up and before the page mounts, so the page is given this instance and
  // the test can inspect it.
  beforeEach(() => {
    web = new FakeWeb()
    overrideFacility('webview', { create: () => web })
  })

  // The token is known only after login, so the table holds placeholders that are filled in when
  // the test runs. In the logged-out row the token is cleared after that login, and the address
  // carries the word null in its place.
  it.each([
    [{ id: 'f1', title: '智能催款函', sn: 'ZNWS1', mode: 0 }, true, '/risks/#/RO/SN/ZNWS1/id/f1/X/{token}/C/{ctk}'],
    [{ id: 'f1', title: '报告', sn: 'FXDW1', mode: 1 }, false, '/risks/#/Report/SN/FXDW1/X/null/C/{ctk}'],
  ])('%j (logged in: %s) opens %s', async (props, loggedIn, path) => {
    if (!loggedIn) Token._xtk = ''
    Token._ctk = 'ctk-1'
    await open('WebViewOrderPage', WebViewOrderPage, props)
    expect(web.launched).toHaveLength(1)
    expect(web.launched[0].url).toBe(h.sim.url + path.replace('{token}', Token._xtk).replace('{ctk}', 'ctk-1'))
    expect(web.launched[0].title).toBe(props.title)
  })

  it('never writes the address with the token to the log', async () => {
    // The spy must be in place before the page opens, because both the launch and the reported
    // address contain the token.
    const log = vi.spyOn(LogUtil, 'd')
    await open('WebViewOrderPage', WebViewOrderPage, { id: 'f1', title: 't', sn: 'S1', mode: 0 })
    web.go(web.launched[0].url)
    expect(JSON.stringify(log.mock.calls)).not.toContain(Token._xtk)
  })

  // In each row the flow page leaves the stack and the next screen, if there is one, takes its
  // place above the tabs. The report row also checks that the reported address and the page's own
  // title are passed on.
  it.each([
    ['/close.html', [], undefined],
    ['/pay.html', ['Payment'], undefined],
    ['/api/portal/detect/one/type/report/sn/FXDW1', ['DownLoagPagePDF'], { title: '风险报告' }],
    ['/signed.html?sn=FXDW1', ['DownLoadQFPage'], undefined],
  ])('%s closes the page and opens %j', async (path, next, args) => {
    await open('WebViewOrderPage', WebViewOrderPage, { id: 'f1', title: '风险报告', sn: 'FXDW1', mode: 1 })
    web.go(h.sim.url + path)
    // Reported again while the page closes: acted on once.
    web.go(h.sim.url + path)
    await flushPromises()
    expect(names()).toEqual(['Plain', ...next])
    if (args) expect(stack.at(-1)!.props).toEqual({ url: h.sim.url + path, ...args })
    // The web view is disposed when the component unmounts, so that is checked after unmounting by
    // hand.
    host!.unmount()
    host = undefined
    expect(web.disposed).toBe(true)
  })

  // A query after close.html and a foreign host both miss the rules, so the flow page stays.
  it('other addresses are left to the page', async () => {
    await open('WebViewOrderPage', WebViewOrderPage, { id: 'f1', title: 't', sn: 'S1', mode: 0 })
    web.go(h.sim.url + '/close.html?again=1')
    web.go('https://elsewhere.example/pay.html')
    await flushPromises()
    expect(names()).toEqual(['Plain', 'WebViewOrderPage'])
  })

  // The first half opens the page without an Android override and expects no subscription. The
  // second half reports an inset of 300 and expects the web view's bottom edge 300 above the
  // window's, at full width. The function returned by observe must be called on unmount, or the
  // page would go on being told about the keyboard.
  it('on Android it keeps the web page above the settled keyboard; elsewhere it does not watch', async () => {
    let report: ((inset: number) => void) | undefined
    const stop = vi.fn()
    const observe = vi.fn((cb: (inset: number) => void) => {
      report = cb
      return stop
    })
    overrideFacility('keyboardInset', { observe })
    await open('WebViewOrderPage', WebViewOrderPage, { id: 'f1', title: 't', sn: 'S1', mode: 0 })
    expect(observe).not.toHaveBeenCalled()
    host!.unmount()
    host = undefined
    resetNavigator()

    overrideFacility('deviceKind', { isAndroid: () => true })
    await open('WebViewOrderPage', WebViewOrderPage, { id: 'f1', title: 't', sn: 'S1', mode: 0 })
    report!(300)
    const [rect] = web.resized
    expect(rect.left).toBe(0)
    expect(rect.width).toBe(window.innerWidth)
    expect(rect.top + rect.height).toBe(window.innerHeight - 300)
    host!.unmount()
    host = undefined
    expect(stop).toHaveBeenCalled()
  })
})
