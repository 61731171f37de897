// @vitest-environment-options {"settings":{"disableIframePageLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavHost from '@/core/NavHost.vue'
import { eagerScreen, resetNavigator, resetStack, stack } from '@/core/navigator'
import { HttpUtil } from '@/core/HttpUtil'
import { AliAuth } from '@/core/AliAuth'
import { CanButton } from '@/core/CanButton'
import { MessageUtils } from '@/core/MessageUtils'
import { Token, Wechat } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import { ADPage } from '@/pages/shell/screens'

// Stands in for the shell, so that opening it brings in none of its tabs. vi.mock is lifted above
// the imports; `h` is used inside render, which runs after they are done.
vi.mock('@/pages/shell/MainPage.vue', () => ({ default: { props: ['index'], render: () => h('div', { 'data-stub': 'MainPage' }) } }))

const Other = eagerScreen('Other', defineComponent({ setup: () => () => h('p', 'other') }))
/**
 * Capacitor's Preferences plugin puts this before its keys when it keeps them in localStorage on
 * the web.
 */
const PREFIX = 'CapacitorStorage.'
/**
 * Differs from the installed 2.1.0 build 15 in the build number alone, the smallest step that must
 * still count as newer.
 */
const NEWER = { code: 1, msg: '', data: { url: 'https://example.com/app', version: { M: 2, S: 1, C: 0, B: 16 } } }

let wrapper: VueWrapper | undefined
let get: MockInstance<HttpUtil['get']>
let aliInit: MockInstance<AliAuth['init']>
const wechatFake = { register: vi.fn(async () => true), isInstalled: vi.fn(async () => true) }

/**
 * An empty `first` leads to the guide and '1' to the splash page. With `painted: false` it returns
 * before the next frame, so a test can look at the state the start-up work has not yet touched.
 */
async function start(first: string, { painted = true } = {}): Promise<VueWrapper> {
  Token._first = first
  void resetStack(ADPage)
  wrapper = mount(NavHost, { attachTo: document.body })
  await flushPromises()
  if (!painted) return wrapper
  // The start-up work after the screen starts once it has been painted.
  await new Promise((r) => requestAnimationFrame(r))
  // Runs what was scheduled with no delay and leaves the clock at the same time, so the 3 s waits
  // in the tests still count from here.
  await advance(0)
  return wrapper
}

const top = () => stack[stack.length - 1]
const shellOpened = () => stack.some((r) => r.name === 'MainPage')

async function advance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers; the flush afterwards covers what the
  // last timer set off.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

// The dialog's and the start-up work's chunks, loaded up front so that reaching them takes no real time.
beforeAll(() => Promise.all([import('@/pages/shell/UpdateDialog.vue'), import('@/pages/shell/startWork')]))

beforeEach(() => {
  // Just the time-outs are faked. Animation frames are not in the list, so awaiting one in `start`
  // needs no advance of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The splash page is not loaded here; everything else still reaches the console.
  const error = console.error.bind(console)
  // Calls the method bound before the spy was set; calling console.error here would call the spy
  // again without end.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) error(...args)
  })
  localStorage.clear()
  // Emptied so that a token found later can only have come from storage.
  Token._xtk = ''
  Wechat._isIns = false
  overrideFacility('wechat', wechatFake)
  overrideFacility('appInfo', { getVersion: async () => ({ version: '2.1.0', build: '15' }) })
  aliInit = vi.spyOn(AliAuth.prototype, 'init').mockResolvedValue('')
  // The default answer names the installed build, 15 against 15, so no update is offered unless a
  // test replaces it before calling `start`.
  get = vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue({ code: 1, msg: '', data: { url: '', version: { M: 2, S: 1, C: 0, B: 15 } } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetNavigator()
  MessageUtils.cancelTimerFls()
  Token._uid = ''
  overrideFacility('wechat', undefined)
  overrideFacility('appInfo', undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('start-up', () => {
  it('registers with WeChat, loads the stored login and learns whether WeChat is installed', async () => {
    localStorage.setItem(PREFIX + 'xxtk', 'tok-1')
    localStorage.setItem(PREFIX + 'uid', '7')
    const marked = vi.spyOn(CanButton, 'markNow')
    await start('1')
    expect(aliInit).toHaveBeenCalledOnce()
    expect(marked).toHaveBeenCalledOnce()
    expect(wechatFake.register).toHaveBeenCalledWith(expect.objectContaining({ android: true, ios: true }))
    expect(Wechat._isIns).toBe(true)
    expect(Token._xtk).toBe('tok-1')
    expect(Token._uid).toBe('7')
  })

  it.each([
    ['the guide', ''],
    ['the splash page', '1'],
  ])('%s is painted before the start-up work for later screens begins', async (_screen, first) => {
    const marked = vi.spyOn(CanButton, 'markNow')
    await start(first, { painted: false })
    // Marking the button comes before the paint, while WeChat, AliAuth and the version check must
    // all still be at zero calls.
    expect(marked).toHaveBeenCalledOnce()
    expect([wechatFake.register.mock.calls.length, aliInit.mock.calls.length, get.mock.calls.length]).toEqual([0, 0, 0])
    expect(localStorage.getItem(PREFIX + 'first')).toBeNull()
    await new Promise((r) => requestAnimationFrame(r))
    await advance(0)
    expect([wechatFake.register.mock.calls.length, aliInit.mock.calls.length]).toEqual([1, 1])
    // The guide makes no version request and the splash page makes one. The stored flag goes the
    // other way: it is written on a first run, and stays null for '1' because `start` sets only
    // the value in memory.
    expect(get.mock.calls.length).toBe(first === '' ? 0 : 1)
    expect(localStorage.getItem(PREFIX + 'first')).toBe(first === '' ? '1' : null)
  })
})

describe('first run', () => {
  it('shows the guide, stores the flag, never checks the version, and "开始使用" opens the shell', async () => {
    const w = await start('')
    expect(w.findAll('.guide-page')).toHaveLength(4)
    expect(localStorage.getItem(PREFIX + 'first')).toBe('1')
    // Storage already says '1' for the next run, while the value in memory stays empty for this
    // one.
    expect(Token._first).toBe('')
    // Far beyond the splash page's 3 s, which shows that the guide is not left by a timer.
    await advance(10_000)
    expect(get).not.toHaveBeenCalled()
    expect(shellOpened()).toBe(false)

    await w.find('.start-btn').trigger('click')
    await nextTick()
    // Put on the stack by the next frame, which then draws it.
    expect(shellOpened()).toBe(false)
    // Long enough for one frame of about 16 ms.
    await advance(20)
    expect(stack.map((r) => r.name)).toEqual(['MainPage'])
    expect(top().props).toEqual({ index: 0 })
  })
})

describe('later runs', () => {
  it('shows the splash page and opens the shell 3 s after the check', async () => {
    const w = await start('1')
    expect(w.find('iframe.splash-web').attributes('src')).toMatch(/\/ad\.html$/)
    expect(get).toHaveBeenCalledOnce()
    // Stopping 1 ms short and then adding it pins the wait to exactly 3000 ms.
    await advance(2999)
    expect(shellOpened()).toBe(false)
    await advance(1)
    expect(stack.map((r) => r.name)).toEqual(['MainPage'])
    expect(top().props).toEqual({ index: 0 })
  })

  it('an offered update holds the shell until 3 s after the dialog closed', async () => {
    get.mockResolvedValue(NEWER)
    const w = await start('1')
    const dialog = () => w.find('[data-dialog="update"]')
    expect(dialog().text()).toContain('是否下载新版本？(v2.1.0 Build 16)')
    // A full minute with the dialog open opens nothing: the wait has not begun, rather than having
    // run out behind the dialog.
    await advance(60_000)
    expect(shellOpened()).toBe(false)

    await dialog()
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await flushPromises()
    expect(dialog().exists()).toBe(false)
    // The whole 3 s are counted again from the closing, so the minute before does not shorten
    // them.
    await advance(2999)
    expect(shellOpened()).toBe(false)
    await advance(1)
    expect(shellOpened()).toBe(true)
  })

  it('an installed version that cannot be read offers nothing and goes on to the shell', async () => {
    get.mockResolvedValue(NEWER)
    // The version lacks its third part and the build is no number, so nothing can be compared with
    // build 16 even though the server offers it.
    overrideFacility('appInfo', { getVersion: async () => ({ version: '2.1', build: 'x' }) })
    const w = await start('1')
    expect(w.find('[data-dialog="update"]').exists()).toBe(false)
    await advance(3000)
    expect(shellOpened()).toBe(true)
  })

  it.each([
    ['during the wait', 0],
    ['after the wait, before the next frame', 3000],
  ])('leaving the splash screen %s opens no shell', async (_when, waited) => {
    await start('1')
    // Set after `start` has used its own frame. The next frame becomes a faked 16 ms timer: with
    // 3000 ms waited the shell is due at 3016, and the stack is replaced in that gap. With 0 ms
    // the wait itself is still running.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementationOnce(
      (cb) => window.setTimeout(() => cb(performance.now()), 16) as unknown as number,
    )
    await advance(waited)
    void resetStack(Other)
    // Outlasts both the 3 s wait and the frame, so a shell that was still going to open would be
    // on the stack by now.
    await advance(5000)
    expect(stack.map((r) => r.name)).toEqual(['Other'])
  })
})
