// Work sheets, the history, and incoming chat frames, against the simulator.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chatSim, eventually, frame, settle } from './chatHarness'
import { KF, LOAD_MORE, NO_MORE, screenHooks, version } from '@/pages/chat/kfState'
import { _getMessage, _getOrderTree, _loadMoreChat, switchSheet } from '@/pages/chat/kfSheets'
import { confirmCardOf } from '@/pages/chat/chatRules'
import { eventBus, FlsMsg, LogOutEvent } from '@/core/eventBus'
import { _getInfoByWid } from '@/pages/chat/kfOrders'

/**
 * No sheet is named here, so a test that needs a certain one sets `KF._orderID` before it loads
 * the tree.
 */
const h = chatSim()

/**
 * Leaves out the first row, which is the load-more row and not a message.
 */
const ids = () => KF.tmp.slice(1).map((r) => Number(r.id))
/**
 * Both ends are included: `range(26, 45)` has 20 numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

/**
 * Changes the simulator's sheets, not `KF.tree`, so it has to run before `_getOrderTree` reads
 * them. Object keys are texts, hence the `Number`.
 */
function setUnread(counts: Record<number, number>): void {
  for (const [wid, n] of Object.entries(counts)) h.sheet(Number(wid)).unread_number = n
}

describe('choosing the current sheet', () => {
  it('takes the first sheet with unread messages when none was named, and counts the others', async () => {
    // 501 has nothing unread, so 502 is the first match. Its own 2 messages count as read once it
    // is chosen, which leaves the 5 of sheet 503 as the total.
    setUnread({ 501: 0, 502: 2, 503: 5 })
    await _getOrderTree()
    expect(KF._orderID).toBe('502')
    expect(KF.count).toBe(5)
    expect(KF.tree.find((s) => s.wid === '502')!.unread_number).toBe(0)
    expect(KF.tit).toBe('澄岚科技有限公司->合同审查')
    // The read mark and the order request may still be on their way when `_getOrderTree` resolves,
    // so both are polled for.
    await eventually(async () => expect(await h.paths('/api/user/Kefu/readAll/')).toEqual(['/api/user/Kefu/readAll/wid/502']))
    await eventually(async () => expect(await h.paths('/api/user/Kefu/getInfoByWid/')).toEqual(['/api/user/Kefu/getInfoByWid/wid/502']))
    expect(h.sheet(502).unread_number).toBe(0)
  })

  it('takes the named sheet even when an earlier one has unread messages', async () => {
    setUnread({ 501: 0, 502: 2, 503: 5 })
    KF._orderID = '503'
    await _getOrderTree()
    // The total is now the 2 unread messages of sheet 502; the 5 of the chosen sheet 503 are left
    // out.
    expect([KF.treeOnListView?.wid, KF.count]).toEqual(['503', 2])
    expect(KF.tmp[0].m_from).toBe('flsmessage')
  })

  it('shows an empty chat and names no absent sheet when none becomes current', async () => {
    setUnread({ 502: 0 })
    // A leftover row shows that the list is really emptied and was not merely empty from the
    // start.
    KF.tmp = [{ m_from: 'oa', content: '{}', timestamp: 'old' }]
    await _getOrderTree()
    expect([KF._orderID, KF.treeOnListView, KF.tmp, KF.tit]).toEqual([undefined, undefined, [], ''])
    // Without a current sheet, paging must return without asking; the request list below holds
    // only the load of the sheets.
    await _loadMoreChat()
    await settle()
    expect((await h.requests('/api/user/Kefu/*')).map((r) => r.path)).toEqual(['/api/user/Kefu/getMyWorkSheet'])
  })

  it("draws the loaded rows at the newest one in the reply's own task, not a frame later", async () => {
    KF._orderID = '501'
    const scroll = vi.fn()
    screenHooks.scroll = scroll
    // Frames are counted to prove that drawing and scrolling were done within the reply's task and
    // not put off to a later frame.
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const before = version.value
    await _getOrderTree()
    const asked = frames.mock.calls.length
    frames.mockRestore()
    // One redraw, one scroll and no animation frame: a second `version` step would mean the rows
    // were drawn twice.
    expect([version.value - before, scroll.mock.calls.length, asked]).toEqual([1, 1, 0])
  })

  it('keeps the rows and tells the failure when the sheets do not load', async () => {
    KF._orderID = '501'
    await _getOrderTree()
    // Held to compare by identity later: the failed load must leave this very array in place, not
    // an equal copy.
    const shown = KF.tmp
    await h.fault({ path: '/api/user/Kefu/getMyWorkSheet', body: '{"code":0,"msg":"服务繁忙"}' })
    const fired = vi.spyOn(eventBus, 'fire')
    // Forgets the requests of the first, successful load, so that its read mark is not taken for
    // one sent by the failed load.
    await h.clearRequests()
    await _getOrderTree()
    expect([KF.tree, KF.count, KF.tmp === shown]).toEqual([[], 0, true])
    expect(h.toasts.err).toEqual(['服务繁忙'])
    expect(fired).not.toHaveBeenCalled()
    expect(await h.paths('/api/user/Kefu/readAll/')).toEqual([])
  })
})

describe('paging back through the history', () => {
  it('puts older rows, oldest first, between a new load-more row and the rows shown', async () => {
    KF._orderID = '501'
    await _getOrderTree()
    // The sheet has 45 messages in pages of 20, so the three steps show 26 to 45, then from 6,
    // then from 1.
    expect(ids()).toEqual(range(26, 45))
    await _loadMoreChat()
    expect(ids()).toEqual(range(6, 45))
    expect(KF.tmp.filter((r) => r.m_from === 'flsmessage')).toHaveLength(1)
    await _loadMoreChat()
    expect(ids()).toEqual(range(1, 45))
    // The last page brought only 5 rows, yet the row still offers more; only the next, empty
    // answer turns it into `NO_MORE`.
    expect(KF.load).toBe(LOAD_MORE)
    await _loadMoreChat()
    expect(KF.load).toBe(NO_MORE)
    // Each request names the oldest id shown at that moment, so the last one asks for messages
    // before 1.
    expect(await h.paths('/api/user/Kefu/getHistory/')).toEqual([
      '/api/user/Kefu/getHistory/wid/501/id/26',
      '/api/user/Kefu/getHistory/wid/501/id/6',
      '/api/user/Kefu/getHistory/wid/501/id/1',
    ])
  })

  it('needs no request when no shown row has an id', async () => {
    // With an empty history, the only message is the one pushed below. It has no id, so there is
    // nothing to page back from.
    h.sim.store.tables.chat_messages = []
    KF._orderID = '501'
    await _getOrderTree()
    _getMessage(frame('newMsg', '501', { type: 'text', text: '新消息' }))
    await _loadMoreChat()
    expect(KF.load).toBe(NO_MORE)
    expect(await h.paths('/api/user/Kefu/getHistory/')).toEqual([])
  })

  it('drops an answer for a sheet the user has left', async () => {
    KF._orderID = '501'
    await _getOrderTree()
    // Holds the older page back so that the switch happens while it is still in flight.
    await h.fault({ path: '/api/user/Kefu/getHistory/wid/501/id/26', delayMs: 200 })
    // Not awaited on purpose: the sheet has to change before this answer arrives.
    const paging = _loadMoreChat()
    switchSheet('502')
    await eventually(() => expect(KF.treeOnListView?.wid).toBe('502'))
    await paging
    // Ids up to 45 belong to sheet 501. The late page would have put some of them among the rows
    // of sheet 502.
    expect(KF.tmp.every((r) => r.m_from === 'flsmessage' || Number(r.id) > 45)).toBe(true)
  })

  it('shows "点击加载更多..." again after a switch', async () => {
    KF._orderID = '503'
    await _getOrderTree()
    await _loadMoreChat()
    await _loadMoreChat()
    expect(KF.load).toBe(NO_MORE)
    // The spaces around the id are trimmed, and the load-more text is reset synchronously, before
    // the new sheet's rows arrive.
    switchSheet('  501 ')
    expect([KF._orderID, KF.load]).toEqual(['501', LOAD_MORE])
  })
})

describe('incoming frames', () => {
  // Starts each test on sheet 501 with nothing unread. Loading sends a read mark of its own, which
  // must have arrived before the list is cleared, or it would be counted in the tests.
  beforeEach(async () => {
    setUnread({ 502: 0 })
    KF._orderID = '501'
    await _getOrderTree()
    await eventually(async () => expect(await h.paths('/api/user/Kefu/readAll/')).toHaveLength(1))
    await h.clearRequests()
  })

  it('appends a message of the current sheet at once, in arrival order, and marks it read', async () => {
    // A slow read mark must hold up neither the first row nor the second.
    await h.fault({ path: '/api/user/Kefu/readAll/wid/501', delayMs: 300 })
    const fired = vi.spyOn(eventBus, 'fire')
    _getMessage(frame('newMsg', '501', { type: 'text', text: '第一' }))
    _getMessage(frame('newMsg', '501', { type: 'text', text: '第二' }))
    // For a pushed row the text lies one `data` deeper than for a sent one, because its content
    // wraps the payload once more.
    expect(KF.tmp.slice(-2).map((r) => JSON.parse(r.content).data.data.text)).toEqual(['第一', '第二'])
    // `confirm_timestamp` is the text "null" here, not the value null.
    expect(KF.tmp.at(-1)).toMatchObject({ m_from: 'oa', confirm_timestamp: 'null' })
    expect(fired.mock.calls.filter(([e]) => e instanceof FlsMsg)).toHaveLength(2)
    await eventually(async () => expect(await h.paths('/api/user/Kefu/readAll/')).toHaveLength(2))
  })

  it('counts a message of another sheet for that sheet', async () => {
    for (let i = 0; i < 3; i++) _getMessage(frame('newMsg', '503', { type: 'text', text: 'x' }))
    expect([KF.count, KF.tree.find((s) => s.wid === '503')!.unread_number]).toEqual([3, 3])
    // The last row is still message 45, so nothing of sheet 503 has slipped into the chat on
    // screen.
    expect(KF.tmp.at(-1)!.id).toBe(45)
    await settle()
    expect(await h.paths('/api/user/Kefu/readAll/')).toEqual([])
  })

  it('counts nothing for an unknown sheet, yet tells the message centre', () => {
    const fired = vi.spyOn(eventBus, 'fire')
    _getMessage(frame('newMsg', '999', { type: 'text', text: 'x' }))
    expect(KF.count).toBe(0)
    // The event is fired although no sheet matches, and its text is not that of the message.
    expect(fired.mock.calls.some(([e]) => e instanceof FlsMsg && e.text === '432432')).toBe(true)
  })

  // The frames break at different depths: the outer JSON, the inner JSON, the type of the inner
  // `data`, and the outer type. `_getMessage` is called without a guard, so throwing on one would
  // fail the test too.
  it.each([
    ['not JSON', 'oops'],
    ['data not JSON', JSON.stringify({ message_type: 'chatMessage', data: '{oops' })],
    ['data without an object', JSON.stringify({ message_type: 'chatMessage', data: '{"action":"newMsg","data":3}' })],
    ['a JSON array', '[]'],
  ])('drops a frame that is %s', (_d, text) => {
    const before = KF.tmp.length
    const fired = vi.spyOn(eventBus, 'fire')
    _getMessage(text)
    expect([KF.tmp.length, KF.count]).toEqual([before, 0])
    expect(fired).not.toHaveBeenCalled()
  })

  it('lets a new confirmation sheet supersede the earlier one', () => {
    _getMessage(frame('confirmDetail', '501', { list: [] }, { cid: '11' }))
    // Keeps the row itself, since its card has to be judged again after the second sheet has
    // arrived.
    const first = KF.tmp.at(-1)!
    _getMessage(frame('confirmDetail', '501', { list: [] }, { cid: '12' }))
    // Only the newest entry stays in `tmpc`. The earlier row remains in the chat, but its card now
    // reads as expired, while the later one still offers the button.
    expect(KF.tmpc.map((e) => e.cid)).toEqual(['12'])
    expect(confirmCardOf(first, KF.tmpc).confirmed).toBe('已失效')
    expect(confirmCardOf(KF.tmp.at(-1)!, KF.tmpc).button).toBe('confirm')
  })

  it.each([
    ['createOrder', 1],
    ['closeOrder', 1],
    ['finishOrder', 1],
    ['closeCase', 0],
    ['newMsg', 0],
  ])('reloads the orders on "%s": %i', async (action, loads) => {
    _getMessage(frame(action, '501', { type: 'text', text: 'x' }))
    // The rows that expect 0 loads need this wait; checked at once, they would pass even if a
    // request were about to go out.
    await settle()
    expect(await h.paths('/api/user/Kefu/getInfoByWid/')).toHaveLength(loads)
  })
})

describe('a logout', () => {
  it('leaves the next user none of the conversation, not even a load answered after it', async () => {
    KF._orderID = '501'
    await _getOrderTree()
    await _getInfoByWid()
    // Makes sure there was something to clear; with an empty chat the final check would prove
    // little.
    expect(KF.tmp.length).toBeGreaterThan(1)
    // Both loads are held back so that the logout falls between their requests and their answers.
    await h.fault({ path: '/api/user/Kefu/getMyWorkSheet', delayMs: 300 })
    await h.fault({ path: '/api/user/Kefu/getInfoByWid/wid/501', delayMs: 300 })
    const late = Promise.all([_getOrderTree(), _getInfoByWid()])
    eventBus.fire(new LogOutEvent('x'))
    // The late answers have to be in before the state is checked, since they are what could fill
    // it again.
    await late
    expect([KF.tree, KF.treeOnListView, KF.tmp, KF.tmpc, KF.tit, KF._orderID, KF.count, KF.orderTree, KF.orderCount, KF.load]).toEqual([
      [],
      undefined,
      [],
      [],
      '',
      undefined,
      0,
      [],
      0,
      LOAD_MORE,
    ])
  })
})
