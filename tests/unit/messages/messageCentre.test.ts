// The message-centre tab on the simulator: when the unread counts are published, the
// four events that reload them, the badges, the headline marquee, and the entries.
import { describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { eventBus, FlsMsg, LoginEvent, LogOutEvent, MessageNot } from '@/core/eventBus'
import { MsgNotifyUtil, NotCount } from '@/core/MsgNotifyUtil'
import { Token } from '@/core/session'
import TarnPage from '@/pages/messages/TarnPage.vue'
import { TarnPageStatics, _getMessageCount } from '@/pages/messages/messageCounts'
import { eventually, loggedInSim, q, settle, tap } from '../workorders/woHarness'

/**
 * Loads the unread counts from a simulated server for a logged-in user and checks where they end
 * up. The loader keeps counts and headlines in shared statics, which the tab draws, and publishes
 * the total to the icon badge and the counter. Tests choose the reply through a fault, start a
 * load by a call, an event or by mounting the tab, and then read the statics, the screen or the
 * recorded requests.
 */
const h = loggedInSim()
const COUNTS = '/api/user/public/getMessageCount'
/**
 * A successful reply as text: sys is the system count, kefu the service count and czb the
 * headlines. The published total is sys plus kefu.
 */
const counts = (sys: number, kefu: number, czb: string[] = []) => JSON.stringify({ code: 1, msg: '', data: { info: { sys, kefu, czb } } })

/** What was published, in order: the app-icon badge ("icon") and the unread counter ("counter"). */
function recordPublishing(): string[] {
  const out: string[] = []
  // Both setters are replaced, so the real badge and counter stay untouched, and they write to one
  // array, which keeps the order between the two.
  vi.spyOn(NotCount, 'setNoti').mockImplementation((n) => void out.push(`icon ${n}`))
  vi.spyOn(MsgNotifyUtil, 'setCount').mockImplementation((n) => void out.push(`counter ${n}`))
  return out
}

describe('publishing the unread total', () => {
  it('publishes nothing before a load has succeeded, then the total, and again after a failed reload', async () => {
    const published = recordPublishing()
    await h.fault({ path: COUNTS, body: '{"code":0,"msg":"系统繁忙"}' })
    await _getMessageCount()
    expect(published).toEqual([])
    await h.fault({ path: COUNTS, body: counts(2, 3, ['甲']) })
    await _getMessageCount()
    expect(published).toEqual(['icon 5', 'counter 5'])
    await h.fault({ path: COUNTS, body: 'not json' })
    await _getMessageCount()
    // The failed reload keeps the last good counts, so 2 + 3 = 5 goes out a second time, the icon
    // before the counter.
    expect(published).toEqual(['icon 5', 'counter 5', 'icon 5', 'counter 5'])
    expect(TarnPageStatics).toMatchObject({ _msg1: 2, _msg2: 3, messageList: ['甲'], _sco: {} })
  })

  it('a logout publishes 0 and empties the headlines, and the reload logged out keeps them so', async () => {
    const published = recordPublishing()
    await h.fault({ path: COUNTS, body: counts(2, 3, ['法务助手：您有1份合同起草待补充信息']) })
    await _getMessageCount()
    // The token is cleared before the event, so a load started by the event already runs logged
    // out. No tab is mounted here, so the zeroing does not depend on one.
    await Token.setXXToken('')
    eventBus.fire(new LogOutEvent())
    await settle()
    await _getMessageCount()
    expect(published).toEqual(['icon 5', 'counter 5', 'icon 0', 'counter 0', 'icon 0', 'counter 0'])
    expect(TarnPageStatics).toMatchObject({ _msg1: 0, _msg2: 0, messageList: [], _sco: {} })
  })

  // The reply is held for 300 ms and the login changes 30 ms after the request. The late counts
  // belong to the earlier login and must not be applied, which leaves just the 0 published on the
  // logout event, also when another user has logged in.
  it.each([
    ['a logout', ''],
    ['another login', 'token-of-the-next-user'],
  ])('drops a reply that arrives after %s for the login before it', async (_d, next) => {
    const published = recordPublishing()
    await h.fault({ path: COUNTS, delayMs: 300, body: counts(2, 3, ['前一位用户的消息']) })
    const late = _getMessageCount()
    await settle(30)
    await Token.setXXToken(next)
    eventBus.fire(new LogOutEvent())
    await late
    expect(published).toEqual(['icon 0', 'counter 0'])
    expect(TarnPageStatics).toMatchObject({ _msg1: 0, _msg2: 0, messageList: [] })
  })

  it('of overlapping loads, applies only the latest', async () => {
    const published = recordPublishing()
    // This reply, totalling 18, arrives after the newer one, which totals 5. Applying replies in
    // order of arrival would leave the old numbers standing.
    await h.fault({ path: COUNTS, delayMs: 200, body: counts(9, 9, ['旧']) })
    const older = _getMessageCount()
    // The pause makes these two separate loads; calls made together would share one request, as
    // the next test shows.
    await settle(30)
    await _getMessageCount()
    await older
    expect(published).toEqual(['icon 5', 'counter 5'])
    expect(TarnPageStatics._msg1).toBe(3)
    expect(TarnPageStatics.messageList).not.toContain('旧')
  })

  it('of loads asked for together, makes one request and applies its reply', async () => {
    const published = recordPublishing()
    await Promise.all([_getMessageCount(), _getMessageCount(), _getMessageCount()])
    expect(await h.paths(COUNTS)).toHaveLength(1)
    expect(published).toEqual(['icon 5', 'counter 5'])
  })

  it('a reply without counts is a failed load', async () => {
    const published = recordPublishing()
    // Code 1 alone does not make a load succeed: info must hold the counts, and here it is a text.
    // With no good load before it, nothing is published.
    await h.fault({ path: COUNTS, body: '{"code":1,"msg":"","data":{"info":"none"}}' })
    await _getMessageCount()
    expect(published).toEqual([])
  })
})

describe('the tab', () => {
  // Mounting starts a load by itself. Waiting for that request and its reply keeps it from being
  // mixed up with what a test triggers afterwards.
  async function openTab(): Promise<void> {
    h.mountOn(TarnPage)
    await eventually(async () => expect(await h.paths(COUNTS)).toHaveLength(1))
    await settle()
  }

  it.each([
    ['LoginEvent', new LoginEvent()],
    ['LogOutEvent', new LogOutEvent()],
    ['FlsMsg', new FlsMsg()],
    ['MessageNot', new MessageNot()],
  ])('reloads the counts once on %s', async (_d, event) => {
    await openTab()
    // Drops the request made on mounting, so the single one counted below comes from the event.
    await h.clearRequests()
    eventBus.fire(event)
    await settle()
    expect(await h.paths(COUNTS)).toHaveLength(1)
  })

  it('stops listening when it is disposed', async () => {
    await openTab()
    h.unmountOwn()
    await h.clearRequests()
    eventBus.fire(new FlsMsg())
    await settle()
    expect(await h.paths(COUNTS)).toEqual([])
  })

  // Gives undefined when no badge is drawn, which tells a missing badge from one that shows 0.
  const badge = (test: string) => q(`[data-test="${test}"] .van-badge`)?.textContent?.trim()

  // The service entry shows the second number and the system entry the first; a count of 0 draws
  // no badge.
  it.each([
    [0, 0, undefined, undefined],
    [2, 0, undefined, '2'],
    [0, 5, '5', undefined],
    [4, 7, '7', '4'],
  ])('unread system %i and service %i: badges %j and %j, none on 在线客服', async (sys, kefu, service, system) => {
    await h.fault({ path: COUNTS, body: counts(sys, kefu) })
    await openTab()
    expect(badge('tarn-kftz')).toBe(service)
    expect(badge('tarn-xttz')).toBe(system)
    expect(badge('tarn-online')).toBeUndefined()
  })

  it('shows each headline twice per round and moves on every 3.2 s', async () => {
    // The tab's own load answers the same while the clock stands still.
    await h.fault({ path: COUNTS, body: counts(0, 0, ['一', '二', '三']), count: 2 })
    // The headlines are loaded while the clock still runs, so the marquee is there right after
    // mounting and need not wait for a reply under stopped timers.
    await _getMessageCount()
    // Timeouts and animation frames are the only things faked; the rest, such as Date, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = h.mountOn(TarnPage)
    await flushPromises()
    expect(q('[data-test="tarn-marquee"]')).not.toBeNull()
    const items = [...document.querySelectorAll('.tarn-headline')].map((e) => e.textContent)
    expect(items).toEqual(['一', '二', '三', '一', '二', '三'])
    const swipe = w.findComponent(Swipe)
    await vi.advanceTimersByTimeAsync(3199)
    expect(swipe.emitted('change')).toBeUndefined()
    // One millisecond short of 3.2 s nothing has moved. These 100 ms cross the mark and leave some
    // room for the animation frames around the move.
    await vi.advanceTimersByTimeAsync(100)
    expect(swipe.emitted('change')).toEqual([[1]])
    // Five more rounds give the indexes 2, 3, 4, 5 and then 0, since three headlines shown twice
    // make six slides.
    await vi.advanceTimersByTimeAsync(3200 * 5)
    // Past the sixth text it starts again with the first.
    expect(swipe.emitted('change')!.map(([i]) => i)).toEqual([1, 2, 3, 4, 5, 0])
    vi.useRealTimers()
  })

  it('after a logout shows neither the badges nor the headlines of the user before', async () => {
    await h.fault({ path: COUNTS, body: counts(2, 3, ['法务助手：您有1份合同起草待补充信息']) })
    await openTab()
    expect(q('[data-test="tarn-marquee"]')?.textContent).toContain('法务助手')
    expect([badge('tarn-kftz'), badge('tarn-xttz')]).toEqual(['3', '2'])
    await Token.setXXToken('')
    eventBus.fire(new LogOutEvent())
    await settle()
    expect(q('[data-test="tarn-marquee"]')).toBeNull()
    expect([badge('tarn-kftz'), badge('tarn-xttz')]).toEqual([undefined, undefined])
    // The counter's setter is not replaced in this test, so its real value can be read.
    expect(MsgNotifyUtil._count).toBe(0)
  })

  it('an empty headline list shows no marquee', async () => {
    await h.fault({ path: COUNTS, body: counts(1, 0, []) })
    await openTab()
    expect(q('[data-test="tarn-marquee"]')).toBeNull()
  })
})

describe('the entries', () => {
  it.each([['tarn-kftz'], ['tarn-online'], ['tarn-xttz']])('%s while logged out asks for a login and sends nothing', async (test) => {
    Token._xtk = ''
    h.mountOn(TarnPage)
    await settle()
    // Drops whatever mounting the tab has sent, so that the empty list at the end speaks for the
    // tap alone.
    await h.clearRequests()
    await tap(q(`[data-test="${test}"]`))
    expect(h.toasts.err).toEqual(['请先登录！'])
    // The first route is the one below whatever the tap opened, so slice(1) leaves it out.
    expect(h.routes().slice(1)).toEqual(['LoginPage'])
    await settle()
    expect(await h.requests('/api/*')).toEqual([])
  })

  it.each([
    ['tarn-kftz', 'KFWSSecPage'],
    ['tarn-xttz', 'SYSWSSecPage'],
  ])('%s opens %s', async (test, screen) => {
    h.mountOn(TarnPage)
    await tap(q(`[data-test="${test}"]`))
    expect(h.routes().slice(1)).toEqual([screen])
  })

  it('在线客服 opens the chat on the work sheet the server names', async () => {
    await h.fault({ path: '/api/user/Kefu/createWorkSheet/*', body: '{"code":1,"msg":"","data":208}' })
    h.mountOn(TarnPage)
    await tap(q('[data-test="tarn-online"]'))
    await eventually(() => expect(h.routes().slice(1)).toEqual(['KFPage']))
    // The server sends the number 208 and the chat receives it as text.
    expect(h.top().props).toEqual({ wid: '208' })
    expect((await h.paths('/api/user/Kefu/*'))[0]).toBe('/api/user/Kefu/createWorkSheet/type/XTKF/uid/1001/api/1')
  })

  it('a refused work sheet closes the spinner and shows the message', async () => {
    await h.fault({ path: '/api/user/Kefu/createWorkSheet/*', body: '{"code":0,"msg":"客服暂不在线"}' })
    h.mountOn(TarnPage)
    await tap(q('[data-test="tarn-online"]'))
    await eventually(() => expect(h.toasts.err).toEqual(['客服暂不在线']))
    // A refusal leaves the user on the tab: the server's message is shown and no chat opens.
    expect(h.routes().slice(1)).toEqual([])
  })
})
