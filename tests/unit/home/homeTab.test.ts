// The home tab on the simulator: its enterprise loads and what each leaves
// selected, picking another enterprise, the risk panel's forms, the news feed's
// paging, and its four events.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h as el } from 'vue'
import { eagerScreen, resetAhead, stack } from '@/core/navigator'
import { eventBus, FlsEnt, FlsEntName, FlsReport, LoginEvent, LogOutEvent } from '@/core/eventBus'
import { Comy, Token } from '@/core/session'
import HomePageNew from '@/pages/home/HomePageNew.vue'
import { HomePageNew as S, HomeImages, newsRows, NEWS_END, NEWS_FAILED, NEWS_MORE } from '@/pages/home/homeState'
import { refreshHot } from '@/pages/home/homeTab'
import { SimHarness, eventually, settle } from '../simHarness'
import { companiesSent, q, qa, report, resetHome, setReport, textAt } from './homeHarness'

/**
 * Mounts the home tab against the simulator and checks what it sends, what it leaves in the shared
 * home fields and the session, and what it draws. Most tests start with openTab, which returns
 * once the first report request is out and the first news page has ended, so later counts begin
 * from a known point. The simulator and the class-wide fields are shared by all tests and are
 * therefore reset before each. The last group makes the tab before it is shown, to prove that
 * making it has no effects of its own.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
beforeEach(async () => {
  await h.reset()
  resetHome()
})
afterEach(() => {
  h.unmount()
  vi.restoreAllMocks()
})

const ENTS = '/api/user/Company/getInfo'
const REPORT = '/api/user/Company/getReport'
const NEWS = '/api/portal/article/verticalList'
const DEFAULT = '/api/user/Company/setMyCompanyDefault'

/**
 * Must be called before the tab is mounted, or the names announced by its first load are missed.
 * The returned array keeps growing as events arrive.
 */
function recordNames(): string[] {
  const names: string[] = []
  const sub = eventBus.on(FlsEntName).listen((e) => names.push(e.text))
  afterEach(() => sub.cancel())
  return names
}

/**
 * Each first load, whether logged out, refused or successful, ends in one report request, so that
 * is what to wait for. The short settle at the end lets an unwanted second request show up. The
 * log must hold no report request beforehand: an old one would satisfy the wait at once.
 */
async function openTab(): Promise<void> {
  await h.mountScreen('MainPage', HomePageNew)
  await eventually(async () => expect(await h.requests(REPORT)).toHaveLength(1))
  await eventually(() => expect(S._isLoadMore).toBe(false))
  await settle(30)
}

/**
 * Lets pending promise callbacks and the redraw run, but does not wait for the network; results
 * that need an answer from the simulator still call for eventually.
 */
const tap = async (el: HTMLElement | null) => {
  expect(el).not.toBeNull()
  el!.click()
  await flushPromises()
}
/**
 * The bare event is enough to make the tab ask for its next page here; no scroll position has to
 * be set.
 */
const scroll = async () => {
  q('[data-test="home-scroll"]')!.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
/**
 * Reduces each news request to its offset and size: '5,5' asks for five rows after the first five.
 * It relies on page= being the last parameter of the query.
 */
const offsetsAsked = async () => (await h.requests(NEWS)).map((r) => (r as unknown as { url: string }).url.split('page=')[1])

describe('enterprise load', () => {
  it('logged out: no request, the login link, the empty name, one report load', async () => {
    const names = recordNames()
    await openTab()
    expect(await h.requests(ENTS)).toHaveLength(0)
    expect(textAt('[data-test="home-bar"]')).toBe('企业风险检测未登录')
    expect(Comy._glEntID).toBe('0')
    expect(names).toContain('')
    expect(names.every((n) => n === '')).toBe(true)
    await tap(q('[data-test="bar-login"]'))
    expect(stack.at(-1)?.name).toBe('LoginPage')
  })

  it("refused: the server's message, the logged-out bar, one report load", async () => {
    await h.login()
    // The login itself stays valid here; only the enterprise list is refused, and the bar must
    // still fall back to its logged-out form.
    await h.fault({ path: ENTS, body: JSON.stringify({ code: 0, msg: '企业服务暂不可用' }) })
    await openTab()
    expect(h.toasts.err).toEqual(['企业服务暂不可用'])
    expect(textAt('[data-test="home-bar"]')).toBe('企业风险检测未登录')
    expect(Comy._glEntID).toBe('0')
    expect(await h.requests(REPORT)).toHaveLength(1)
  })

  it('loaded: the default enterprise with its badge, "CC-Company" from then on', async () => {
    const names = recordNames()
    await h.login()
    await openTab()
    expect(Comy._glEntID).toBe('2001')
    expect(textAt('[data-test="ent-chooser"]')).toBe('澄岚科技有限公司')
    expect(q('[data-test="ent-badge"]')?.getAttribute('src')).toBe(HomeImages.st1)
    expect(names.at(-1)).toBe('澄岚科技有限公司')
    // The list is asked for before an enterprise is known and so carries '0'. The report follows
    // the selection and carries 2001, which fixes the order: select first, then load the report.
    expect(await companiesSent(h, ENTS)).toEqual(['0'])
    expect(await companiesSent(h, REPORT)).toEqual(['2001'])
  })

  it('applies only the newest of two overlapping loads', async () => {
    await h.login()
    // This answer differs from the seeded one in both its selection (2002) and its length (one row
    // instead of three), so it can't be applied unnoticed.
    const stale = { code: 1, msg: '', data: { list: [{ id: 2002, name: '舟行商贸有限公司', status: 0 }], select: 2002 } }
    // The fault is spent on the first request, the one from mounting; the load started by
    // LoginEvent gets the seeded answer without delay and overtakes it.
    await h.fault({ path: ENTS, delayMs: 250, body: JSON.stringify(stale) })
    await h.mountScreen('MainPage', HomePageNew)
    eventBus.fire(new LoginEvent('x'))
    await eventually(() => expect(Comy._glEntID).toBe('2001'))
    // 400 outlasts the delay of 250, so the older answer has come in by now and must have been
    // dropped.
    await settle(400)
    expect(Comy._glEntID).toBe('2001')
    expect(S._comList).toHaveLength(3)
    // The overtaken load must not ask for a report either, hence one request and not two.
    expect(await companiesSent(h, REPORT)).toEqual(['2001'])
  })
})

describe('picking an enterprise', () => {
  beforeEach(() => {
    h.sim.store.table('companies').push({ id: 2013, name: '岚舟信息咨询服务有限公司', status: 1, members: [1001], coin: 10 })
  })

  // Leaves 2001 selected and the sheet open. The list is loaded in here, so enterprises and
  // reports a test needs must be in the simulator before the call.
  async function openSheet(): Promise<void> {
    await h.login()
    await openTab()
    await tap(q('[data-test="ent-chooser"]'))
    // The seeded three (one the virtual enterprise) and the one added.
    await eventually(() => expect(qa('[data-screen="EntSheet"] [data-ent]')).toHaveLength(4))
  }

  it('makes a certified one the default and reloads; later requests carry it', async () => {
    await setReport(h, 2001, report(72))
    await openSheet()
    await eventually(() => expect(q('[data-form="score"]')).not.toBeNull())
    // From here the log holds only what the pick itself sends.
    await h.clearRequests()
    await tap(q('[data-screen="EntSheet"] [data-ent="2013"]'))
    expect(q('[data-screen="EntSheet"]')).toBeNull()
    // The report shown was the other enterprise's.
    expect(q('[data-form="no-score"]')).not.toBeNull()
    // Checked right after the tap: the id has to change before the default request goes out,
    // because that request must already carry 2013 in its header.
    expect(Comy._glEntID).toBe('2013')
    // The chooser cuts this name of twelve characters to ten and adds dots; the eight of 澄岚科技有限公司
    // fit whole.
    expect(textAt('[data-test="ent-chooser"]')).toBe('岚舟信息咨询服务有限...')
    await eventually(async () => expect(await companiesSent(h, REPORT)).toEqual(['2013']))
    const sent = await h.requests(DEFAULT)
    expect(sent.map((r) => [(r as unknown as { url: string }).url, r.headers['cc-company']])).toEqual([[DEFAULT + '?cid=2013', '2013']])
    // A pick loads the enterprise list again, once, and the selection has to survive that reload.
    expect(await h.requests(ENTS)).toHaveLength(1)
    expect(S._select).toBe(2013)
  })

  it('refuses an uncertified one and keeps the selection', async () => {
    await openSheet()
    await tap(q('[data-screen="EntSheet"] [data-ent="2002"]'))
    expect(h.toasts.err).toEqual(['不能选定未认证企业！'])
    expect(q('[data-screen="EntSheet"]')).toBeNull()
    // The selection is held in three places, the session's id, _select and _entName, and they must
    // change or stay together.
    expect([Comy._glEntID, S._select, S._entName]).toEqual(['2001', 2001, '澄岚科技有限公司'])
    // The refusal is decided in the tab, so no request may go out; the wait gives a stray one time
    // to appear.
    await settle()
    expect(await h.requests(DEFAULT)).toHaveLength(0)
  })

  it('restores the previous enterprise when the server refuses the default', async () => {
    // Only 2001 gets a scored report, so the score form is the sign that its report is the one on
    // show.
    await setReport(h, 2001, report(72))
    await openSheet()
    await eventually(() => expect(q('[data-form="score"]')).not.toBeNull())
    // The simulator would accept 2013, which is certified, so the refusal has to be forced.
    await h.fault({ path: DEFAULT, body: JSON.stringify({ code: 0, msg: '未认证企业不能设为默认' }) })
    await tap(q('[data-screen="EntSheet"] [data-ent="2013"]'))
    await eventually(() => expect(h.toasts.err).toEqual(['未认证企业不能设为默认']))
    expect([Comy._glEntID, S._select, S._entName]).toEqual(['2001', 2001, '澄岚科技有限公司'])
    // Picking 2013 took the score form away, so seeing it again shows that the report came back
    // along with the selection.
    await eventually(() => expect(q('[data-form="score"]')).not.toBeNull())
  })
})

describe('risk panel', () => {
  it('shows the score form with the chart for a scored report, the invitation otherwise', async () => {
    await h.login()
    // The tip and the findings are present and only the score list is empty: the score alone
    // decides between the two forms, and without it the tip stays hidden as well.
    await setReport(h, 2001, { ...report(63), score: [] })
    await openTab()
    expect(q('[data-form="no-score"]')).not.toBeNull()
    expect(q('[data-test="panel-tip"]')).toBeNull()
    await setReport(h, 2001, report(63, '风险较高'))
    // The tab doesn't notice a new report in the simulator by itself; this event makes it load
    // again.
    eventBus.fire(new FlsReport('x'))
    await eventually(() => expect(textAt('[data-test="score-value"]')).toBe('63分'))
    expect(textAt('[data-test="panel-tip"]')).toBe('风险较高')
    expect(qa('[data-test="radar-dot"]')).toHaveLength(6)
  })

  it('leads through the terms to the questionnaire and opens the report', async () => {
    await h.login()
    await setReport(h, 2001, report(80))
    await openTab()
    await eventually(() => expect(q('[data-form="score"]')).not.toBeNull())
    await tap(q('[data-test="open-report"]'))
    expect(stack.at(-1)?.name).toBe('ReportPage')
    expect(stack.at(-1)?.props).toEqual({ entName: '澄岚科技有限公司' })
    // Taken off by hand, so that the next screen opened can be read from the top of the stack.
    stack.pop()
    await tap(q('[data-test="scan-again"]'))
    expect(stack.at(-1)?.name).toBe('ViewInfoScan')
    // The tab is waiting for the result of the terms screen. Settling it with 1 means accepted,
    // and only then does the questionnaire open.
    stack.at(-1)!.settle(1)
    stack.pop()
    await eventually(() => expect(stack.at(-1)?.name).toBe('ScanPage'))
    expect(stack.at(-1)?.props).toEqual({ entName: '澄岚科技有限公司' })
  })

  it('drops the report on logout', async () => {
    await h.login()
    await setReport(h, 2001, report(80))
    await openTab()
    await eventually(() => expect(q('[data-form="score"]')).not.toBeNull())
    // The token has to go before the event is fired: the event starts a reload, and that reload
    // must already find nobody logged in.
    await Token.setXXToken('')
    eventBus.fire(new LogOutEvent('x'))
    await eventually(() => expect(textAt('[data-test="home-bar"]')).toBe('企业风险检测未登录'))
    expect(q('[data-form="no-score"]')).not.toBeNull()
    expect(Comy._glEntID).toBe('')
    expect((await companiesSent(h, REPORT)).at(-1)).toBe('')
  })
})

describe('news feed', () => {
  it('pages by five from the rows received and stops at an empty page', async () => {
    await openTab()
    // openTab has loaded rows 0 to 4. The scrolls then bring five rows, three rows and an empty
    // page, which ends the feed, so the last two scrolls send nothing. The offset after the short
    // page is 13 and not 15, because it counts the rows received; a short page alone does not end
    // the feed.
    for (let i = 0; i < 5; i++) {
      await scroll()
      await eventually(() => expect(S._isLoadMore).toBe(false))
    }
    expect(await offsetsAsked()).toEqual(['0,5', '5,5', '10,5', '13,5'])
    expect(newsRows).toHaveLength(13)
    expect(S.loadMore).toBe(NEWS_END)
    expect(qa('[data-news]')).toHaveLength(13)
  })

  it('asks for the same offset after a failed page, and never twice at once', async () => {
    await openTab()
    await h.fault({ path: NEWS, status: 500 })
    await scroll()
    await eventually(() => expect(S.loadMore).toBe(NEWS_FAILED))
    expect(newsRows).toHaveLength(5)
    // The delay keeps this load open while the second scroll arrives. That scroll must be ignored,
    // so '5,5' is asked for twice, once failed and once good, and not a third time.
    await h.fault({ path: NEWS, delayMs: 150 })
    await scroll()
    await scroll()
    await eventually(() => expect(S.loadMore).toBe(NEWS_MORE))
    expect(await offsetsAsked()).toEqual(['0,5', '5,5', '5,5'])
    // _id is the next offset. The failed page left it at 5, and only the page received moved it on
    // to 10.
    expect(S._id).toBe(10)
  })

  it('a refresh during a load starts over and drops the earlier page', async () => {
    await openTab()
    await h.fault({ path: NEWS, delayMs: 250 })
    await scroll()
    // Makes sure that the page is still on its way; otherwise the refresh below would not overlap
    // with anything.
    expect(S._isLoadMore).toBe(true)
    refreshHot()
    await eventually(() => expect(newsRows).toHaveLength(5))
    // By now the delayed page has arrived too. Had it been appended, there would be ten rows and
    // an offset of 10.
    await settle(350)
    expect(newsRows).toHaveLength(5)
    expect(S._id).toBe(5)
    expect(await offsetsAsked()).toEqual(['0,5', '5,5', '0,5'])
  })

  it('a failed refresh keeps the rows shown with its failure text; the next try replaces them', async () => {
    await openTab()
    // Two pages are loaded first so that the outcomes differ in number: ten rows if kept, five if
    // replaced, fifteen if appended.
    await scroll()
    await eventually(() => expect(newsRows).toHaveLength(10))
    await h.fault({ path: NEWS, status: 500 })
    refreshHot()
    await eventually(() => expect(S.loadMore).toBe(NEWS_FAILED))
    expect(qa('[data-news]')).toHaveLength(10)
    await scroll()
    await eventually(() => expect(S.loadMore).toBe(NEWS_MORE))
    expect(newsRows).toHaveLength(5)
    // The scroll after a failed refresh repeats the refresh from offset 0; it does not go on to
    // the page after the ten rows shown.
    expect((await offsetsAsked()).slice(-2)).toEqual(['0,5', '0,5'])
  })

  it('a new tab keeps the rows and asks for the page after them', async () => {
    await openTab()
    // Unmounting ends the tab but not the class-wide rows and offset, so the next tab goes on at 5
    // and ends with ten rows.
    h.unmount()
    // openTab counts report requests from zero, so the first tab's request has to leave the log.
    await h.clearRequests()
    await openTab()
    expect(await offsetsAsked()).toEqual(['5,5'])
    expect(newsRows).toHaveLength(10)
  })

  it('a row shows its meta line and opens the article', async () => {
    await openTab()
    const row = qa('[data-news]')[0]
    expect(row.querySelector('.news-title')?.textContent).toBe('最高法发布民营企业产权保护典型案例')
    expect(row.querySelector('.news-meta')?.textContent).toBe('最高人民法...   0评   120点击   10分钟前')
    // Spacing depends on the place in the list: the first row has a gap and the second a divider.
    expect(row.querySelector('.news-gap')).not.toBeNull()
    expect(qa('[data-news]')[1].querySelector('.news-divider')).not.toBeNull()
    await tap(row)
    expect(stack.at(-1)?.name).toBe('NewsInfoPage')
    expect(stack.at(-1)?.props).toEqual({
      id: 501,
      title: '最高法发布民营企业产权保护典型案例',
      postLike: 0,
      postFavorites: 0,
      postForward: 0,
    })
  })
})

describe('events', () => {
  it('FlsEnt and FlsReport reload; a disposed tab hears nothing', async () => {
    await h.login()
    await openTab()
    eventBus.fire(new FlsEnt('x'))
    eventBus.fire(new FlsReport('x'))
    // FlsEnt loads the enterprises and then the report, FlsReport the report alone. With the first
    // load that makes 1 + 1 = 2 enterprise requests and 1 + 1 + 1 = 3 report requests.
    await eventually(async () => expect(await h.requests(REPORT)).toHaveLength(3))
    expect(await h.requests(ENTS)).toHaveLength(2)
    h.unmount()
    // All four events are fired at the unmounted tab; a listener left behind would raise the
    // counts just checked.
    for (const E of [LoginEvent, LogOutEvent, FlsEnt, FlsReport]) eventBus.fire(new E('x'))
    await settle()
    expect(await h.requests(ENTS)).toHaveLength(2)
    expect(await h.requests(REPORT)).toHaveLength(3)
  })
})

describe('made behind the splash screen', () => {
  const Splash = defineComponent({ setup: () => () => el('p', 'splash') })
  const Shell = eagerScreen('MainPage', HomePageNew)
  const sentXXToken = async (path: string) => (await h.requests(path)).map((r) => String(r.headers['xx-token'] ?? ''))

  // Makes the home screen while the splash screen is the one showing, then waits long enough for a
  // load started too early to reach the log. The caller decides when to call show().
  async function makeAhead() {
    await h.mountScreen('ADPage', Splash)
    const ahead = resetAhead(Shell)
    await settle(100)
    return ahead
  }

  it('loads nothing and hears nothing until shown; then its first loads go out once', async () => {
    const names = recordNames()
    await h.login()
    const ahead = await makeAhead()
    // A value that no load here would set, so finding it unchanged proves that the tab being made
    // did not touch the session.
    Comy._glEntID = '9'
    for (const E of [LoginEvent, FlsEnt, FlsReport]) eventBus.fire(new E('x'))
    await settle()
    expect([await h.requests(ENTS), await h.requests(REPORT), await h.requests(NEWS)].map((r) => r.length)).toEqual([0, 0, 0])
    expect(Comy._glEntID).toBe('9')
    expect(names).toEqual([])

    void ahead.show()
    await eventually(async () => expect(await h.requests(REPORT)).toHaveLength(1))
    await eventually(() => expect(newsRows).toHaveLength(5))
    await settle()
    // One of each: the three events fired before the showing were not saved up and replayed.
    expect([await h.requests(ENTS), await h.requests(REPORT), await h.requests(NEWS)].map((r) => r.length)).toEqual([1, 1, 1])
    expect(names.length).toBeGreaterThan(0)
    // Listening from then on.
    eventBus.fire(new FlsReport('x'))
    await eventually(async () => expect(await h.requests(REPORT)).toHaveLength(2))
  })

  it.each([
    ['logged out when made, logged in when shown', false, true],
    ['logged in when made, logged out when shown', true, false],
  ])('uses the login of its showing: %s', async (_name, inWhenMade, inWhenShown) => {
    // The login changes between making and showing, so a tab that read it too early would act on
    // the wrong state in both rows.
    if (inWhenMade) await h.login()
    const ahead = await makeAhead()
    if (inWhenShown) await h.login()
    else Token._xtk = ''
    void ahead.show()
    await eventually(async () => expect(await h.requests(REPORT)).toHaveLength(1))
    await settle()
    // Logged in, there is one list request with the token current at the showing; logged out,
    // there is none at all.
    expect(await sentXXToken(ENTS)).toEqual(inWhenShown ? [Token._xtk] : [])
    // The matcher only requires that 未登录 is absent, which leaves the enterprise's name open for
    // the logged-in row.
    expect(textAt('[data-test="home-bar"]')).toEqual(inWhenShown ? expect.not.stringContaining('未登录') : '企业风险检测未登录')
  })
})
