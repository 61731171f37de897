// The Me tab on the simulator: its header, counters and enterprise cards for
// the seeded user, the login gates, what each tap opens, and its events.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/core/navigator'
import { eventBus, FlsEnt, FlsEntName, FlsInfo, LoginEvent, LogOutEvent, PuFirst } from '@/core/eventBus'
import { Token, User, UserImage } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import MyPage from '@/pages/account/MyPage.vue'
import HtmlSheet from '@/widgets/HtmlSheet.vue'
import { MyPageImages, MyPageStatics, barOpacity, cardInView } from '@/pages/account/myPageState'
import { SimHarness, button, eventually, settle } from '../simHarness'

/**
 * One harness serves the whole file: started once, stopped once, reset before each test. Tests
 * plant faults and change the sim's user and tables in place without undoing it themselves, so
 * they rely on that reset.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
beforeEach(() => h.reset())
// Cleanup sits here rather than in the tests, so it also runs after a failed expectation. The fake
// urlLauncher of the notice sheet test has no other place where it is taken out again.
afterEach(() => {
  h.unmount()
  overrideFacility('urlLauncher', undefined)
  vi.restoreAllMocks()
})

const WHOAMI = '/api/user/public/whoami'
const ENTS = '/api/user/Company/getInfo'
/**
 * These lookups search the whole document and not a mounted wrapper, so they also reach what is
 * drawn outside the page's own element.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => q(sel)?.textContent ?? '<none>'
/**
 * Maps each counter to its trimmed badge text, or to null when the counter has no badge element,
 * for example { unconfirm: '3', unpay: '2', total: '19' }.
 */
const badges = () =>
  Object.fromEntries(qa('[data-counter]').map((c) => [c.dataset.counter, c.querySelector('.van-badge')?.textContent?.trim() ?? null]))
/**
 * Checks for the element first, so a selector that matches nothing fails as an expectation and not
 * as a null access. The flush covers promises that are already resolved; what waits for a server
 * reply still needs eventually() in the caller.
 */
const tap = async (el: HTMLElement | null) => {
  expect(el).not.toBeNull()
  el!.click()
  await flushPromises()
}
/**
 * Gives undefined while the stack is empty, which is why polls that start before a screen opens
 * read top()?.name.
 */
const top = () => stack[stack.length - 1]
const card = (id: number) => q(`[data-ent="${id}"]`)!

/**
 * The tolerant way in: with a token it accepts either the cards or the login invitation, so it
 * also suits a failed profile load. Without a token there is no reply to poll for and a short
 * pause has to do. Tests that need a certain reply wait for it themselves afterwards.
 */
async function openTab(): Promise<void> {
  h.mountBare(MyPage)
  if (Token._xtk) {
    await eventually(() => expect(q('[data-test="ent-list"]') ?? q('.me-login')).not.toBeNull())
    await eventually(() => expect(text('.me-nick-text') !== '<none>' || text('.me-login') !== '<none>').toBe(true))
  }
  await settle(30)
}

/**
 * Logs in before mounting, so the first load already has the token. Profile and enterprises come
 * in separate replies, hence two waits. It fits just the seeded case of three enterprises and the
 * seeded nickname; tests with another enterprise reply mount the page by hand.
 */
async function openLoggedIn(): Promise<void> {
  await h.login()
  h.mountBare(MyPage)
  await eventually(() => expect(qa('.ent-card')).toHaveLength(3))
  await eventually(() => expect(text('.me-nick-text')).toBe('演示用户'))
}

/** A reply to the enterprise list of the given records. */
const entReply = (list: unknown[]) => JSON.stringify({ code: 1, msg: '获取成功', data: { list, select: 0 } })

describe('logged out', () => {
  it('shows the invitation, inert counters without badges, and sends nothing', async () => {
    await openTab()
    expect(text('.me-login')).toBe('请登录 / 注册')
    expect(q('.me-user img')?.getAttribute('src')).toBe(MyPageImages.tx)
    expect(badges()).toEqual({ unconfirm: null, unpay: null, total: null })
    expect(text('[data-test="ent-heading"]')).toBe('我的企业添加')
    expect(q('[data-test="ent-list"]')).toBeNull()
    // All three counters are tapped before the checks, so a single one that opened a screen or
    // sent a request would fail the test.
    for (const c of qa('[data-counter]')) await tap(c)
    expect(stack).toHaveLength(0)
    expect(await h.requests('/api/*')).toHaveLength(0)
  })

  it.each([['我的收藏'], ['联系客服'], ['我的发票']])('%s passes the login gate only to the login page', async (row) => {
    await openTab()
    await tap(button(row))
    expect(h.toasts.err).toEqual(['请先登录！'])
    expect(stack.map((r) => r.name)).toEqual(['LoginPage'])
  })

  it('the enterprise heading and the header lead to the login page', async () => {
    await openTab()
    await tap(q('[data-test="ent-heading"]'))
    expect(h.toasts.err).toEqual(['请先登录！'])
    await tap(q('[data-test="me-user"]'))
    // The stack holds two login pages because nothing closes the first before the second tap. The
    // toast count stays at one: the heading warns before it leads to the login, the header goes
    // there silently.
    expect(stack.map((r) => r.name)).toEqual(['LoginPage', 'LoginPage'])
    expect(h.toasts.err).toHaveLength(1)
  })

  it('关于 opens the About page without a gate', async () => {
    await openTab()
    await tap(button('关于'))
    expect(stack.map((r) => r.name)).toEqual(['About'])
    expect(h.toasts.err).toEqual([])
  })
})

describe('the seeded user', () => {
  it('shows nickname, points, counters and publishes the user id and avatar', async () => {
    // Changed before the login and the mount, because the page learns the avatar from its profile
    // request.
    h.user().avatar = 'https://cdn.example/me.png'
    await openLoggedIn()
    expect(text('.me-points')).toBe('   积分 120   ')
    expect(badges()).toEqual({ unconfirm: '3', unpay: '2', total: '19' })
    // The holder keeps the id as a string, while the sim's tables use the number 1001.
    expect(User._uid).toBe('1001')
    expect(UserImage._image).toBe('https://cdn.example/me.png')
  })

  it('shows one card per enterprise: certification, level, coins, admin link and counts', async () => {
    await openLoggedIn()
    // The card number is read from MyPageStatics and not written out, since that static state
    // belongs to the module and not to one mounted page.
    expect(text('[data-test="ent-heading"] .ent-heading-count')).toBe(`  ${MyPageStatics.vari} / 3`)
    const certified = card(2001)
    expect(certified.querySelector('.ent-badge')?.getAttribute('src')).toBe(MyPageImages.ver)
    expect(certified.querySelector('.ent-name')?.textContent).toBe('    澄岚科技有限公司')
    expect(certified.querySelector('.ent-vip')?.getAttribute('src')).toBe(MyPageImages.vip[2])
    expect(certified.querySelector('.ent-coin')?.textContent).toBe('    3500  金币')
    expect(certified.querySelector('[data-test="ent-action"]')?.textContent).toBe('      去充值 > ')
    expect(certified.querySelector('[data-test="ent-orders"]')?.textContent).toBe('    企业工单 > ')
    // The order of these buttons matters: their positions 0, 1 and 2 are the tab numbers with
    // which the enterprise page opens.
    expect([...certified.querySelectorAll('.ent-lower button')].map((b) => b.textContent)).toEqual(['企业信息', '交易记录 3', '成员 4'])
    const other = card(2002)
    expect(other.querySelector('.ent-badge')?.getAttribute('src')).toBe(MyPageImages.nver)
    expect(other.querySelector('[data-test="ent-action"]')?.textContent).toBe('      去认证 > ')
    expect(other.querySelector('[data-test="ent-orders"]')).toBeNull()
  })

  it('counts 0, 0, 5 show only the all-orders badge', async () => {
    // Five closed orders of user 1001 count towards the total but neither as unconfirmed nor as
    // unpaid. That makes the counts 0, 0 and 5, and a count of zero has to leave out the badge
    // instead of showing 0.
    h.sim.store.tables.work_orders = Array.from({ length: 5 }, (_, i) => ({
      id: i + 1,
      uid: 1001,
      order_sn: `GD${i}`,
      sub_status: 'close',
    }))
    await openLoggedIn()
    expect(badges()).toEqual({ unconfirm: null, unpay: null, total: '5' })
  })

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('verification level %i shows the real-name mark: %s', async (auth, shown) => {
    h.user().auth = auth
    await openLoggedIn()
    expect(q('[data-test="me-sm"]') !== null).toBe(shown)
  })

  // Levels come as strings or as numbers and both must work: '1' and 3 pick pictures 1 and 3.
  // Anything above the last picture is held at 4, so 7 gives vip[4]. For undefined, JSON.stringify
  // drops the key, so that case is a record without a level, which also gives vip[4].
  it.each([
    ['0', 0],
    ['1', 1],
    [3, 3],
    [4, 4],
    [7, 4],
    [undefined, 4],
  ])('level %j shows picture vip%i', async (vip, picture) => {
    await h.fault({
      path: ENTS,
      body: entReply([{ id: 9, name: '甲', status: 1, vip, coin: 0, admin: 0, recharge_count: 0, member_count: 1 }]),
    })
    // openLoggedIn() cannot be used here, since it waits for three cards and this reply has one.
    await h.login()
    h.mountBare(MyPage)
    await eventually(() => expect(qa('.ent-card')).toHaveLength(1))
    expect(q('.ent-vip')?.getAttribute('src')).toBe(MyPageImages.vip[picture])
  })
})

describe('taps while logged in', () => {
  // The tab numbers do not follow the names' order: unconfirmed is 2, unpaid is 1, all orders is
  // 0. Types matter too, because toEqual keeps numbers and strings apart: PayPage gets cid as the
  // number 2001, the admin list gets it as '2001'.
  it.each([
    ['the points pill', '[data-test="me-points"]', 'JFPage', { score: 120 }],
    ['the header', '[data-test="me-user"]', 'MyInfo', {}],
    ['待确认', '[data-counter="unconfirm"]', 'ListWSSecPage', { tab: 2 }],
    ['待付款', '[data-counter="unpay"]', 'ListWSSecPage', { tab: 1 }],
    ['全部工单', '[data-counter="total"]', 'ListWSSecPage', { tab: 0 }],
    ['a certified upper block', '[data-ent="2001"] [data-test="ent-upper"]', 'MemberPage', { id: 2001 }],
    ['a certified action', '[data-ent="2001"] [data-test="ent-action"]', 'PayPage', { cid: 2001, name: '澄岚科技有限公司', coin: 3500 }],
    ['the admin link', '[data-ent="2001"] [data-test="ent-orders"]', 'ListWSSecAdminPage', { tab: 0, cid: '2001' }],
    ['the enterprise heading', '[data-test="ent-heading"]', 'AddEntPage', {}],
  ])('%s opens %s with %j', async (_d, sel, screen, props) => {
    await openLoggedIn()
    await tap(q(sel))
    // Compares the whole stack and not just its top, so a tap that also set off a second handler
    // would show up as an extra screen.
    expect(stack.map((r) => r.name)).toEqual([screen])
    expect(top().props).toEqual(props)
    expect(h.toasts.err).toEqual([])
  })

  it.each([0, 1, 2])('lower link %i opens the enterprise page on its tab', async (tab) => {
    await openLoggedIn()
    await tap(card(2001).querySelectorAll<HTMLElement>('.ent-lower button')[tab])
    expect(top().name).toBe('CopPage')
    // toMatchObject, because the enterprise record is passed on with more fields than the ones
    // named here.
    expect(top().props).toMatchObject({ id: 2001, tab, ent: { id: 2001, recharge_count: 3, member_count: 4 } })
  })

  it.each([
    ['upper block', '[data-test="ent-upper"]'],
    ['action button', '[data-test="ent-action"]'],
  ])('an uncertified %s opens the certification notice', async (_d, sel) => {
    await openLoggedIn()
    await tap(card(2002).querySelector<HTMLElement>(sel))
    // The notice is requested before its sheet opens, so the stack is still empty when polling
    // starts.
    await eventually(() => expect(top()?.name).toBe('HtmlSheet'))
    expect(String(top().props.html)).toContain('舟行商贸有限公司 企业认证须知')
  })

  it('a refused certification notice is a red toast and opens nothing', async () => {
    await h.fault({ path: '/api/user/Company/addInfo/id/2002', body: '{"code":0,"msg":"企业不存在"}' })
    await openLoggedIn()
    await tap(card(2002).querySelector<HTMLElement>('[data-test="ent-action"]'))
    await eventually(() => expect(h.toasts.err).toEqual(['企业不存在']))
    expect(stack).toHaveLength(0)
  })

  it('我的收藏 and 我的发票 open their pages; the invoices get the last enterprise name and list', async () => {
    await openLoggedIn()
    await tap(button('我的收藏'))
    // The name reaches the page through this event alone. The pause lets the event arrive before
    // the invoice row is tapped; without it the row could open with the earlier name. MyFavPage
    // lies on top by then, so the tab must go on listening underneath.
    eventBus.fire(new FlsEntName('澄岚科技有限公司'))
    await settle(20)
    await tap(button('我的发票'))
    expect(stack.map((r) => r.name)).toEqual(['MyFavPage', 'FPInfo'])
    expect(top().props.entName).toBe('澄岚科技有限公司')
    // toMatchObject compares an array's length as well, so exactly these three enterprises must be
    // there in this order, though of each record just the id is checked.
    expect(top().props.ent).toMatchObject({ select: 2001, list: [{ id: 2001 }, { id: 2002 }, { id: 2003 }] })
  })

  it('联系客服 opens the chat on the customer-service work sheet', async () => {
    await openLoggedIn()
    await tap(button('联系客服'))
    await eventually(() => expect(stack.map((r) => r.name)).toEqual(['KFPage']))
    expect(top().props).toEqual({ wid: '501' })
    const [sent] = await h.requests('/api/user/Kefu/*')
    // The request carries its parameters as path segments, so comparing the path also checks the
    // sheet type and the user id.
    expect(sent.path).toBe('/api/user/Kefu/createWorkSheet/type/XTKF/uid/1001/api/1')
  })

  it('a refused customer-service request closes the spinner and shows the message', async () => {
    await h.fault({ path: '/api/user/Kefu/*', body: '{"code":0,"msg":"客服暂不在线"}' })
    await openLoggedIn()
    await tap(button('联系客服'))
    await eventually(() => expect(h.toasts.err).toEqual(['客服暂不在线']))
    expect(stack).toHaveLength(0)
  })
})

describe('failed loads', () => {
  it('a failed profile load shows the invitation while the menu acts logged in', async () => {
    // The token stays valid here and just the profile is refused. Header and counters depend on
    // the profile, the menu row on the token, so the two halves of the page disagree.
    await h.fault({ path: WHOAMI, body: '{"code":0,"msg":"系统繁忙"}' })
    await h.login()
    await openTab()
    await eventually(() => expect(qa('.ent-card')).toHaveLength(3))
    expect(text('.me-login')).toBe('请登录 / 注册')
    expect(badges()).toEqual({ unconfirm: null, unpay: null, total: null })
    await tap(q('[data-counter="total"]'))
    await tap(button('我的收藏'))
    await tap(q('[data-test="me-user"]'))
    // Three taps leave two screens: the total counter does nothing without a profile, the
    // favourites row passes its gate, and the header leads to the login.
    expect(stack.map((r) => r.name)).toEqual(['MyFavPage', 'LoginPage'])
    expect(h.toasts.err).toEqual([])
  })

  it('a failed enterprise list is a red toast and a heading without numbers', async () => {
    await h.fault({ path: ENTS, status: 502 })
    await h.login()
    h.mountBare(MyPage)
    await eventually(() => expect(h.toasts.err).toEqual(['企业信息加载失败！']))
    // A failed load leaves the count out altogether, unlike a loaded empty list, whose heading
    // ends in / 0.
    expect(q('.ent-heading-count')).toBeNull()
    expect(q('[data-test="ent-list"]')).toBeNull()
  })

  it('an empty list shows no cards and a heading ending in / 0', async () => {
    await h.fault({ path: ENTS, body: entReply([]) })
    await h.login()
    h.mountBare(MyPage)
    await eventually(() => expect(text('.ent-heading-count')).toMatch(/ \/ 0$/))
    expect(q('[data-test="ent-list"]')).toBeNull()
  })

  it('a reply after the tab was disposed still updates the holders', async () => {
    await h.fault({ path: WHOAMI, delayMs: 150 })
    await h.login()
    h.mountBare(MyPage)
    await settle(20)
    h.unmount()
    // Shows that the profile reply was still outstanding when the page went. The id seen below can
    // therefore come only from the late reply.
    expect(User._uid).toBe('')
    await eventually(() => expect(User._uid).toBe('1001'))
  })
})

describe('a late reply of an earlier load', () => {
  it('of the profile does not bring back the user after a logout', async () => {
    await h.fault({ path: WHOAMI, delayMs: 200 })
    await h.login()
    h.mountBare(MyPage)
    await settle(20)
    // The test plays the logout itself. Token and uid are cleared before the event is fired, so
    // listeners already find the logged-out state when they redraw.
    Token._xtk = ''
    Token.setUid('')
    eventBus.fire(new LogOutEvent())
    await eventually(() => expect(text('.me-login')).toBe('请登录 / 注册'))
    // The reply was held back for 200 ms, so 300 ms lets it arrive. Checking earlier would pass
    // merely because it had not come yet.
    await settle(300)
    expect([User._uid, text('.me-login')]).toEqual(['', '请登录 / 注册'])
  })

  it('of the enterprises does not replace the list of a later load', async () => {
    const old = { id: 9, name: '甲', status: 1, vip: 0, coin: 0, admin: 0, recharge_count: 0, member_count: 1 }
    // The test counts on this fault being used up by the first request: the reload below must get
    // the seeded three enterprises while the single old record is still delayed.
    await h.fault({ path: ENTS, delayMs: 200, body: entReply([old]) })
    await h.login()
    h.mountBare(MyPage)
    await settle(20)
    eventBus.fire(new FlsEnt())
    await eventually(() => expect(qa('.ent-card')).toHaveLength(3))
    await settle(300)
    expect(qa('.ent-card')).toHaveLength(3)
  })
})

describe('events', () => {
  it('a logout redraws logged out without a request', async () => {
    await openLoggedIn()
    await h.clearRequests()
    Token._xtk = ''
    Token.setUid('')
    eventBus.fire(new LogOutEvent())
    await eventually(() => expect(text('.me-login')).toBe('请登录 / 注册'))
    expect(q('[data-test="ent-list"]')).toBeNull()
    expect(User._uid).toBe('')
    // A request that must not happen cannot be polled for, so the test gives it time to appear
    // before counting.
    await settle()
    expect(await h.requests('/api/*')).toHaveLength(0)
  })

  // The events are built by functions, so each one is created inside its own test.
  it.each([
    ['LoginEvent', () => new LoginEvent(), [WHOAMI, ENTS]],
    ['FlsEnt', () => new FlsEnt(), [ENTS, WHOAMI]],
    ['FlsInfo', () => new FlsInfo(), [WHOAMI]],
  ])('%s reloads %j', async (_d, event, paths) => {
    await openLoggedIn()
    await h.clearRequests()
    eventBus.fire(event())
    // Both sides are sorted because the order of the two requests does not matter. The lists must
    // still be equal, so an extra or doubled request keeps the poll from succeeding.
    await eventually(async () => expect((await h.requests('/api/*')).map((r) => r.path).sort()).toEqual([...paths].sort()))
  })

  it('a lost login puts the tab shell on the home tab in place of the whole stack', async () => {
    await openLoggedIn()
    await tap(button('我的收藏'))
    eventBus.fire(new PuFirst())
    await eventually(() => expect(stack.map((r) => r.name)).toEqual(['MainPage']))
    expect(stack[0].props).toEqual({ index: 0 })
  })

  it('a lost login found by the tab itself ends on the home tab, logged out', async () => {
    await openLoggedIn()
    // Code 10001 is the reply to a lost login. Nothing fires PuFirst by hand here: the reply alone
    // must clear the token and uid, show its message and replace the stack.
    await h.fault({ path: WHOAMI, body: '{"code":10001,"msg":"登录已失效，请重新登录"}' })
    eventBus.fire(new FlsInfo())
    await eventually(() => expect(stack.map((r) => r.name)).toEqual(['MainPage']))
    expect([Token._xtk, Token._uid]).toEqual(['', ''])
    expect(h.toasts.err).toContain('登录已失效，请重新登录')
  })
})

describe('the card list', () => {
  it('keeps its scroll position when a reload builds it again', async () => {
    await openLoggedIn()
    const first = q('[data-test="ent-list"]')!
    first.scrollLeft = 1000
    // Fired by hand so the page hears of the new offset without relying on the test DOM to report
    // it. With a card step of 692, as in the scroll rules below, 1000 lies between 692 and 1384
    // and so means card 2.
    first.dispatchEvent(new Event('scroll'))
    await eventually(() => expect(text('.ent-heading-count')).toBe('  2 / 3'))
    // The profile reply redraws while the enterprise list is still on its way: the cards go.
    await h.fault({ path: ENTS, delayMs: 200 })
    eventBus.fire(new FlsEnt())
    await eventually(() => expect(q('[data-test="ent-list"]')).toBeNull())
    await eventually(() => expect(q('[data-test="ent-list"]')).not.toBeNull())
    const rebuilt = q('[data-test="ent-list"]')!
    // A different element proves that the list was really built anew, so the offset checked next
    // was restored and not simply left in place.
    expect(rebuilt).not.toBe(first)
    expect(rebuilt.scrollLeft).toBe(1000)
    expect(text('.ent-heading-count')).toBe('  2 / 3')
  })
})

describe('the notice sheet', () => {
  it('shows the cleaned HTML; a link is drawn but followed nowhere', async () => {
    const opened: string[] = []
    // The comma expression records the address and then reports success, so an attempt to open the
    // link would be seen in the array.
    overrideFacility('urlLauncher', { open: async (url: string) => (opened.push(url), true) })
    const html = '<p>须知</p><a href="https://www.gsxt.gov.cn/">公示系统</a><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    await h.mountScreen('HtmlSheet', HtmlSheet, { html })
    const body = q('.html-text')!
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull()
    const link = body.querySelector('a')!
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did,
    // and it must bubble to reach a handler on an element around the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    await settle(20)
    expect(click.defaultPrevented).toBe(true)
    expect(opened).toEqual([])
    await tap(q('[aria-label="关闭"]'))
    expect(stack).toHaveLength(0)
  })
})

describe('scroll rules', () => {
  // The opacity is the distance from zero divided by 100, whatever the direction: -30 gives 0.3.
  // Exactly 100 gives 1, and beyond that it stays at 0.99, as 101 and -101 show.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [101, 0.99],
    [-30, 0.3],
    [-101, 0.99],
  ])('a list offset of %i gives the bar opacity %d', (p, o) => {
    expect(barOpacity(p)).toBeCloseTo(o, 10)
  })

  // Cards count from 1 and change at full multiples of the step: 691.9 / 692 is still below 1 and
  // gives card 1, 692 gives card 2, and 1400 / 692 is a little over 2 and gives card 3.
  it.each([
    [0, 1],
    [691.9, 1],
    [692, 2],
    [1400, 3],
  ])('a card offset of %d shows card %i', (p, n) => {
    expect(cardInView(p, 692)).toBe(n)
  })
})
