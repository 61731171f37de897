// Recharge by WeChat Pay, Alipay and bank transfer against the simulator, with fake
// payment components: what each answer shows, and that only the server's "paid" counts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { push, stack, type Route } from '@/core/navigator'
import { overrideFacility } from '@/platform/facility'
import type { WeChatPayRequest } from '@/platform/wechat'
import { PayPageStatics as S } from '@/pages/ordering/rechargeOptions'
import { _checkOD, _getOID, type RechargeContext } from '@/pages/ordering/rechargeChannels'
import { alipayOrderNo } from '@/pages/ordering/rechargeApi'
import { Plain, SimHarness, countFlsEnt, names, settle } from './harness'

/**
 * Runs the recharge channels against one simulator that is started once and reset before each
 * test. A test calls _getOID with a channel code and the context of a pushed page, then reads the
 * outcome from toasts, the navigation stack, the recorded requests and the FlsEnt count. Alipay is
 * confirmed within that one call, while WeChat leaves its order number in S.oid for a separate
 * _checkOD. Fake payment components are installed through overrideFacility and removed afterwards.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())

const ORDER = '/api/user/company/getRechargeOrderInfo'
const STATUS = '/api/user/company/geRechargeOrderStatus/sn/*'

let page: Route
/**
 * Settles when the pushed page leaves the stack, with the value it was closed with: 1 after a
 * payment, undefined when the transfer page replaces it.
 */
let closedWith: Promise<unknown>
let ctx: RechargeContext
let flsEnt: ReturnType<typeof countFlsEnt>

beforeEach(async () => {
  await h.reset()
  await h.login()
  // Not awaited, because the promise stays open as long as the page does and the setup would hang
  // here.
  closedWith = push(Plain, { label: 'PayPage' })
  page = stack[stack.length - 1]
  // Looks for this very route object, so another page of the same name does not count as alive.
  ctx = { route: page, cid: 2001, alive: () => stack.includes(page) }
  // These statics outlive a test, so they are set again each time. The 1 here is the option id
  // that the order request carries.
  S.select = 1
  S.selectMoney = '68'
  S.oid = ''
  // Started last, so nothing fired during the reset and login enters the count.
  flsEnt = countFlsEnt()
})

afterEach(() => {
  flsEnt.stop()
  overrideFacility('alipay', undefined)
  overrideFacility('wechat', undefined)
})

const orders = () => h.sim.store.table('recharge_orders')
/** The order the test made: the newest. */
const made = () => orders().at(-1)!
/**
 * Plays the payment provider: it tells the simulator directly that the order is paid, without
 * going through the app.
 */
const markPaid = (sn: unknown) =>
  fetch(h.sim.url + '/__sim/ordering/recharge/paid', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sn }),
  })

describe('Alipay', () => {
  // The component's status, what happens on the server, and the wanted outcome. 9000 and 8000 both
  // lead to a status request, and then the server decides: 9000 with an unpaid order still ends in
  // an error. The other statuses and a rejected call end without asking the server.
  const cases: [string, { paid?: boolean; reject?: boolean }, { scc?: string; err?: string; closed: boolean; asked: boolean }][] = [
    ['9000', { paid: true }, { scc: '支付成功！', closed: true, asked: true }],
    ['8000', { paid: true }, { scc: '支付成功！', closed: true, asked: true }],
    ['9000', { paid: false }, { err: '订单确认失败，请联系客服！', closed: false, asked: true }],
    ['8000', { paid: false }, { err: '订单确认失败，请联系客服！', closed: false, asked: true }],
    ['6001', {}, { err: '支付取消！', closed: false, asked: false }],
    ['4000', {}, { err: '支付失败！', closed: false, asked: false }],
    ['5000', {}, { err: '支付异常！', closed: false, asked: false }],
    ['', { reject: true }, { err: '支付异常！', closed: false, asked: false }],
  ]

  it.each(cases)('resultStatus %j %j', async (resultStatus, how, want) => {
    let given = ''
    overrideFacility('alipay', {
      pay: async (orderString: string) => {
        // Kept so that the number inside the string can be compared with the order the simulator
        // stored.
        given = orderString
        if (how.reject) throw new Error('支付宝不可用')
        // Has to happen before the component answers, since the status request follows that answer
        // and must find the order paid.
        if (how.paid) await markPaid(alipayOrderNo(orderString))
        return { resultStatus }
      },
    })
    await _getOID('zfb', ctx)
    await settle()

    expect(alipayOrderNo(given)).toBe(made().order_sn)
    expect((await h.requests(STATUS)).length > 0).toBe(want.asked)
    expect(h.toasts.scc).toEqual(want.scc ? [want.scc] : [])
    expect(h.toasts.err).toEqual(want.err ? [want.err] : [])
    expect(stack.includes(page)).toBe(!want.closed)
    expect(flsEnt.n).toBe(want.closed ? 1 : 0)
    // Awaited for a closed page only; with the page still open this would never settle.
    if (want.closed) expect(await closedWith).toBe(1)
    expect(names()).not.toContain('LoadingDialog')
  })

  it('an order string without its order number cannot be confirmed', async () => {
    // The biz_content decodes to an empty object, so it is readable but holds no order number.
    // Even a 9000 then gives the query error and leaves the page open.
    await h.fault({ path: ORDER, body: JSON.stringify({ code: 1, msg: 'ok', data: 'app_id=1&biz_content=%7B%7D&sign=x' }) })
    overrideFacility('alipay', { pay: async () => ({ resultStatus: '9000' }) })
    await _getOID('zfb', ctx)
    expect(h.toasts.err).toEqual(['订单查询失败，请联系客服！'])
    expect(stack.includes(page)).toBe(true)
  })

  it('reads out_trade_no from biz_content, encoded or not', () => {
    expect(alipayOrderNo('a=1&biz_content=' + encodeURIComponent('{"out_trade_no":"CZ1","total_amount":"68"}') + '&sign=x')).toBe('CZ1')
    expect(alipayOrderNo('biz_content={"out_trade_no":"CZ2"}')).toBe('CZ2')
    // This decodes to "{broken", which is not JSON; the reader answers undefined instead of
    // throwing, as it does for an empty string.
    expect(alipayOrderNo('biz_content=%7Bbroken')).toBeUndefined()
    expect(alipayOrderNo('')).toBeUndefined()
  })
})

describe('WeChat Pay', () => {
  let asked: WeChatPayRequest[]
  beforeEach(() => {
    asked = []
    // The fake records the request and resolves with nothing, and its listener registration
    // ignores the callback. No payment answer ever arrives, so the tests call the check
    // themselves.
    overrideFacility('wechat', { pay: async (r: WeChatPayRequest) => void asked.push(r), addAnswerListener: () => () => {} })
  })

  it('hands the order to WeChat and keeps its number; the page waits', async () => {
    await _getOID('wx', ctx)
    const order = made()
    expect(S.oid).toBe(order.order_sn)
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ packageValue: 'Sign=WXPay', partnerId: '1900000109' })
    // The reply's time stamp has to reach WeChat as text made of digits only.
    expect(asked[0].timeStamp).toMatch(/^\d+$/)
    expect(stack.includes(page)).toBe(true)
    expect(h.toasts).toEqual({ err: [], scc: [] })
  })

  // Each reply breaks one condition: a time stamp with a letter, an empty one, an order number
  // that is not text, and data that is no object. S.oid must stay empty too, or a later check
  // would ask about an order that was never handed over.
  it.each([
    [{ sme_order_sn: 'CZ1', timestamp: '17x' }],
    [{ sme_order_sn: 'CZ1', timestamp: '' }],
    [{ sme_order_sn: 12, timestamp: '1700000000' }],
    ['not an object'],
  ])('a reply of %j asks for no payment and shows nothing', async (data) => {
    await h.fault({ path: ORDER, body: JSON.stringify({ code: 1, msg: 'ok', data }) })
    await _getOID('wx', ctx)
    expect(asked).toEqual([])
    expect(S.oid).toBe('')
    expect(h.toasts).toEqual({ err: [], scc: [] })
  })

  it('a time stamp sent as a number is taken as its integer', async () => {
    await h.fault({ path: ORDER, body: JSON.stringify({ code: 1, msg: 'ok', data: { sme_order_sn: 'CZ9', timestamp: 1700000000 } }) })
    await _getOID('wx', ctx)
    expect(asked[0].timeStamp).toBe('1700000000')
  })

  // The middle function runs after the order exists and before the check, so it can mark that
  // order paid or make the status request fail. A refusal and a server error show the same query
  // error, while an unpaid order gets the confirmation error.
  const checks: [string, () => Promise<unknown>, { scc?: string; err?: string; closed: boolean }][] = [
    ['paid', async () => markPaid(made().order_sn), { scc: '支付成功！', closed: true }],
    ['not yet paid', async () => undefined, { err: '订单确认失败，请联系客服！', closed: false }],
    [
      'refused',
      async () => h.fault({ path: STATUS, body: JSON.stringify({ code: 0, msg: '订单不存在' }) }),
      { err: '订单查询失败，请联系客服！', closed: false },
    ],
    ['failed', async () => h.fault({ path: STATUS, status: 500 }), { err: '订单查询失败，请联系客服！', closed: false }],
  ]
  it.each(checks)('the check of an order that is %s', async (_name, arrange, want) => {
    await _getOID('wx', ctx)
    await arrange()
    await _checkOD(S.oid, ctx)
    // Lets the closing of the page and the event finish before they are counted.
    await settle()
    expect(h.toasts.scc).toEqual(want.scc ? [want.scc] : [])
    expect(h.toasts.err).toEqual(want.err ? [want.err] : [])
    expect(stack.includes(page)).toBe(!want.closed)
    expect(flsEnt.n).toBe(want.closed ? 1 : 0)
    // Comparing the whole list also proves that the status is asked once, without repeats.
    expect((await h.requests(STATUS)).map((r) => r.path)).toEqual(['/api/user/company/geRechargeOrderStatus/sn/' + S.oid])
  })
})

describe('bank transfer and refusals', () => {
  it('the transfer page replaces the recharge page, whatever lies above it, and FlsEnt fires', async () => {
    await _getOID('yhk', ctx)
    await settle()
    expect(names()).toEqual(['YhkPage'])
    expect(String(stack[0].props.data)).toContain(String(made().order_sn))
    expect(flsEnt.n).toBe(1)
    // The page was replaced rather than closed after a payment, so its opener gets undefined and
    // not 1.
    expect(await closedWith).toBeUndefined()
  })

  it("a refused order shows the server's text and keeps the page", async () => {
    S.select = 4 // not on sale
    await _getOID('yhk', ctx)
    expect(h.toasts.err).toEqual(['充值套餐不存在或已下架'])
    // Plain is the recharge page pushed in the setup; no transfer page was opened.
    expect(names()).toEqual(['Plain'])
  })

  it('the order carries the option and the enterprise of the page', async () => {
    await _getOID('yhk', ctx)
    const [req] = await h.requests(ORDER)
    // The 1 and 2001 come from S.select and from the context's cid. The comparison is exact, so an
    // added field would fail it.
    expect(req.body).toEqual({ type: 'yhk', id: 1, companyId: 2001 })
  })
})
