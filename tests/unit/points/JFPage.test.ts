// The points page on the simulator: balance, rules and history, paging as the
// history scrolls, the calendar's marks, and the daily sign-in.
import { describe, expect, it, vi } from 'vitest'
import { eventBus, FlsInfo } from '@/core/eventBus'
import JFPage from '@/pages/points/JFPage.vue'
import { JFPageStatics } from '@/pages/points/pointsState'
import { dayKey } from '@/widgets/calendarDays'
import { loggedInSim, eventually, q, qa, scrollToDistance, settle, tap, texts } from './pointsHarness'

/**
 * JFPageStatics is module state that outlives a mounted page, so the balance, the sign-in flag,
 * the page number and the loading flag are put back before each test. Without this, a page number
 * left at 3 would make the next test ask for the wrong page.
 */
const h = loggedInSim(() => Object.assign(JFPageStatics, { sco: 0, signedToday: false, page: 1, _isLoadMore: false }))

const FIRST = '/api/user/app/wdjf'
const PAGES = '/api/user/app/wdjf/page/*'
const SIGN = '/api/user/app/signed'
const history = () => q('[data-test="jf-history"]')!
const titles = () => texts('[data-test="jf-entry"] .jf-row-title')
/**
 * Gives undefined both for a day without a dot and for a day the calendar does not draw, so a
 * check for undefined is meaningful only while that day is on view.
 */
const dot = (d: Date) => q(`[data-day="${dayKey(d)}"] .mark-cal-dot`)?.dataset.dot

/**
 * Waits for the expected number of rows, so the first history load is over before a test scrolls,
 * signs in or clears the request list. `score` is just the prop handed to the page; the server
 * keeps its own balance.
 */
async function open(score = 120, rows = 10): Promise<void> {
  await h.mountScreen('JFPage', JFPage, { score })
  await tap(qa('.van-tab').find((t) => t.textContent?.includes('交易记录')))
  await eventually(() => expect(titles()).toHaveLength(rows))
}

describe('opening', () => {
  it('shows the balance, the nine rules and the first ten entries, newest first', async () => {
    await open(120)
    expect(q('[data-test="jf-sco"]')?.textContent).toBe('120')
    expect(texts('[data-test="jf-rules"] .jf-row-title')).toEqual([
      '注册澄岚舟',
      '企业认证',
      '充值',
      '每日登录',
      '签到',
      '评论',
      '点赞',
      '转发',
      '风险扫描',
    ])
    expect(titles().slice(0, 3)).toEqual(['退款减积分', '渠道特惠', '每日签到'])
    const first = q('[data-test="jf-entry"]')!
    expect(first.querySelector('.jf-row-sub')?.textContent).toBe('2025-09-20 14:30:00')
    expect(first.querySelector('.jf-row-score')?.textContent).toBe('-100  积分')
  })

  it('an empty history shows 无数据', async () => {
    // This is a successful reply (code 1) with an empty list, unlike the failures below, which
    // must not show the same text.
    await h.fault({ path: FIRST, body: JSON.stringify({ code: 1, msg: '', data: { scoreLog: { data: [] }, signedToday: false } }) })
    await h.mountScreen('JFPage', JFPage, { score: 0 })
    await tap(qa('.van-tab')[1])
    await eventually(() => expect(q('.jf-empty')?.textContent).toBe('无数据'))
  })

  it.each([
    ['a server error', { status: 500 }, '请求失败!'],
    ['a refusal', { body: JSON.stringify({ code: 0, msg: '积分服务繁忙' }) }, '积分服务繁忙'],
  ])('a history that fails with %s is no 无数据: the red toast, and reopening tries again', async (_d, fault, message) => {
    // The fault is set once and the second mount is expected to list entries, so the test counts
    // on the first load using it up.
    await h.fault({ path: FIRST, ...fault })
    await h.mountScreen('JFPage', JFPage, { score: 0 })
    await tap(qa('.van-tab')[1])
    await eventually(() => expect(h.toasts.err).toEqual([message]))
    expect(q('.jf-empty')).toBeNull()
    await h.mountScreen('JFPage', JFPage, { score: 0 })
    await tap(qa('.van-tab')[1])
    await eventually(() => expect(qa('[data-test="jf-entry"]').length).toBeGreaterThan(0))
  })
})

describe('paging', () => {
  it('asks once while a page is in flight, not at exactly 100 from the end, and marks the days of later pages', async () => {
    // Just Date is faked: the delayed reply, `eventually` and `settle` need real timers to go on.
    // The date puts the calendar on September 2025, the month of the entries checked here. The
    // harness restores the real clock after the test.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-09-03T12:00:00'))
    // An older sign-in, on the second page.
    await h.control('POST', 'score-log', {
      uid: 1001,
      entries: [{ action: 'signed', score: 10, create_time: new Date('2025-09-02T23:59:00').getTime() / 1000 }],
    })
    // The added entry makes 15 in the log, ten on the first page and five on the second, so it
    // must be stored before the page loads.
    await open()
    // Marks come from the entries loaded so far: 6 and 7 September are on the first page, while 2
    // September stays unmarked until the second page has arrived.
    expect([dot(new Date(2025, 8, 6)), dot(new Date(2025, 8, 7)), dot(new Date(2025, 8, 2)), dot(new Date(2025, 8, 5))]).toEqual([
      'done',
      'done',
      undefined,
      undefined,
    ])

    // The helper sets scrollTop to 1400, which leaves 2000 - 500 - 1400 = 100 pixels. The limit is
    // strict: 100 asks for nothing, 99 does.
    await scrollToDistance(history(), 100)
    // A request that must not happen cannot be waited for, so the test gives it time to appear
    // before checking the list.
    await settle()
    expect(await h.paths(PAGES)).toEqual([])

    // The delay keeps page 2 in flight during all three scrolls. The one at 99 starts the load;
    // those at 10 and 0 have to be ignored while _isLoadMore is set, or page 2 or 3 would be
    // requested as well.
    await h.fault({ path: '/api/user/app/wdjf/page/2', delayMs: 600 })
    await scrollToDistance(history(), 99)
    await scrollToDistance(history(), 10)
    await scrollToDistance(history(), 0)
    await eventually(() => expect(titles()).toHaveLength(15))
    expect(await h.paths(PAGES)).toEqual(['/api/user/app/wdjf/page/2'])
    expect(titles().slice(10)).toEqual(['充值奖励', '企业认证通过奖励', '每日签到', '每日登录', '注册奖励'])
    expect(dot(new Date(2025, 8, 2))).toBe('done')

    // Page 3 lies past the end and comes back empty. It is still requested, adds no rows, and has
    // to release the loading flag.
    await scrollToDistance(history(), 0)
    await eventually(async () => expect(await h.paths(PAGES)).toEqual(['/api/user/app/wdjf/page/2', '/api/user/app/wdjf/page/3']))
    await settle()
    expect(titles()).toHaveLength(15)
    expect(JFPageStatics._isLoadMore).toBe(false)
  })

  it('a failed page is skipped: the next scroll asks for the number after it', async () => {
    await open()
    await h.fault({ path: '/api/user/app/wdjf/page/2', body: JSON.stringify({ code: 0, msg: '服务繁忙' }) })
    await scrollToDistance(history(), 0)
    // A failed load must clear the flag too, otherwise the next scroll would be ignored. The page
    // number is not taken back, which is why page 3 follows and page 2 is not asked for again.
    await eventually(() => expect(JFPageStatics._isLoadMore).toBe(false))
    expect(titles()).toHaveLength(10)
    await scrollToDistance(history(), 0)
    await eventually(async () => expect(await h.paths(PAGES)).toEqual(['/api/user/app/wdjf/page/2', '/api/user/app/wdjf/page/3']))
  })

  it('a page that comes back after the history was reloaded is dropped', async () => {
    await open()
    // 1500 ms is meant to outlast the sign-in and the reload it triggers, so the old page 2
    // arrives after the new first page.
    await h.fault({ path: '/api/user/app/wdjf/page/2', delayMs: 1500 })
    await scrollToDistance(history(), 0)
    await tap(q('[data-test="jf-sign"]'))
    await eventually(() => expect(titles()[0]).toBe('每日签到'))
    // The new list is already on screen while the old request still holds the flag; the reload
    // does not release it. The flag drops when the late reply comes in, and its rows must not be
    // appended to the ten.
    expect(JFPageStatics._isLoadMore).toBe(true)
    await eventually(() => expect(JFPageStatics._isLoadMore).toBe(false))
    await settle()
    expect(titles()).toHaveLength(10)

    // The reload started over: the next page is the second again.
    await scrollToDistance(history(), 0)
    await eventually(() => expect(titles()).toHaveLength(15))
    expect(await h.paths(PAGES)).toEqual(['/api/user/app/wdjf/page/2', '/api/user/app/wdjf/page/2'])
  })
})

describe('sign-in', () => {
  it("succeeds: the reply's balance, the reloaded history with today marked, and FlsInfo", async () => {
    const heard: string[] = []
    const sub = eventBus.on(FlsInfo).listen((e) => heard.push(e.text))
    // The page opens with 5 while the server holds 120. A first sign-in earns 10, so 130 proves
    // that the balance comes from the reply; adding to the shown value would give 15.
    await open(5)
    expect(dot(new Date())).toBeUndefined()
    await h.clearRequests()
    await tap(q('[data-test="jf-sign"]'))
    await eventually(() => expect(q('[data-test="jf-sco"]')?.textContent).toBe('130'))
    await eventually(() => expect(titles()[0]).toBe('每日签到'))
    expect(h.toasts.scc).toEqual(['签到成功'])
    // The order matters: the reload follows the sign-in, so the new entry and today's mark are in
    // the history it fetches.
    expect(await h.paths('/api/*')).toEqual([SIGN, FIRST])
    expect(dot(new Date())).toBe('done')
    expect(JFPageStatics.signedToday).toBe(true)
    await eventually(() => expect(heard).toEqual(['divwod744941112509019']))
    expect(h.user().score).toBe(130)
    // The bus is shared, so the listener would otherwise stay registered after this test.
    sub.cancel()
  })

  it('sends nothing once the server said the user signed in today', async () => {
    // Signing in before the page opens makes the first history reply carry signedToday, and that
    // is what blocks the button.
    await h.api('GET', SIGN)
    await open(130, 10)
    expect(JFPageStatics.signedToday).toBe(true)
    await h.clearRequests()
    await tap(q('[data-test="jf-sign"]'))
    // This text ends in "！" and comes from the page itself; the server's refusal in the next test
    // has no such mark. The difference shows which side refused.
    expect(h.toasts.err).toEqual(['今日已签到！'])
    await settle()
    expect(await h.paths('/api/*')).toEqual([])
  })

  it('shows the refusal and changes nothing', async () => {
    const heard: string[] = []
    const sub = eventBus.on(FlsInfo).listen((e) => heard.push(e.text))
    // The page has to load first, so that it still believes a sign-in is possible and really sends
    // the request.
    await open(120)
    await h.api('GET', SIGN) // signed in elsewhere since the page loaded
    await h.clearRequests()
    await tap(q('[data-test="jf-sign"]'))
    await eventually(() => expect(h.toasts.err).toEqual(['今日已签到']))
    await settle()
    expect(q('[data-test="jf-sco"]')?.textContent).toBe('120')
    // The sign-in request stands alone: a refusal does not reload the history.
    expect(await h.paths('/api/*')).toEqual([SIGN])
    expect(heard).toEqual([])
    sub.cancel()
  })
})
