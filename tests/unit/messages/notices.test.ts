// The two notice lists on the simulator: system-notice taps by type and read state
// (requests, events, the consent dialog, the annual counsel), all-read, and the
// customer-service notices leading into their chats.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, FlsEnt, FlsMsg, LogOutEvent, type Subscription } from '@/core/eventBus'
import { MsgNotifyUtil } from '@/core/MsgNotifyUtil'
import { push, stack } from '@/core/navigator'
import SYSWSSecPage from '@/pages/messages/SYSWSSecPage.vue'
import KFWSSecPage from '@/pages/messages/KFWSSecPage.vue'
import { SYSWSSecPageStatics, KFWSSecPageStatics } from '@/pages/messages/noticeLists'
import { readServiceNotice } from '@/pages/messages/noticeRecords'
import { Plain } from '../ordering/harness'
import { above, answer, eventually, loggedInSim, q, qa, settle, tap, texts } from '../workorders/woHarness'

/**
 * Called once at module level, so all tests below share this handle. They set up data by writing
 * to its store, and uid 1001 is the account whose notices they expect to see.
 */
const h = loggedInSim()
/**
 * The wildcard takes in each request below system_notify, so comparing h.paths(NOTIFY) with a full
 * list also fails on an extra request, such as a second reload.
 */
const NOTIFY = '/api/user/system_notify/*'
const XTTZ = '/api/user/system_notify/xttz'

/** Counts the FlsMsg and FlsEnt events fired from now on. */
function countEvents(): { msg: number; ent: number } {
  // The listeners go on changing this same object after it is returned, so a test can compare it
  // again and again inside eventually and see the current counts.
  const n = { msg: 0, ent: 0 }
  const a = eventBus.on(FlsMsg).listen(() => void n.msg++)
  const b = eventBus.on(FlsEnt).listen(() => void n.ent++)
  subscriptions.push(a, b)
  return n
}
const subscriptions: Subscription[] = []
// splice(0) empties the shared array while handing over its items, so a subscription is cancelled
// once and counters of one test hear nothing from the next.
afterEach(() => {
  for (const s of subscriptions.splice(0)) s.cancel()
})

type Notice = { id: number; type: number; is_read: number; title: string }
function seedNotices(list: Notice[]): void {
  // The date follows the position: the first notice gets 2025-03-01, the second 2025-03-02, so
  // later entries are newer. The fixed 0 before the day holds for up to nine notices. The spread
  // comes last, so fields of the notice win over these defaults.
  h.sim.store.tables.notices = list.map((n, i) => ({ uid: 1001, timestamp: `2025-03-0${i + 1} 10:00:00`, state: '', ...n }))
}

const rows = () => qa('[data-test="sys-notice"]')
/**
 * The title is matched exactly and the first hit is taken, so seeded titles must differ within a
 * test. The assertion at the end hides a missing row from the type checker only.
 */
const rowOf = (title: string) => rows().find((r) => r.querySelector('.notice-title')?.textContent === title)!

async function openSystem(): Promise<void> {
  h.mountOn(SYSWSSecPage)
  // Needs at least one notice in the store, since this waits for a row to appear; a test with an
  // empty list has to mount the page itself.
  await eventually(() => expect(rows().length).toBeGreaterThan(0))
  // Drops the request of the first load, so later path checks cover just what the test's own taps
  // caused.
  await h.clearRequests()
}

describe('system notices', () => {
  // The order of the expected paths counts: the unread plain notice is first marked read and then
  // the list is loaded again, with one FlsMsg. The other four cases stay silent, including type 2,
  // which is unread and still sends nothing.
  it.each<[string, string[], Notice, { msg: number; ent: number }]>([
    [
      'an unread plain notice',
      ['/api/user/system_notify/xttzReaded/id/5', XTTZ],
      { id: 5, type: 0, is_read: 0, title: 'a' },
      { msg: 1, ent: 0 },
    ],
    ['a read plain notice', [], { id: 5, type: 0, is_read: 1, title: 'a' }, { msg: 0, ent: 0 }],
    ['a read request', [], { id: 5, type: 1, is_read: 1, title: 'a' }, { msg: 0, ent: 0 }],
    ['a read annual-counsel notice', [], { id: 5, type: 3, is_read: 1, title: 'a' }, { msg: 0, ent: 0 }],
    ['an unread notice of type 2', [], { id: 5, type: 2, is_read: 0, title: 'a' }, { msg: 0, ent: 0 }],
  ])('a tap on %s sends %j', async (_d, paths, notice, events) => {
    seedNotices([notice])
    await openSystem()
    const fired = countEvents()
    await tap(rowOf('a'))
    // Needed for the silent cases: an empty path list and zero counts would match at the first try
    // of eventually, before an unwanted request had time to go out.
    await settle()
    // On a loaded machine the reload after the read can take longer than the settle.
    await eventually(async () => {
      expect(await h.paths(NOTIFY)).toEqual(paths)
      expect(fired).toEqual(events)
    })
    expect(above(h)).toEqual([])
  })

  it('fires FlsMsg once the read reply has come, then shows the notice read', async () => {
    seedNotices([{ id: 5, type: 0, is_read: 0, title: 'a' }])
    await openSystem()
    // The reply is held for 200 ms and the count is checked after a settle of 50, so an event
    // fired on the tap instead of on the reply would be caught.
    await h.fault({ path: '/api/user/system_notify/xttzReaded/*', delayMs: 200 })
    const fired = countEvents()
    await tap(rowOf('a'))
    await settle(50)
    expect(fired.msg).toBe(0)
    await eventually(() => expect(fired.msg).toBe(1))
    await eventually(() => expect(rowOf('a').dataset.read).toBe('1'))
  })

  // Both answers fire FlsMsg, but only accepting fires FlsEnt as well. The last column is the
  // state the store must hold afterwards.
  it.each([
    ['通过', 'accept', { msg: 1, ent: 1 }, 'accepted'],
    ['拒绝', 'reject', { msg: 1, ent: 0 }, 'rejected'],
  ])('a request answered %s sends %s, closes at once and fires its events after the reply', async (button, path, events, state) => {
    seedNotices([{ id: 7, type: 1, is_read: 0, title: '<b>邀请</b>您加入企业' }])
    await h.mountScreen('SYSWSSecPage', SYSWSSecPage)
    await eventually(() => expect(rows()).toHaveLength(1))
    await h.clearRequests()
    await h.fault({ path: `/api/user/system_notify/${path}/*`, delayMs: 200 })
    const fired = countEvents()
    await tap(rowOf('<b>邀请</b>您加入企业'))
    // The request's text is shown as text.
    await eventually(() => expect(q('.ask-text')?.textContent).toBe('<b>邀请</b>您加入企业'))
    expect(q('.ask-title')?.textContent).toBe('确认通知')
    expect(qa('.ask-btn').map((b) => b.textContent)).toEqual(['拒绝', '通过'])
    // The seeded title contains markup; finding no b element proves it was not turned into HTML.
    expect(q('.ask-text b')).toBeNull()
    await tap(qa('.ask-btn').find((b) => b.textContent === button))
    await settle(50)
    // The reply is still outstanding here, held for 200 ms, yet the dialog has already left the
    // routes and neither event has fired.
    expect(h.routes()).toEqual(['SYSWSSecPage'])
    expect(fired).toEqual({ msg: 0, ent: 0 })
    await eventually(() => expect(fired).toEqual(events))
    await eventually(async () => expect(await h.paths(NOTIFY)).toEqual([`/api/user/system_notify/${path}/id/7`, XTTZ]))
    expect(h.sim.store.table('notices')[0].state).toBe(state)
  })

  it('a tap outside the request dialog sends nothing, and the next tap shows it again', async () => {
    seedNotices([{ id: 7, type: 1, is_read: 0, title: 'r' }])
    await openSystem()
    const fired = countEvents()
    await tap(rowOf('r'))
    // Closing the dialog without a value plays the part of the tap outside, as opposed to pressing
    // one of its two buttons.
    await answer('AskDialog')
    await settle()
    expect(await h.paths(NOTIFY)).toEqual([])
    expect(fired).toEqual({ msg: 0, ent: 0 })
    // Dismissing left the notice unanswered, so the row must still respond; a read request would
    // open nothing.
    await tap(rowOf('r'))
    expect(above(h)).toEqual(['AskDialog'])
  })

  it('an annual-counsel notice is marked read and orders the counsel, even when left at the agreement', async () => {
    seedNotices([{ id: 9, type: 3, is_read: 0, title: 'c' }])
    await openSystem()
    const fired = countEvents()
    await tap(rowOf('c'))
    await eventually(() => expect(above(h)).toEqual(['ViewInfo']))
    expect(h.top().props).toMatchObject({ text: '41' })
    expect(await h.paths('/api/user/app_order/orderEntrance/*')).toEqual(['/api/user/app_order/orderEntrance/type/sme/id/41'])
    // The screen is closed without a result, and the notice must count as read all the same.
    await answer('ViewInfo')
    await eventually(() => expect(fired.msg).toBe(1))
    expect(h.sim.store.table('notices')[0].is_read).toBe(1)
    expect(fired.ent).toBe(0)
  })

  it('全部已读 marks every notice read, fires FlsMsg and reloads, also on an empty list', async () => {
    h.mountOn(SYSWSSecPage)
    // Nothing is seeded, so the store's own four notices show, newest first as ids 4, 3, 2, 1. The
    // second row is the request, hence the read flags 1, 0, 1, 1 further down.
    await eventually(() => expect(rows()).toHaveLength(4))
    await h.clearRequests()
    const fired = countEvents()
    await tap(q('[data-test="all-read"]'))
    await eventually(() => expect(fired.msg).toBe(1))
    expect(await h.paths(NOTIFY)).toEqual(['/api/user/system_notify/xttzAllReaded', XTTZ])
    // A request stays to be answered.
    await eventually(() => expect(rows().map((r) => r.dataset.read)).toEqual(['1', '0', '1', '1']))

    seedNotices([])
    h.mountOn(SYSWSSecPage)
    await eventually(() => expect(q('.notices-empty')?.textContent).toBe('无内容'))
    await tap(q('[data-test="all-read"]'))
    // The counter still stands at 1 from the first half, so 2 means exactly one more event for the
    // empty list.
    await eventually(() => expect(fired.msg).toBe(2))
  })

  it('keeps the last list across openings and after a failed load', async () => {
    await openSystem()
    expect(SYSWSSecPageStatics.l).toHaveLength(4)
    h.unmountOwn()
    await h.fault({ path: XTTZ, body: '{"code":0,"msg":"系统繁忙"}' })
    h.mountOn(SYSWSSecPage)
    // Nothing is awaited after mounting, so these rows cannot come from the new load; they were
    // kept from the previous opening.
    expect(rows()).toHaveLength(4)
    await eventually(() => expect(h.toasts.err).toEqual(['系统繁忙']))
    expect(rows()).toHaveLength(4)
  })

  it('shows a read notice with a grey icon and a tick, an unread one red with an arrow', async () => {
    seedNotices([
      { id: 1, type: 0, is_read: 1, title: 'read' },
      { id: 2, type: 0, is_read: 0, title: 'unread' },
    ])
    await openSystem()
    expect(rowOf('read').querySelector('.notice-mark')?.classList.contains('van-icon-success')).toBe(true)
    expect(rowOf('unread').querySelector('.notice-mark')?.classList.contains('van-icon-arrow')).toBe(true)
    // Newest first: the second seeded notice, dated 2025-03-02, is listed above the first.
    expect(texts('[data-test="sys-notice"] .notice-sub')).toEqual(['2025-03-02 10:00:00', '2025-03-01 10:00:00'])
  })
})

describe('customer-service notices', () => {
  // The message sits two data levels deep. The outer wid is always text, while the inner one keeps
  // the type it was given, so a test can pass a number.
  const content = (text: string, wid: unknown) =>
    JSON.stringify({ action: 'newMsg', data: { wid: String(wid), data: { type: 'text', text, wid } } })
  const reply = (list: unknown[]) => JSON.stringify({ code: 1, msg: '', data: { list } })
  const entries = () => qa('[data-test="kf-notice"]')

  it('lists the entries and opens the chat of one, reloading when it closes', async () => {
    await h.fault({
      path: '/api/user/system_notify/kftz',
      body: reply([{ content: content('您好', '502'), msg_unread: 0, type: '合同审查', timestamp: '2025-03-01 10:00:00' }]),
    })
    h.mountOn(KFWSSecPage)
    await eventually(() => expect(entries()).toHaveLength(1))
    expect(texts('[data-test="kf-notice"] .notice-title')).toEqual(['您好'])
    expect(texts('[data-test="kf-notice"] .notice-sub')).toEqual(['合同审查 2025-03-01 10:00:00'])
    // A count of zero is still shown as 0 rather than left out.
    expect(texts('[data-test="kf-unread"]')).toEqual(['0'])
    await h.clearRequests()
    await tap(entries()[0])
    expect(above(h)).toEqual(['KFPage'])
    expect(h.top().props).toEqual({ wid: '502' })
    await answer('KFPage')
    // The log was cleared before the tap, so the one path found here is the reload after the chat
    // closed.
    await eventually(async () => expect(await h.paths(NOTIFY)).toEqual(['/api/user/system_notify/kftz']))
  })

  it.each([
    ['content that is no JSON', '{broken'],
    ['content without a conversation', JSON.stringify({ data: { data: { text: '无会话' } } })],
  ])('an entry with %s opens nothing', async (_d, c) => {
    // The entry must still be listed when its content cannot be used; only the tap has no effect.
    await h.fault({ path: '/api/user/system_notify/kftz', body: reply([{ content: c, msg_unread: 2, type: 't', timestamp: 's' }]) })
    h.mountOn(KFWSSecPage)
    await eventually(() => expect(entries()).toHaveLength(1))
    await tap(entries()[0])
    expect(above(h)).toEqual([])
  })

  it('shows 无内容 for an empty list and keeps the last list after a failed load', async () => {
    // The simulator builds these notices from the work sheets, so removing the sheets gives a
    // successful but empty reply.
    h.sim.store.tables.worksheets = []
    h.mountOn(KFWSSecPage)
    await eventually(() => expect(KFWSSecPageStatics.m).toEqual({ list: [] }))
    expect(q('.notices-empty')?.textContent).toBe('无内容')
    h.unmountOwn()
    // Planted by hand so that the page has an entry to keep when the load below fails.
    KFWSSecPageStatics.l = [readServiceNotice({ content: content('旧', 1), msg_unread: 1, type: 't', timestamp: 's' })]
    await h.fault({ path: '/api/user/system_notify/kftz', body: '{"code":0,"msg":"系统繁忙"}' })
    h.mountOn(KFWSSecPage)
    await eventually(() => expect(h.toasts.err).toEqual(['系统繁忙']))
    expect(texts('[data-test="kf-notice"] .notice-title')).toEqual(['旧'])
  })

  it('hides the chat ball once pushed and again when the screen above closes', async () => {
    // Only these two timer functions are faked, so the test decides when the delayed hiding runs:
    // not during the mount, but once the clock moves by 1 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hide = vi.spyOn(MsgNotifyUtil, 'hideBall')
    h.mountOn(KFWSSecPage)
    expect(hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hide).toHaveBeenCalledTimes(1)
    // Left unawaited so the test can carry on and close the pushed screen itself.
    void push(Plain, { label: 'above' })
    await answer('Plain')
    expect(hide).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(hide).toHaveBeenCalledTimes(2)
    expect(stack.map((r) => r.name)).toEqual(['Plain'])
    vi.useRealTimers()
  })
})

describe('a logout', () => {
  const KFTZ = '/api/user/system_notify/kftz'
  const logOut = () => eventBus.fire(new LogOutEvent('divwod744941112509019'))

  it('forgets both lists, so the next account sees none of them', async () => {
    await openSystem()
    h.unmountOwn()
    h.mountOn(KFWSSecPage)
    // Both lists must be filled before the logout, or finding them empty afterwards would prove
    // nothing.
    await eventually(() => expect(KFWSSecPageStatics.l.length).toBeGreaterThan(0))
    h.unmountOwn()
    logOut()
    await settle()
    expect(SYSWSSecPageStatics.l).toEqual([])
    expect(KFWSSecPageStatics).toMatchObject({ m: undefined, l: [] })
    h.mountOn(SYSWSSecPage)
    expect(rows()).toEqual([])
  })

  it.each([
    ['system', XTTZ, SYSWSSecPage],
    ['customer-service', KFTZ, KFWSSecPage],
  ] as const)('drops the %s list of a load answered after it', async (_d, path, page) => {
    // The reply is held for 150 ms, the logout comes at about 50 ms and the checks after 300 ms,
    // so the reply reaches a page whose account is gone and must not refill the list.
    await h.fault({ path, delayMs: 150 })
    h.mountOn(page)
    await new Promise((r) => setTimeout(r, 50))
    logOut()
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(SYSWSSecPageStatics.l).toEqual([])
    expect(KFWSSecPageStatics.l).toEqual([])
    expect(q('.notices-list')).toBeNull()
  })
})

describe('a failed first load', () => {
  // Two kinds of failure: a bare HTTP 500 shows the general text, while a reply with code 0 shows
  // its own msg.
  it.each([
    ['system', XTTZ, SYSWSSecPage, { status: 500 }, '请求失败!'],
    ['customer-service', '/api/user/system_notify/kftz', KFWSSecPage, { body: '{"code":0,"msg":"系统繁忙"}' }, '系统繁忙'],
  ] as const)('of the %s notices is no empty list: the red toast, and reopening tries again', async (_d, path, page, fault, message) => {
    await h.fault({ path, ...fault })
    h.mountOn(page)
    await eventually(() => expect(h.toasts.err).toEqual([message]))
    // The empty text belongs to a load that succeeded with no entries, so it must not appear after
    // a failure.
    expect(q('.notices-empty')).toBeNull()
    h.unmountOwn()
    h.mountOn(page)
    // The fault is not lifted by hand, yet this second load succeeds, so it held for the first
    // request only.
    await eventually(() => expect(q('.notices-list')).not.toBeNull())
  })
})
