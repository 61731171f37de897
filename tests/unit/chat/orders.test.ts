// The agent's orders and confirmation sheets in the chat, against the simulator.
import { describe, expect, it } from 'vitest'
import { chatSim, eventually, frame } from './chatHarness'
import { KF, LOAD_MORE } from '@/pages/chat/kfState'
import { _getMessage, _getOrderTree } from '@/pages/chat/kfSheets'
import { _getInfoByWid, _sbConfirm, _sbConfirm1, orderAction, orderTimeLine } from '@/pages/chat/kfOrders'
import { confirmCardOf } from '@/pages/chat/chatRules'
import { stack } from '@/core/navigator'
import { orderOf, type KefuOrder } from '@/pages/chat/chatRecords'

const h = chatSim('501')

/**
 * Results of paying and confirming are appended to the chat as rows, so the newest row tells how
 * an action ended.
 */
const last = () => KF.tmp.at(-1)!
/**
 * Reads the balance from the simulator's own table, not from the client, so it shows what was
 * really charged.
 */
const coins = () => Number(h.sim.store.table('companies').find((c) => c.id === 2001)!.coin)

describe('loading the orders', () => {
  it('lists the last order first and counts the unpaid ones', async () => {
    const a = await h.agent({ wid: 501, kind: 'order', price: 100, desc: '一' })
    await h.agent({ wid: 501, kind: 'order', price: 200, desc: '二' })
    const c = await h.agent({ wid: 501, kind: 'order', price: 300, desc: '三' })
    // Marks the oldest order as paid directly in the store, which brings the unpaid count from
    // three down to two. Ids are compared as texts.
    h.sim.store.table('kefu_orders').find((o) => String(o.oid) === a.oid)!.status = '1'
    await _getInfoByWid()
    // The id of the second order was not kept, so any text matches there; the comparison still
    // demands exactly three entries in this order.
    expect(KF.orderTree.map((o) => String(o.oid))).toEqual([c.oid, expect.any(String), a.oid])
    expect(KF.orderCount).toBe(2)
  })

  it('empties the list at once and applies only the latest of overlapping loads', async () => {
    await h.agent({ wid: 501, kind: 'order', price: 100, desc: '一' })
    // A value other than LOAD_MORE is needed, or the reset checked below would not show.
    KF.load = '已无更多...'
    // Holds back one reply for 300 ms and gives it three made-up orders, so that its content can
    // be told from the single real order.
    await h.fault({
      path: '/api/user/Kefu/getInfoByWid/wid/501',
      delayMs: 300,
      body: JSON.stringify({ code: 1, msg: '', data: { order_list: [{ oid: 1 }, { oid: 2 }, { oid: 3 }] } }),
    })
    // Deliberately not awaited: the list, the count and the load text must be reset before the
    // function first waits, which the next line checks at once.
    const slow = _getInfoByWid()
    expect([KF.orderTree, KF.orderCount, KF.load]).toEqual([[], 0, LOAD_MORE])
    await _getInfoByWid()
    // The second load has already delivered one order. When the delayed reply comes in, its three
    // orders must be dropped, so the length stays 1 and does not become 3.
    await slow
    expect(KF.orderTree).toHaveLength(1)
  })

  it('tells a failed load', async () => {
    await h.fault({ path: '/api/user/Kefu/getInfoByWid/wid/501', body: '{"code":0,"msg":"工单不存在"}' })
    await _getInfoByWid()
    expect([KF.orderTree, h.toasts.err]).toEqual([[], ['工单不存在']])
  })
})

describe('paying an order', () => {
  // The company starts with 3500 coins: a price of 100 leaves 3400, while 99999 exceeds the
  // balance and leaves it untouched.
  it.each([
    ['paid', 100, 'finishOrder', 3400],
    ['short of coins (code 2)', 99999, 'errOrderNoM', 3500],
  ])('%s', async (_d, price, m_from, left) => {
    const { oid } = await h.agent({ wid: 501, kind: 'order', price, desc: '服务费' })
    let closed = 0
    // The callback is counted because it must run exactly once whether the payment succeeds or is
    // refused for lack of coins.
    await _sbConfirm1(String(oid), () => void closed++)
    expect([last().m_from, closed, coins(), stack.length]).toEqual([m_from, 1, left, 0])
    // The test never loads the orders itself, and the list may fill after _sbConfirm1 has
    // resolved, so it is polled for.
    await eventually(() => expect(KF.orderTree.length).toBe(1))
    expect(h.toasts.err).toEqual([])
  })

  it.each([
    ['any other code', '{"code":0,"msg":"订单已关闭"}'],
    ['a broken reply', '<html>'],
  ])('fails on %s without telling the message', async (_d, body) => {
    await h.fault({ path: '/api/user/Kefu/pay/oid/*', body })
    // Both replies end in the same general failure row, and even the server's message 订单已关闭 does
    // not reach a toast. Only code 2 has a row of its own.
    await _sbConfirm1('801', () => {})
    expect([last().m_from, h.toasts.err]).toEqual(['errOrderText', []])
  })

  it('pays an order once', async () => {
    const { oid } = await h.agent({ wid: 501, kind: 'order', price: 100, desc: '服务费' })
    await _sbConfirm1(String(oid), () => {})
    await _sbConfirm1(String(oid), () => {})
    // The second attempt is refused without a charge: 3500 minus 100 is 3400, where a double
    // payment would leave 3300.
    expect([last().m_from, coins()]).toEqual(['errOrderText', 3400])
  })
})

describe('the order sheet', () => {
  // An order as the server sends it, read as the chat reads it.
  const order = (o: Record<string, unknown>): KefuOrder =>
    orderOf({
      oid: 1,
      code: 'K1',
      status: '0',
      timeout: '2024-06-02 10:00:00',
      pay_timestamp: '2024-06-01 11:00:00',
      close_timestamp: 'null',
      ...o,
    })!
  // Status picks both the label and its time: 0 shows the deadline, 1 the payment time, and a
  // number reads like its text. A closed order shows its closing time, or the deadline when that
  // is null or the text 'null'.
  it.each<[Record<string, unknown>, string, string]>([
    [{ status: '0' }, '过期时间：2024-06-02 10:00:00(UTC+8)', 'pay'],
    [{ status: 1 }, '支付时间：2024-06-01 11:00:00(UTC+8)', 'paid'],
    [{ status: '2', close_timestamp: '2024-06-01 12:00:00' }, '取消时间：2024-06-01 12:00:00(UTC+8)', 'closed'],
    [{ status: '2', close_timestamp: 'null' }, '取消时间：2024-06-02 10:00:00(UTC+8)', 'closed'],
    [{ status: '2', close_timestamp: null }, '取消时间：2024-06-02 10:00:00(UTC+8)', 'closed'],
    [{ status: '5' }, '取消时间：2024-06-02 10:00:00(UTC+8)', 'pay'],
  ])('%j', (o, line, action) => {
    expect([orderTimeLine(order(o)), orderAction(order(o).status)]).toEqual([line, action])
  })
})

describe('confirming a confirmation sheet', () => {
  // Creates a sheet in the simulator, then passes its stored content to _getMessage as an incoming
  // chat message. Afterwards the sheet's card is the last row and the sheet is among the open ones
  // in KF.tmpc.
  async function sheetSent(): Promise<string> {
    const { cid } = await h.agent({ wid: 501, kind: 'confirm', lines: [{ key: '服务', val: '合同审查' }] })
    const content = h.sim.store.table('confirm_sheets').find((c) => String(c.id) === cid)!.content as string
    _getMessage(JSON.stringify({ message_type: 'chatMessage', data: content }))
    return String(cid)
  }

  it('confirms, shows the time and "已提交确认单信息!"', async () => {
    const cid = await sheetSent()
    // Taken before confirming, because the confirmation appends an 'aa' row and last() would then
    // return that one. The card itself is not rewritten; its button is worked out from KF.tmpc.
    const card = last()
    await _sbConfirm(cid)
    expect(last().m_from).toBe('aa')
    expect(confirmCardOf(card, KF.tmpc)).toMatchObject({
      button: 'confirmed',
      confirmed: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('adds "确认消息发送失败!" on a refusal and keeps the button', async () => {
    const cid = await sheetSent()
    const card = last()
    await h.fault({ path: '/api/user/Kefu/confirm/cid/' + cid, body: '{"code":0,"msg":"确认单已失效"}' })
    await _sbConfirm(cid)
    // The refusal is told by the added row alone, without a toast, and the sheet stays open so the
    // user can press the button again.
    expect([last().m_from, h.toasts.err, confirmCardOf(card, KF.tmpc).button]).toEqual(['errConfirmText', [], 'confirm'])
  })

  it('changes nothing when the sheet left the open list meanwhile', async () => {
    const cid = await sheetSent()
    // Only a delay and no body is given, which leaves 200 ms for another sheet to arrive before
    // the answer.
    await h.fault({ path: '/api/user/Kefu/confirm/cid/' + cid, delayMs: 200 })
    const confirming = _sbConfirm(cid)
    _getMessage(frame('confirmDetail', '501', { list: [] }, { cid: '9999' }))
    // Counted after sheet 9999 has added its own row, so any further row could only come from the
    // late confirmation.
    const rows = KF.tmp.length
    await confirming
    // The remaining open sheet is the new one, and its time must still be the text 'null': the
    // late answer may not mark a sheet it was not meant for.
    expect([KF.tmp.length, KF.tmpc[0].confirm_timestamp]).toEqual([rows, 'null'])
  })

  it('finds a sheet of the loaded list by its content', async () => {
    const cid = await sheetSent()
    await _getOrderTree()
    // Loading the list must not add a second entry for the sheet that already came in as a
    // message.
    expect(KF.tmpc).toHaveLength(1)
    await _sbConfirm(cid)
    expect(last().m_from).toBe('aa')
    expect(KF.tmpc[0].confirm_timestamp).not.toBe('null')
  })
})
