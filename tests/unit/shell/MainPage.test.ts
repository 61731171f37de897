/*
 * Drives the tab shell through the navigator, the event bus and a replaced WeChat facility, with
 * marker components in place of the tab bodies. The markers write to two shared maps how often
 * each tab was created and which enterprise name it last heard, and the tests read these beside
 * the rendered tab bar. `openShell` puts the shell on the stack and `answer` plays a WeChat reply
 * to whoever is registered. Bus events arrive later than they are fired, so tests wait a turn
 * before judging their effect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onBeforeUnmount } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavHost from '@/core/NavHost.vue'
import { eagerScreen, pop, push, resetAhead, resetNavigator, resetStack } from '@/core/navigator'
import { eventBus, FlsEntName, MessageNot, PuFirst, WeChatPay } from '@/core/eventBus'
import { DevInfo } from '@/core/session'
import { ToastPop } from '@/core/ToastPop'
import { MsgNotifyUtil, resetMsgNotify } from '@/core/MsgNotifyUtil'
import { overrideFacility } from '@/platform/facility'
import type { WeChatAnswer } from '@/platform/wechat'
import { MainPage } from '@/pages/shell/screens'

// The tab bodies belong to their areas; here each is a marker that counts its creations.
const created = vi.hoisted(() => new Map<string, number>())
// The factories can name `tabStub` ahead of its own line because it is a function declaration. The
// maps it writes to come from vi.hoisted for the same reason: they must exist however early a
// factory runs.
vi.mock('@/pages/home/HomePageNew.vue', () => ({ default: tabStub('HomePageNew') }))
vi.mock('@/pages/knowledge/AIPage.vue', () => ({ default: tabStub('AIPage') }))
vi.mock('@/pages/messages/TarnPage.vue', () => ({ default: tabStub('TarnPage') }))
vi.mock('@/pages/catalogue/EnServicePage.vue', () => ({ default: tabStub('EnServicePage') }))
vi.mock('@/pages/account/MyPage.vue', () => ({ default: tabStub('MyPage') }))
vi.mock('@/pages/shell/ADPage.vue', () => ({ default: { render: () => null } }))

// Each also keeps the last enterprise name it heard while it existed.
const heard = vi.hoisted(() => new Map<string, string>())
function tabStub(name: string) {
  return {
    name,
    // Counts in setup, which runs once per instance, so a redraw adds nothing but a tab that was
    // destroyed and made again shows as 2. A Map keeps the order of first insertion, so its keys
    // also give the order of creation.
    setup() {
      created.set(name, (created.get(name) ?? 0) + 1)
      const sub = eventBus.on(FlsEntName).listen((e) => heard.set(name, e.text))
      onBeforeUnmount(() => sub.cancel())
      return () => h('div', { 'data-stub': name }, name)
    },
  }
}

const Above = eagerScreen('Above', defineComponent({ setup: () => () => h('p', 'above') }))

let wrapper: VueWrapper | undefined
/**
 * Its size tells how many shells are listening at the moment.
 */
let answerListeners: Set<(a: WeChatAnswer) => void>

function platform(type: 'android' | 'iphone'): void {
  vi.spyOn(DevInfo.prototype, 'getDevType').mockReturnValue(type)
}

// The shell is a lazy screen: its code is loaded once, before the tests.
// Transforming the whole tab shell can take longer than a hook's usual time on a busy machine.
beforeAll(() => MainPage.preload!(), 120_000)

/**
 * `??=` mounts the host on the first call only. A second call in the same test replaces the shell
 * inside the same host, as the app would.
 */
async function openShell(index = 0): Promise<VueWrapper> {
  void resetStack(MainPage, { index })
  wrapper ??= mount(NavHost, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

function answer(a: Partial<WeChatAnswer>): void {
  // Goes through a copy, so a listener may unregister itself while being called. Without other
  // fields the answer is a successful payment.
  for (const cb of [...answerListeners]) cb({ kind: 'pay', errCode: 0, ...a })
}

/**
 * One turn of the event loop, after which bus events and the delayed hiding of the ball have taken
 * effect.
 */
const delivered = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  created.clear()
  heard.clear()
  answerListeners = new Set()
  // Returns the unsubscribe function as the real facility is expected to; a shell that goes away
  // must call it for the set to shrink.
  overrideFacility('wechat', {
    addAnswerListener(cb: (a: WeChatAnswer) => void) {
      answerListeners.add(cb)
      return () => answerListeners.delete(cb)
    },
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  // Without this the `??=` in openShell would keep the unmounted host for the next test.
  wrapper = undefined
  resetNavigator()
  resetMsgNotify()
  overrideFacility('wechat', undefined)
  vi.restoreAllMocks()
})

// The tab bar measures its safe-area height on timers up to 300 ms after mounting;
// let them run before the environment goes away.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

describe('the tabs', () => {
  it('creates the tab asked for with the shell, then each other tab once, in their order', async () => {
    platform('iphone')
    const w = await openShell(4)
    const items = w.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['主页', '智能服务', '在线咨询', '律师服务', '我的'])
    expect(items[4].classes()).toContain('van-tabbar-item--active')
    // Right after opening, the requested tab is the sole one made; the others follow later.
    expect([...created.keys()]).toEqual(['MyPage'])
    expect(w.find('[data-tab="4"]').isVisible()).toBe(true)
    await vi.waitFor(() => expect(created.size).toBe(5))
    // The chosen tab comes first and the rest follow from left to right, leaving out the one that
    // exists.
    expect([...created.keys()]).toEqual(['MyPage', 'HomePageNew', 'AIPage', 'TarnPage', 'EnServicePage'])
    // Created does not mean shown: the tab is in the document but hidden.
    expect(w.find('[data-tab="0"]').isVisible()).toBe(false)
  })

  it('switching tabs keeps every tab screen alive', async () => {
    platform('iphone')
    const w = await openShell(0)
    // Chosen before its turn: made at once.
    await w.findAll('.van-tabbar-item')[2].trigger('click')
    await nextTick()
    // Tab 2 has jumped the queue. The later round that makes the remaining tabs must pass over it,
    // which the row of ones at the end checks.
    expect(created.get('TarnPage')).toBe(1)
    expect(w.find('[data-tab="2"]').isVisible()).toBe(true)
    expect(w.findAll('.van-tabbar-item')[2].classes()).toContain('van-tabbar-item--active')
    await vi.waitFor(() => expect(created.size).toBe(5))
    await w.findAll('.van-tabbar-item')[0].trigger('click')
    await nextTick()
    expect(w.find('[data-tab="0"]').isVisible()).toBe(true)
    expect([...created.values()]).toEqual([1, 1, 1, 1, 1])
  })

  it('tells a tab made later the enterprise name announced before it was made', async () => {
    platform('iphone')
    await openShell(0)
    // Fired straight after opening, before the later tabs exist, so they can know the name only if
    // the shell or the bus hands it on to them.
    eventBus.fire(new FlsEntName('澄岚科技有限公司'))
    await vi.waitFor(() => expect(created.size).toBe(5))
    await vi.waitFor(() => expect([...heard.values()]).toEqual(Array(5).fill('澄岚科技有限公司')))
    // A second name shows that a tab made late also hears new events and not just the one passed
    // on.
    eventBus.fire(new FlsEntName('舟行商贸有限公司'))
    await vi.waitFor(() => expect(heard.get('MyPage')).toBe('舟行商贸有限公司'))
  })

  it('reopens itself on the first tab after a lost login that comes before the Me tab is made', async () => {
    platform('iphone')
    const w = await openShell(3)
    void push(Above, {})
    await flushPromises()
    // Guards the premise: the shell itself must react, since the Me tab does not exist yet.
    expect(created.has('MyPage')).toBe(false)
    eventBus.fire(new PuFirst('x'))
    await vi.waitFor(() => expect(w.findAll('.van-tabbar-item')[0].classes()).toContain('van-tabbar-item--active'))
    // The screen pushed above the shell has to go as well, not just the selected tab.
    expect(w.text()).not.toContain('above')
  })

  it('shows the unread dot without a number while the count is not 0', async () => {
    platform('iphone')
    const w = await openShell()
    expect(w.find('[data-unread-dot]').exists()).toBe(false)
    // The count of 3 must give a dot whose text is empty.
    MsgNotifyUtil.setCount(3)
    await nextTick()
    const dot = w.find('[data-unread-dot]')
    expect(dot.exists()).toBe(true)
    expect(dot.text()).toBe('')
    MsgNotifyUtil.setCount(0)
    await nextTick()
    expect(w.find('[data-unread-dot]').exists()).toBe(false)
  })
})

describe('WeChat payment answers', () => {
  // -2 is read as cancelled; both -1 and the arbitrary 5 give the failure text.
  it.each([
    ['cancelled', -2, '支付取消！'],
    ['failed', -1, '支付失败！'],
    ['failed with another code', 5, '支付失败！'],
  ])('%s: an error toast', async (_d, errCode, text) => {
    platform('android')
    const toast = vi.spyOn(ToastPop, 'errToast').mockImplementation(() => {})
    const paid = vi.fn()
    const sub = eventBus.on(WeChatPay).listen(paid)
    await openShell()
    answer({ errCode })
    await delivered()
    // Comparing the whole call list checks the arguments and that there was a single toast.
    expect(toast.mock.calls).toEqual([[1, text]])
    expect(paid).not.toHaveBeenCalled()
    sub.cancel()
  })

  it('success fires WeChatPay once, without a toast; other kinds of answers are left alone', async () => {
    platform('android')
    const toast = vi.spyOn(ToastPop, 'errToast').mockImplementation(() => {})
    const paid = vi.fn()
    const sub = eventBus.on(WeChatPay).listen(paid)
    await openShell()
    // Carries the code that would give a toast for a payment, so the silence below shows that the
    // kind is checked first.
    answer({ kind: 'auth', errCode: -2 })
    answer({ errCode: 0 })
    await delivered()
    expect(paid).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
    sub.cancel()
  })

  it('a shell that replaced an earlier one still answers exactly once', async () => {
    platform('android')
    const toast = vi.spyOn(ToastPop, 'errToast').mockImplementation(() => {})
    await openShell(0)
    // Replaces the first shell within the same host. Had that one kept its listener, the single
    // answer would give two toasts and the set would hold 2.
    await openShell(4)
    answer({ errCode: -2 })
    expect(toast).toHaveBeenCalledOnce()
    expect(answerListeners.size).toBe(1)
  })

  it('are not heard on iOS', async () => {
    platform('iphone')
    await openShell()
    expect(answerListeners.size).toBe(0)
  })
})

describe('the floating chat ball', () => {
  it('shows over a pushed screen and hides once the event loop has run after the pop', async () => {
    platform('iphone')
    const show = vi.spyOn(MsgNotifyUtil, 'showBall')
    const hide = vi.spyOn(MsgNotifyUtil, 'hideBall')
    await openShell()
    void push(Above)
    // Shown in the same turn as the push, with no waiting, unlike the hiding below.
    expect(show).toHaveBeenCalledOnce()
    pop()
    // Hiding waits for a turn of the event loop, which leaves room for a screen opened directly
    // after the pop.
    expect(hide).not.toHaveBeenCalled()
    await delivered()
    expect(hide).toHaveBeenCalledOnce()
  })

  it.each([
    ['a page pushed right after the pop keeps it shown', () => void push(Above)],
    ['a shell replaced right after the pop hides nothing', () => void resetStack(MainPage, { index: 0 })],
  ])('%s', async (_d, next) => {
    // In both cases the stack changes again in the same turn as the pop, so the pending hide must
    // look at the stack as it then is, or it would remove the ball wrongly.
    platform('iphone')
    const hide = vi.spyOn(MsgNotifyUtil, 'hideBall')
    await openShell()
    void push(Above)
    pop()
    next()
    await nextTick()
    // Waits past the moment at which the hide would have happened; checking sooner would pass for
    // any shell.
    await delivered()
    expect(hide).not.toHaveBeenCalled()
  })
})

describe('made behind the splash screen', () => {
  it('hears, counts and registers nothing and makes no other tab until it is shown', async () => {
    platform('android')
    const toast = vi.spyOn(ToastPop, 'errToast').mockImplementation(() => {})
    const ball = vi.spyOn(MsgNotifyUtil, 'activeFloatBall')
    // A page standing for the splash screen.
    void resetStack(Above)
    wrapper = mount(NavHost, { attachTo: document.body })
    // Builds the shell while the other screen stays in view, and returns a handle whose `show`
    // brings it forward.
    const ahead = resetAhead(MainPage, { index: 0 })
    await flushPromises()
    // Real time in which the remaining tabs would have been made had the shell been showing.
    await new Promise((r) => setTimeout(r, 300))
    expect([...created.keys()]).toEqual(['HomePageNew'])
    expect(answerListeners.size).toBe(0)
    expect(ball).not.toHaveBeenCalled()
    // Neither event may reach the hidden shell: the first would raise the unread count, the second
    // would reopen the shell over the splash screen.
    eventBus.fire(new MessageNot('x'))
    eventBus.fire(new PuFirst('x'))
    await flushPromises()
    expect(MsgNotifyUtil._count).toBe(0)
    expect(wrapper.text()).toContain('above')

    void ahead.show()
    await flushPromises()
    expect(answerListeners.size).toBe(1)
    expect(ball).toHaveBeenCalledOnce()
    answer({ errCode: -2 })
    expect(toast.mock.calls).toEqual([[1, '支付取消！']])
    eventBus.fire(new MessageNot('x'))
    await delivered()
    // 1 and not 2: the message fired while the shell was hidden is not made up for afterwards.
    expect(MsgNotifyUtil._count).toBe(1)
    await vi.waitFor(() => expect(created.size).toBe(5))
    // The first tab made behind the splash screen is kept when the shell is shown, so its count
    // stays 1 too.
    expect([...created.values()]).toEqual([1, 1, 1, 1, 1])
  })
})
