// The membership centre: its three pages and addresses, the recharge and counsel
// links it takes over, and the device's one-native-page-at-a-time road.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pop, stack } from '@/core/navigator'
import { BaseUrl } from '@/core/session'
import { eventBus, FlsEnt, LoginEvent } from '@/core/eventBus'
import { overrideFacility } from '@/platform/facility'
import { NativeFullWebView, type FullWebOptions, type FullWebView, type NavigationRequest } from '@/platform/webview'
import type { ServiceOrderOptions } from '@/pages/ordering/serviceOrderFlow'
import MemberPage from '@/pages/catalogue/MemberPage.vue'
import { eventually, settle } from '../simHarness'
import { catalogueHarness } from './harness'
import { fakeInAppBrowser } from '../widgets/helpers'

vi.mock('@/pages/ordering/serviceOrderFlow', async (original) => ({
  ...(await original<typeof import('@/pages/ordering/serviceOrderFlow')>()),
  ServiceOrderFlow: vi.fn(async () => undefined),
}))

const WEB = 'https://web.example'
const DEFAULT = '/api/user/Company/setMyCompanyDefault'

/** A browser controller that records what it was asked to show. */
class FakeWeb implements FullWebView {
  opts: FullWebOptions | undefined
  launches = 0
  disposed = false
  async launch(o: FullWebOptions): Promise<void> {
    this.opts = o
    this.launches++
  }
  async close(): Promise<void> {}
  resize(): void {}
  back(): boolean {
    return false
  }
  dispose(): void {
    this.disposed = true
  }
  onUrlChanged(): () => void {
    return () => {}
  }
  onLoaded(): () => void {
    return () => {}
  }
  onClosedByUser(): () => void {
    return () => {}
  }
  /** The page moves to `url`: what the centre's hook answers. */
  move(url: string, afterTheFact = false) {
    const hook = this.opts?.onNavigation
    return hook ? hook({ url, afterTheFact } satisfies NavigationRequest) : 'navigate'
  }
}

const { h, flow } = catalogueHarness()
let webs: FakeWeb[] = []
const heard: string[] = []
const subs = [eventBus.on(LoginEvent).listen(() => heard.push('LoginEvent')), eventBus.on(FlsEnt).listen(() => heard.push('FlsEnt'))]

afterAll(async () => {
  subs.forEach((s) => s.cancel())
  // Vant's tab bar measures itself for 300 ms after it mounts: let that end inside the run.
  await new Promise((r) => setTimeout(r, 350))
})
beforeEach(() => {
  heard.length = 0
  webs = []
  BaseUrl._sslurl = WEB
  overrideFacility('webview', {
    create: () => {
      const w = new FakeWeb()
      webs.push(w)
      return w
    },
  })
})
afterEach(() => overrideFacility('webview', undefined))

const tabItems = () => [...document.querySelectorAll<HTMLElement>('.van-tabbar-item')]
const shownTab = () =>
  [...document.querySelectorAll<HTMLElement>('.member-tab')].filter((t) => t.style.display !== 'none').map((t) => t.dataset.page)

async function open(id: unknown = 2001): Promise<void> {
  await h.mountScreen('MemberPage', MemberPage, { id })
  await settle(20)
}

describe('the three pages', () => {
  it('open together on "我的会员", each at its address with the token; a tab switch reloads nothing', async () => {
    const token = await h.login()
    await open()
    expect(webs.map((w) => w.opts?.url)).toEqual([
      `${WEB}/members/#/quanyi?id=2001&token=${token}`,
      `${WEB}/members/#/huiyuan?id=2001&token=${token}`,
      `${WEB}/members/#/guwen?id=2001&token=${token}`,
    ])
    expect(webs.map((w) => w.opts?.title)).toEqual(['会员等级', '我的会员', '我的顾问'])
    expect(tabItems().map((t) => t.classList.contains('van-tabbar-item--active'))).toEqual([false, true, false])
    expect(tabItems().map((t) => t.querySelector('.van-icon')!.classList.contains('van-icon-vip-card'))).toEqual([false, true, false])
    expect(shownTab()).toEqual(['HYDJ1'])

    tabItems()[2].click()
    await flushPromises()
    expect(shownTab()).toEqual(['HYDJ2'])
    expect(tabItems()[2].querySelector('.van-icon')!.classList.contains('van-icon-service')).toBe(true)
    expect(webs.map((w) => w.launches)).toEqual([1, 1, 1])
  })

  it('puts "null" for the token while logged out, and ends its controllers when it closes', async () => {
    await open()
    expect(webs[0].opts?.url).toBe(`${WEB}/members/#/quanyi?id=2001&token=null`)
    h.unmount()
    expect(webs.map((w) => w.disposed)).toEqual([true, true, true])
  })
})

describe('the recharge links of "我的会员"', () => {
  it('open the recharge screen for the linked enterprise and hold the page where it is', async () => {
    await open()
    expect(webs[0].opts?.onNavigation).toBeUndefined()
    expect(webs[1].move(`${WEB}/chongzhi.html?id=2001&name=%E6%BE%84%E5%B2%9A+%E7%A7%91%E6%8A%80&coin=3500`)).toBe('prevent')
    await flushPromises()
    expect(h.routes()).toEqual(['MemberPage', 'PayPage'])
    expect(h.top().props).toEqual({ cid: 2001, name: '澄岚 科技', coin: 3500 })
    expect(webs.map((w) => w.launches)).toEqual([1, 1, 1])
  })

  it.each([
    ['an id that is no whole number', `${WEB}/chongzhi.html?id=x&name=a&coin=1`, 'prevent'],
    ['a page of another origin', `https://evil.example/chongzhi.html?id=1&coin=1`, 'navigate'],
    ['an ordinary link', `${WEB}/members/rules.html`, 'navigate'],
  ])('%s opens nothing', async (_case, url, answer) => {
    await open()
    expect(webs[1].move(url)).toBe(answer)
    await settle(20)
    expect(h.routes()).toEqual(['MemberPage'])
  })
})

describe('the counsel links of "我的顾问"', () => {
  beforeEach(() => h.login())

  it('make the linked enterprise the default, tell the tabs, and order the counsel for that enterprise', async () => {
    await open()
    expect(webs[2].move(`${WEB}/znflgw.html?id=2001`, true)).toBe('prevent')
    await eventually(() => expect(flow).toHaveBeenCalledTimes(1))
    const [req] = await h.requests(DEFAULT)
    expect((req as unknown as { url: string }).url).toBe(`${DEFAULT}?cid=2001`)
    expect(heard).toEqual(['LoginEvent', 'FlsEnt'])
    const opts = flow.mock.calls[0][0] as ServiceOrderOptions
    expect(opts).toMatchObject({
      entranceType: 'sme',
      id: '43',
      title: '智能法律顾问',
      entranceFailure: 'toast',
      firesFlsEnt: true,
      company: '2001',
    })
    expect(opts.host?.name).toBe('MemberPage')
    await opts.onConfirmed({ data: {}, msg: '开通成功', id: '43', title: '智能法律顾问' })
    expect(h.toasts.scc).toEqual(['开通成功'])
    expect(h.routes()).toEqual(['MemberPage'])
  })

  it.each([
    ['an uncertified enterprise', `${WEB}/cnflgw.html?id=2002`, `${DEFAULT}?cid=2002`],
    ['an id carrying "&"', `${WEB}/cnflgw.html?id=2001%26x%3D1`, `${DEFAULT}?cid=2001%26x%3D1`],
    ['no id', `${WEB}/cnflgw.html`, `${DEFAULT}?cid=null`],
  ])('%s: the server refuses, nothing is said and nothing is ordered', async (_case, url, sent) => {
    await open()
    webs[2].move(url)
    await eventually(async () => expect(await h.requests(DEFAULT)).toHaveLength(1))
    await settle(40)
    expect(((await h.requests(DEFAULT))[0] as unknown as { url: string }).url).toBe(sent)
    expect(heard).toEqual([])
    expect(flow).not.toHaveBeenCalled()
    expect(h.toasts.err).toEqual([])
  })

  it('a centre closed before the default is set still tells the tabs, but orders nothing', async () => {
    await h.fault({ path: DEFAULT, delayMs: 150 })
    await open()
    webs[2].move(`${WEB}/cnflgw.html?id=2001`)
    h.unmount()
    await eventually(() => expect(heard).toEqual(['LoginEvent', 'FlsEnt']))
    await settle(40)
    expect(flow).not.toHaveBeenCalled()
    expect(stack).toHaveLength(0)
  })
})

describe('on a device', () => {
  let fake: ReturnType<typeof fakeInAppBrowser>
  beforeEach(() => {
    fake = fakeInAppBrowser()
    overrideFacility('webview', { create: () => new NativeFullWebView(async () => fake.mod as never) })
  })
  const opened = () => fake.calls.filter((c) => c.startsWith('open ')).map((c) => c.slice(5).replace(/\?.*$/, ''))

  it("shows only the selected tab's native page, and a tab switch opens the other", async () => {
    await open()
    await eventually(() => expect(opened()).toEqual([`${WEB}/members/#/huiyuan`]))
    tabItems()[0].click()
    await eventually(() => expect(opened()).toEqual([`${WEB}/members/#/huiyuan`, `${WEB}/members/#/quanyi`]))
    expect(fake.calls.filter((c) => c === 'close')).toHaveLength(1)
  })

  it('closes the page for a taken-over link and opens it again when the recharge screen is left', async () => {
    await open()
    await eventually(() => expect(opened()).toHaveLength(1))
    fake.fire('browserPageNavigationCompleted', { url: `${WEB}/chongzhi.html?id=2001&name=a&coin=5` })
    await eventually(() => expect(h.routes()).toEqual(['MemberPage', 'PayPage']))
    expect(fake.calls.at(-1)).toBe('close')
    expect(document.querySelector('[data-test="page-closed"]')).not.toBeNull()
    await settle(20)
    pop()
    await eventually(() => expect(opened()).toEqual([`${WEB}/members/#/huiyuan`, `${WEB}/members/#/huiyuan`]))
  })

  it('its close control leaves the centre on its tab bar; a tap on a tab opens that page again', async () => {
    await open()
    await eventually(() => expect(opened()).toHaveLength(1))
    fake.fire('browserClosed')
    await eventually(() => expect(document.querySelector('[data-test="page-closed"]')).not.toBeNull())
    expect(h.routes()).toEqual(['MemberPage'])
    tabItems()[1].click()
    await eventually(() => expect(opened()).toHaveLength(2))
  })
})
