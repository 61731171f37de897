// Recharge by Apple in-app purchase: a fake store, the simulator's receipt check.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { push, showDialog, stack, type Route } from '@/core/navigator'
import { overrideFacility } from '@/platform/facility'
import type { ApplePurchase, PurchaseError, PurchasedItem } from '@/platform/applePurchase'
import { PayPageStatics as S } from '@/pages/ordering/rechargeOptions'
import { ApplePay, purchaseErrorText } from '@/pages/ordering/applePay'
import { Plain, SimHarness, countFlsEnt, eventually, names, selectCompany, settle } from './harness'

/**
 * Runs ApplePay against an in-memory store, while its receipt check goes over HTTP to the
 * simulator. A test starts a purchase with _getOIDIos, then plays the store's part by emitting an
 * update or an error, or fills pending beforehand to take the restore path. Results are read from
 * the navigation stack, the toasts, the ids the store was told to finish, the balance in the
 * simulator's table and the number of FlsEnt events. The subscriptions made by initPlatformState
 * have to exist before anything is emitted.
 */
const P68 = 'com.zorezuriz2.qmr.test68'

/**
 * Records what it is asked and never answers a purchase request by itself: requestPurchase only
 * notes the id, and the test decides when an update or error arrives.
 */
class FakeStore implements ApplePurchase {
  /**
   * Read when connect is called, so it has to be set before initPlatformState.
   */
  connectFails = false
  pending: PurchasedItem[] = []
  requested: string[] = []
  /**
   * An id is noted before finishAnswer is returned, so it appears here even when the answer counts
   * as a failure.
   */
  finished: string[] = []
  ended = 0
  finishAnswer = JSON.stringify({ message: 'finished' })
  private purchases = new Set<(i: PurchasedItem) => void>()
  private errors = new Set<(e: PurchaseError) => void>()

  connect = async () => {
    if (this.connectFails) throw new Error('no store')
  }
  endConnection = async () => void this.ended++
  products = async () => []
  available = async () => this.pending
  requestPurchase = async (id: string) => void this.requested.push(id)
  finish = async (id: string) => {
    this.finished.push(id)
    return this.finishAnswer
  }
  onConnection = () => () => {}
  onPurchase = (cb: (i: PurchasedItem) => void) => {
    this.purchases.add(cb)
    return () => this.purchases.delete(cb)
  }
  onError = (cb: (e: PurchaseError) => void) => {
    this.errors.add(cb)
    return () => this.errors.delete(cb)
  }
  /**
   * Counts purchase and error subscriptions only; onConnection keeps no callback and so adds
   * nothing.
   */
  listeners = () => this.purchases.size + this.errors.size
  /**
   * Callbacks run synchronously, but the receipt check behind them is a request, so tests poll
   * with eventually after emitting.
   */
  emitPurchase = (i: PurchasedItem) => this.purchases.forEach((cb) => cb(i))
  emitError = (message: string) => this.errors.forEach((cb) => cb({ message }))
}

const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())

let store: FakeStore
let page: Route
let pay: ApplePay
let flsEnt: ReturnType<typeof countFlsEnt>

/**
 * Reads the simulator's own table, so it shows what was really credited and leaves no request
 * behind.
 */
const coins = () => Number(h.sim.store.table('companies').find((c) => c.id === 2001)!.coin)
/**
 * Sets the verdict for one transaction id only, and must be awaited before that receipt is
 * checked. Other ids are still accepted, which lets a test refuse r2 after r1 has passed.
 */
const refuse = (transactionId: string) =>
  fetch(h.sim.url + '/__sim/ordering/receipt', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ transactionId, accept: false }),
  })

// The fake store must be in place before initPlatformState subscribes to it, and the page must be
// on the stack before ApplePay receives its route. The chosen product and amount are statics
// shared between tests, so they are set again each time. Counting starts after login, which leaves
// earlier events out.
beforeEach(async () => {
  await h.reset()
  await h.login()
  store = new FakeStore()
  overrideFacility('applePurchase', store)
  void push(Plain, { label: 'PayPage' })
  page = stack[stack.length - 1]
  pay = new ApplePay({ route: page, cid: 2001, alive: () => stack.includes(page) })
  S.selectApple = P68
  S.selectMoney = '68'
  flsEnt = countFlsEnt()
  // Awaited so that both listeners are registered; an update emitted earlier would reach an empty
  // set and be lost.
  await pay.initPlatformState()
})

afterEach(() => {
  flsEnt.stop()
  // Also runs after the test that has already disposed, so a second dispose must do no harm.
  pay.dispose()
  overrideFacility('applePurchase', undefined)
})

describe('a purchase', () => {
  it('asks the store for the chosen product under the spinner; the verified update finishes it and closes the page', async () => {
    await pay._getOIDIos()
    expect(store.requested).toEqual([P68])
    expect(names()).toEqual(['Plain', 'LoadingDialog'])

    store.emitPurchase({ transactionId: 't1', transactionReceipt: P68 })
    await eventually(() => expect(names()).toEqual([]))
    expect(store.finished).toEqual(['t1'])
    expect(h.toasts.scc).toEqual(['充值成功！'])
    // The seeded balance is 3500 and the 68 product adds 680, giving 4180.
    expect(coins()).toBe(3500 + 680)
    // Gives a surplus event time to arrive, so the count proves exactly one rather than at least
    // one.
    await settle()
    expect(flsEnt.n).toBe(1)
  })

  // Only the spinner goes. The transaction is not finished with the store and the balance stays at
  // 3500, yet FlsEnt is still fired once.
  it('a refused receipt keeps the transaction unfinished and the page open', async () => {
    await refuse('t2')
    await pay._getOIDIos()
    store.emitPurchase({ transactionId: 't2', transactionReceipt: P68 })
    await eventually(() => expect(names()).toEqual(['Plain']))
    expect(store.finished).toEqual([])
    expect(h.toasts.err).toEqual(['订单确认失败，请重试或联系客服处理！'])
    expect(coins()).toBe(3500)
    await settle()
    expect(flsEnt.n).toBe(1)
  })

  it('the receipt check names the page’s enterprise, not the selected one, and credits a transaction once', async () => {
    // Selected after ApplePay was built with cid 2001, so a check that read the current selection
    // would send 2002.
    selectCompany('2002')
    await pay._getOIDIos()
    store.emitPurchase({ transactionId: 't3', transactionReceipt: P68 })
    await eventually(() => expect(names()).toEqual([]))
    const [req] = await h.requests('/api/user/apple/verifyReceipt')
    expect(req.body).toEqual({ receipt: P68, transactionId: 't3', id: 2001 })
    // The same transaction again is accepted but not credited twice.
    expect(await pay._checkIosPay(P68, 't3')).toBe(true)
    expect(coins()).toBe(3500 + 680)
  })

  it('without a chosen amount: "请选择充值金额！" and no spinner', async () => {
    // The product id is still set here, so it is the amount alone that stops the purchase.
    S.selectMoney = '0'
    await pay._getOIDIos()
    expect(h.toasts.err).toEqual(['请选择充值金额！'])
    expect(names()).toEqual(['Plain'])
    expect(store.requested).toEqual([])
  })

  // The dialog on top is not the spinner of a purchase. Closing whatever is topmost would remove
  // it, so both routes, page and dialog, must remain.
  it('an update with no purchase under way is checked and finished but closes nothing', async () => {
    void showDialog(Plain, { label: 'other' })
    store.emitPurchase({ transactionId: 't4', transactionReceipt: P68 })
    await eventually(() => expect(store.finished).toEqual(['t4']))
    expect(names()).toEqual(['Plain', 'Plain'])
  })
})

describe('purchase errors', () => {
  // Known store messages are matched after surrounding spaces are dropped and get their own text;
  // an unknown message is shown as it came.
  it.each([
    ['Cancelled.', '充值取消！'],
    ['  Cancelled. ', '充值取消！'],
    ['restoreCompletedTransactionsFailedWithError.', '调用恢复验证失败！'],
    ['Cannot find product', 'Cannot find product'],
  ])('%j shows %j and closes the spinner', async (message, text) => {
    expect(purchaseErrorText(message)).toBe(text)
    await pay._getOIDIos()
    store.emitError(message)
    expect(h.toasts.err).toEqual([text])
    expect(names()).toEqual(['Plain'])
  })

  it('an error with no purchase under way closes nothing', () => {
    void showDialog(Plain, { label: 'other' })
    store.emitError('Cancelled.')
    expect(names()).toEqual(['Plain', 'Plain'])
  })

  it('a store that cannot be reached closes the spinner', async () => {
    // Replaces the method on this one instance after the connection succeeded, so the failure
    // strikes inside _getOIDIos and its message becomes the toast.
    store.available = async () => Promise.reject(new Error('App Store 不可用'))
    await pay._getOIDIos()
    expect(h.toasts.err).toEqual(['App Store 不可用'])
    expect(names()).toEqual(['Plain'])
  })
})

describe('restoring unfinished purchases', () => {
  // Pending purchases are handled in list order within the awaited call, hence no polling before
  // the assertions. Two restored transactions still give a single FlsEnt, and the request list
  // stays empty because restoring takes the place of buying.
  it('every purchase verified and finished: FlsEnt once, the spinner and the page close; nothing new is bought', async () => {
    store.pending = [
      { transactionId: 'r1', transactionReceipt: P68 },
      { transactionId: 'r2', transactionReceipt: P68 },
    ]
    await pay._getOIDIos()
    expect(store.finished).toEqual(['r1', 'r2'])
    expect(store.requested).toEqual([])
    expect(h.toasts.scc).toEqual(['正在恢复未完成的订单...', '订单恢复成功，您可以继续购买...'])
    expect(names()).toEqual([])
    await settle()
    expect(flsEnt.n).toBe(1)
  })

  // Each transaction is finished right after its own check, not after the whole list. The refusal
  // of r2 therefore leaves r1 finished, and FlsEnt still reports that partial result once.
  it('the second refused: the first stays finished, FlsEnt once, the spinner closes and the page stays', async () => {
    store.pending = [
      { transactionId: 'r1', transactionReceipt: P68 },
      { transactionId: 'r2', transactionReceipt: P68 },
    ]
    await refuse('r2')
    await pay._getOIDIos()
    expect(store.finished).toEqual(['r1'])
    expect(h.toasts.scc).toEqual(['正在恢复未完成的订单...'])
    expect(h.toasts.err).toEqual(['恢复订单失败，请重试或联系客服处理！'])
    expect(names()).toEqual(['Plain'])
    await settle()
    expect(flsEnt.n).toBe(1)
  })

  // Verification succeeds here and the finish answer is what fails. The bare word finished is not
  // JSON, so text that cannot be parsed must count as a failure instead of throwing. The walk ends
  // at r1 and r2 is never offered to finish.
  it.each(['{"message":"failed"}', 'finished', ''])('a finish answering %j stops the walk', async (answer) => {
    store.pending = [
      { transactionId: 'r1', transactionReceipt: P68 },
      { transactionId: 'r2', transactionReceipt: P68 },
    ]
    store.finishAnswer = answer
    await pay._getOIDIos()
    expect(store.finished).toEqual(['r1'])
    expect(h.toasts.err).toEqual(['恢复订单失败，请重试或联系客服处理！'])
    expect(names()).toEqual(['Plain'])
  })
})

describe('connection and disposal', () => {
  // A failed connection must resolve quietly: initPlatformState does not reject, subscribes to
  // nothing and shows no toast. The second store keeps its listener count apart from the one set
  // up before each test.
  it('without a store no stream is heard and nothing is shown', async () => {
    const other = new FakeStore()
    other.connectFails = true
    overrideFacility('applePurchase', other)
    const p = new ApplePay({ route: page, cid: 2001, alive: () => true })
    await p.initPlatformState()
    expect(other.listeners()).toBe(0)
    expect(h.toasts).toEqual({ err: [], scc: [] })
  })

  it('dispose ends the streams and the connection', () => {
    // One purchase listener plus one error listener.
    expect(store.listeners()).toBe(2)
    pay.dispose()
    expect(store.listeners()).toBe(0)
    expect(store.ended).toBe(1)
  })
})
