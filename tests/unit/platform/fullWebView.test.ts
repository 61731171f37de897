/*
 * Drives the two full-page web views and the controller that is shared until disposed. The native
 * view talks to a fake in-app browser whose events are fired by hand, while the iframe view loads
 * a page from a simulated server started once for its group. Both report addresses and loads
 * through the same listeners, and withNavigationHook wraps either one. The difference lies in
 * timing: the iframe asks the hook before a link is followed, the in-app browser only once the
 * page has been reached.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Sim } from '../../../sim/server'
import { FrameFullWebView, NativeFullWebView, resetSharedFullWebView, sharedFullWebView, withNavigationHook } from '@/platform/webview'
import { overrideFacility } from '@/platform/facility'
import { fakeInAppBrowser, startSim } from '../widgets/helpers'

describe('the device page (in-app browser)', () => {
  it('turns navigation events into the URL stream and loads into load reports', async () => {
    const fake = fakeInAppBrowser()
    const view = new NativeFullWebView(async () => fake.mod as never)
    const urls: string[] = []
    const loaded = vi.fn()
    // Listeners are attached before launch, so the events of the first page are not missed.
    view.onUrlChanged((u) => urls.push(u))
    view.onLoaded(loaded)
    await view.launch({ url: 'https://web.example/tools/#/a', title: '工具' })
    fake.fire('browserPageNavigationCompleted', { url: 'https://web.example/tools/#/a' })
    fake.fire('browserPageNavigationCompleted', { url: 'https://web.example/close.html' })
    fake.fire('browserPageLoaded')
    // Two navigations and one load were fired: addresses come from the navigation event alone and
    // loads from the load event alone.
    expect(urls).toEqual(['https://web.example/tools/#/a', 'https://web.example/close.html'])
    expect(loaded).toHaveBeenCalledTimes(1)
    expect(fake.mod.InAppBrowser.openInWebView.mock.calls[0][0]).toMatchObject({
      url: 'https://web.example/tools/#/a',
      options: { clearCache: false },
    })
  })

  it('tells of a page closed from its own side, but not of one the app closed', async () => {
    const fake = fakeInAppBrowser()
    const view = new NativeFullWebView(async () => fake.mod as never)
    const byUser = vi.fn()
    view.onClosedByUser(byUser)
    await view.launch({ url: 'https://web.example/a', title: 'a' })
    await view.close()
    expect(byUser).not.toHaveBeenCalled()
    expect(fake.count()).toBe(0)
    // The same view is launched again after the app closed it, which shows that an app-side close
    // does not silence a later close by the user.
    await view.launch({ url: 'https://web.example/b', title: 'b' })
    fake.fire('browserClosed')
    // Gives a handler that goes on in a microtask its turn before the count is checked.
    await Promise.resolve()
    expect(byUser).toHaveBeenCalledTimes(1)
  })

  it('runs the hook after the fact for each address', async () => {
    const fake = fakeInAppBrowser()
    const hook = vi.fn(() => 'navigate' as const)
    const view = withNavigationHook(new NativeFullWebView(async () => fake.mod as never), hook)
    await view.launch({ url: 'https://web.example/a', title: 'a' })
    fake.fire('browserPageNavigationCompleted', { url: 'https://web.example/chongzhi.html?id=1' })
    await Promise.resolve()
    // The event tells of a navigation that is already complete, so afterTheFact is true and the
    // hook learns of an address the page has reached.
    expect(hook).toHaveBeenCalledWith({ url: 'https://web.example/chongzhi.html?id=1', afterTheFact: true })
  })

  it('ends its streams when disposed', async () => {
    const fake = fakeInAppBrowser()
    const view = new NativeFullWebView(async () => fake.mod as never)
    const urls: string[] = []
    view.onUrlChanged((u) => urls.push(u))
    await view.launch({ url: 'https://web.example/a', title: 'a' })
    view.dispose()
    // The close is awaited through the call log, so the late event below is fired after the
    // teardown has reached the browser.
    await vi.waitFor(() => expect(fake.calls).toContain('close'))
    fake.fire('browserPageNavigationCompleted', { url: 'https://web.example/late' })
    expect(urls).toEqual([])
    expect(view.disposed).toBe(true)
  })
})

describe('the shared controller', () => {
  // Lifts the override and drops the shared controller, so no later case receives a view made by
  // this factory.
  afterEach(() => {
    overrideFacility('webview', undefined)
    resetSharedFullWebView()
  })

  it('is one until disposed, then a fresh one', () => {
    overrideFacility('webview', { create: () => new FrameFullWebView() })
    const a = sharedFullWebView()
    expect(sharedFullWebView()).toBe(a)
    // Disposing is enough to retire the shared instance; the next request makes a new one without
    // a reset.
    a.dispose()
    const b = sharedFullWebView()
    expect(b).not.toBe(a)
    expect(b.disposed).toBe(false)
  })
})

describe('the browser page (iframe)', () => {
  let sim: Sim
  beforeAll(async () => {
    sim = await startSim()
  })
  afterAll(() => sim.close())
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('frames the page in its host, reports it, passes the hook on and closes', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const hook = vi.fn(() => 'prevent' as const)
    const view = withNavigationHook(new FrameFullWebView(), hook)
    const urls: string[] = []
    const loaded = vi.fn()
    view.onUrlChanged((u) => urls.push(u))
    view.onLoaded(loaded)
    await view.launch({ url: sim.url + '/portal/test/links.html', title: 't', host })
    await vi.waitFor(() => expect(loaded).toHaveBeenCalled(), { timeout: 5000 })
    expect(urls).toEqual([sim.url + '/portal/test/links.html'])
    const frame = host.querySelector('iframe')!
    // The event must be cancelable, or defaultPrevented would stay false whatever the hook
    // answered; bubbling lets a listener higher in the document see it.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
    // The click goes straight into the framed document, which a browser lets the outer page reach
    // only when both have the same origin.
    frame.contentDocument!.querySelector('#follow')!.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    // The hook is asked before the frame leaves the page, so its prevent can still hold the link.
    expect(hook).toHaveBeenCalledWith({ url: sim.url + '/portal/test/target.html?via=link', afterTheFact: false })
    await view.close()
    expect(host.querySelector('iframe')).toBeNull()
  })

  it('refuses to start without a host area', async () => {
    // The iframe has to be placed somewhere, so a missing host rejects the launch.
    await expect(new FrameFullWebView().launch({ url: sim.url + '/x', title: 'x' })).rejects.toThrow()
  })
})
