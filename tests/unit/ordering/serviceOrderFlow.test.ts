// The ordering routine against the simulator: entrance refusals by kind, backing out,
// the three confirmation paths with coins and points, refusals, the event and the
// quiet entrance. Sheets are answered on the navigation stack.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/core/navigator'
import { MessageDig } from '@/widgets/MessageDig'
import { LogUtil } from '@/core/LogUtil'
import {
  ServiceOrderFlow,
  confirmedSn,
  confirmedWid,
  type Confirmed,
  type EntranceFailure,
  type ServiceOrderOptions,
} from '@/pages/ordering/serviceOrderFlow'
import { readEntrance } from '@/pages/ordering/orderingApi'
import { SimHarness, answer, countFlsEnt, names, pushHost, routeNamed, selectCompany, settle } from './harness'

/**
 * Starts ServiceOrderFlow against the simulator and plays the user by answering sheets on the
 * navigation stack. A run asks for the entrance, shows the agreement ViewInfo, then the chooser
 * ViewOrder, whose answer 2 pays with coins and 3 with points, and sends the confirmation last.
 * Since the run waits at those sheets, a test starts it without awaiting, answers them in that
 * order and awaits the run afterwards. Runs refused at the entrance open no sheet and can be
 * awaited directly.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())

const ENTRANCE = '/api/user/app_order/orderEntrance/type/*'
const CONFIRM = '/api/user/app_order/confirmOrder/*'

let confirmed: Confirmed[]

beforeEach(async () => {
  await h.reset()
  await h.login()
  selectCompany('')
  confirmed = []
})

/**
 * Pushes a new host on each call, even when the overrides bring their own. Call it once per run
 * and keep the result if the test looks for the host in the stack later.
 */
function options(over: Partial<ServiceOrderOptions> = {}): ServiceOrderOptions {
  return {
    host: pushHost(),
    entranceType: 'sme',
    id: '21',
    title: '企业设立',
    entranceFailure: 'toast',
    // The void drops the new length that push returns, so the step hands nothing back to the run.
    onConfirmed: (c) => void confirmed.push(c),
    firesFlsEnt: false,
    ...over,
  }
}

/**
 * Looked up at each use, so it reads the balance as it stands after the confirmation.
 */
const company = () => h.sim.store.table('companies').find((c) => c.id === 2001)!

describe('a refused entrance, by kind and by data', () => {
  // Contains markup on purpose: dialog and toast must both receive the text unchanged.
  const msg = '<b>企业尚未认证</b>'
  // dialog: the "提示" dialog shows the text; closed: the host is gone at once.
  const cases: [EntranceFailure, unknown, { dialog: boolean; closed: boolean }][] = [
    ['toast', 3, { dialog: false, closed: false }],
    ['toast', ' 3 ', { dialog: false, closed: false }],
    ['notice', 3, { dialog: true, closed: false }],
    ['notice', ' 3 ', { dialog: false, closed: false }],
    ['notice', 0, { dialog: false, closed: false }],
    ['toastAndClose', 3, { dialog: false, closed: true }],
    ['toastAndClose', 0, { dialog: false, closed: true }],
    ['noticeAndClose', 3, { dialog: true, closed: false }],
    ['noticeAndClose', ' 3 ', { dialog: true, closed: false }],
    ['noticeAndClose', 0, { dialog: false, closed: true }],
  ]

  // The data picks between dialog and toast. With notice only the number 3 gives the dialog and '
  // 3 ' is toasted, while noticeAndClose takes both as 3. With data 0, noticeAndClose toasts and
  // closes the host at once.
  it.each(cases)('%s with data %j', async (entranceFailure, data, want) => {
    await h.fault({ path: ENTRANCE, body: JSON.stringify({ code: 0, msg, data }) })
    const opts = options({ entranceFailure })
    // Returns although the dialog is still open, so the run does not wait for the user to dismiss
    // it.
    await ServiceOrderFlow(opts)

    expect(names()).not.toContain('LoadingDialog')
    expect(names()).not.toContain('ViewInfo')
    // With noticeAndClose and a dialog the host is still there; it goes when the dialog is
    // confirmed.
    expect(stack.includes(opts.host!)).toBe(!want.closed)
    if (want.dialog) {
      const dialog = stack.at(-1)!
      expect(dialog.name).toBe('AlertDig')
      expect(dialog.props.msg).toBe(msg)
      // The dialog that closes the host on "确定" names it.
      if (entranceFailure === 'noticeAndClose') expect(dialog.props.beneath).toBe(opts.host)
      expect(h.toasts.err).toEqual([])
    } else {
      expect(h.toasts.err).toEqual([msg])
    }
    expect(await h.requests(CONFIRM)).toEqual([])
  })

  it('a failed request is toasted even with notice', async () => {
    // A failed request brings no refusal from the server, so a fixed text is toasted and no dialog
    // opens.
    await h.fault({ path: ENTRANCE, status: 502 })
    await ServiceOrderFlow(options({ entranceFailure: 'notice' }))
    expect(h.toasts.err).toEqual(['请求失败!'])
    expect(names()).toEqual(['Plain'])
  })

  it('the enterprise of the run goes out as "CC-Company"; an uncertified one is refused as a notice', async () => {
    await ServiceOrderFlow(options({ entranceFailure: 'notice', company: '2002' }))
    const [req] = await h.requests(ENTRANCE)
    // No enterprise is selected in these tests, so 2002 can only have come from the run's own
    // option.
    expect(req.headers['cc-company']).toBe('2002')
    expect(stack.at(-1)!.name).toBe('AlertDig')
    expect(String(stack.at(-1)!.props.msg)).toContain('舟行商贸有限公司')
  })
})

describe('backing out', () => {
  const cases: ['agreement' | 'chooser', boolean][] = [
    ['agreement', false],
    ['agreement', true],
    ['chooser', false],
    ['chooser', true],
  ]
  it.each(cases)('closing the %s (closesHost %s) ends the run without a confirmation', async (where, closesHost) => {
    const opts = options({ closesHost })
    const run = ServiceOrderFlow(opts)
    // Undefined is what a sheet gives when it is closed without a choice.
    if (where === 'agreement') await answer('ViewInfo', undefined)
    else {
      await answer('ViewInfo', 1)
      await answer('ViewOrder', undefined)
    }
    await run
    // Hosts are left out here because closesHost decides whether one remains; the next check looks
    // for this run's host itself.
    expect(names().filter((n) => n !== 'Plain')).toEqual([])
    expect(stack.includes(opts.host!)).toBe(!closesHost)
    expect(await h.requests(CONFIRM)).toEqual([])
    expect(h.toasts.err).toEqual([])
    expect(confirmed).toEqual([])
  })

  it('the agreement answers only with its own "1": closing it never shows the chooser', async () => {
    const run = ServiceOrderFlow(options())
    // The text '1 ' is not the agreement's answer, so the run ends as if the sheet had been
    // closed. If the chooser appeared, awaiting the run would hang.
    await answer('ViewInfo', '1 ')
    await run
    expect(names()).toEqual(['Plain'])
  })
})

describe('confirmation paths', () => {
  const FLOW = '7a2b3c4d-5e6f-4a1b-9c2d-3e4f5a6b7c81'
  // The path differs by type. For sme the run's id stands under id; oaflow and cyhtmb send 45 or
  // 44 there and the run's id as other_id, oaflow before the pay part and cyhtmb after the type.
  // The coin and score fields are the amounts the purchase must take from each balance.
  const cases = [
    {
      type: 'sme',
      id: '21',
      answer: 2,
      path: '/api/user/app_order/confirmOrder/id/21/pay/coin/type/sme',
      coin: 300,
      score: 0,
      reply: 'wid',
    },
    {
      type: 'sme',
      id: '21',
      answer: 3,
      path: '/api/user/app_order/confirmOrder/id/21/pay/score/type/sme',
      coin: 0,
      score: 100,
      reply: 'wid',
    },
    {
      type: 'oaflow',
      id: FLOW,
      answer: 2,
      path: `/api/user/app_order/confirmOrder/id/45/other_id/${FLOW}/pay/coin/type/oaflow`,
      coin: 100,
      score: 0,
      reply: 'sn',
    },
    {
      type: 'oaflow',
      id: FLOW,
      answer: 3,
      path: `/api/user/app_order/confirmOrder/id/45/other_id/${FLOW}/pay/score/type/oaflow`,
      coin: 0,
      score: 1000,
      reply: 'sn',
    },
    {
      type: 'cyhtmb',
      id: '301',
      answer: 2,
      path: '/api/user/app_order/confirmOrder/id/44/pay/coin/type/cyhtmb/other_id/301',
      coin: 50,
      score: 0,
      reply: 'sn',
    },
    {
      type: 'cyhtmb',
      id: '301',
      answer: 3,
      path: '/api/user/app_order/confirmOrder/id/44/pay/score/type/cyhtmb/other_id/301',
      coin: 0,
      score: 100,
      reply: 'sn',
    },
  ] as const

  it.each(cases)('$type $id answered $answer', async (c) => {
    // Gives a known balance that covers the dearest case, 1000 points.
    h.user().score = 5000
    const run = ServiceOrderFlow(options({ entranceType: c.type, id: c.id, title: '标题' }))
    await answer('ViewInfo', 1)
    // The chooser opens some time after the agreement is answered, so its props are read once the
    // route is there.
    const chooser = await routeNamed('ViewOrder')
    // The chooser gets the entrance, under the routine's own id.
    expect(chooser.props).toMatchObject({ id: c.id, type: c.type, blanceCoin: 3500, blanceScore: 5000 })
    await answer('ViewOrder', c.answer)
    await run

    // Compares the complete path, order of parts included, and proves that one confirmation was
    // sent and not two.
    expect((await h.requests(CONFIRM)).map((r) => r.path)).toEqual([c.path])
    expect(confirmed).toHaveLength(1)
    expect(confirmed[0]).toMatchObject({ msg: '下单成功', id: c.id, title: '标题' })
    // An sn is four capital letters and fourteen digits, a wid digits only; the reply kind of the
    // case tells which one to read.
    if (c.reply === 'sn') expect(confirmedSn(confirmed[0])).toMatch(/^[A-Z]{4}\d{14}$/)
    else expect(confirmedWid(confirmed[0])).toMatch(/^\d+$/)
    // For sme paid with coins this is 3500 - 300 = 3200 with the points still at 5000. Paid with
    // points, the coins stay at 3500 and 4900 points remain.
    expect(company().coin).toBe(3500 - c.coin)
    expect(h.user().score).toBe(5000 - c.score)
    expect(names()).toEqual(['Plain'])
  })

  it('path values fill one segment each', async () => {
    const run = ServiceOrderFlow(options({ entranceType: 'oaflow', id: 'a/b?c' }))
    await run
    const [req] = await h.requests(ENTRANCE)
    // The slash and the question mark arrive encoded. Left raw, the slash would start a new
    // segment and the question mark would begin a query.
    expect(req.path).toBe('/api/user/app_order/orderEntrance/type/oaflow/id/a%2Fb%3Fc')
  })
})

describe('a refused confirmation', () => {
  it.each([false, true])("shows the server's text, runs no step, fires nothing (closesHost %s)", async (closesHost) => {
    const flsEnt = countFlsEnt()
    // The order costs 300 coins. Answering the chooser on the stack skips its own balance check,
    // so the refusal comes from the server.
    company().coin = 100
    const opts = options({ closesHost, firesFlsEnt: true })
    const run = ServiceOrderFlow(opts)
    await answer('ViewInfo', 1)
    await answer('ViewOrder', 2)
    await run
    // Gives a wrongly fired event time to arrive before the count is read as 0.
    await settle()
    expect(h.toasts.err).toEqual(['金币余额不足'])
    expect(confirmed).toEqual([])
    expect(flsEnt.n).toBe(0)
    // The host closes after a refusal as well; closesHost does not depend on success.
    expect(stack.includes(opts.host!)).toBe(!closesHost)
    expect(names()).not.toContain('LoadingDialog')
    flsEnt.stop()
  })
})

describe('FlsEnt, the quiet entrance and the caller’s step', () => {
  // Runs a purchase paid with coins to its end, so callers can look at the side effects straight
  // away.
  async function buy(over: Partial<ServiceOrderOptions>): Promise<void> {
    const run = ServiceOrderFlow(options(over))
    await answer('ViewInfo', 1)
    await answer('ViewOrder', 2)
    await run
  }

  it.each([true, false])('firesFlsEnt %s', async (firesFlsEnt) => {
    const flsEnt = countFlsEnt()
    await buy({ firesFlsEnt })
    await settle()
    expect(flsEnt.n).toBe(firesFlsEnt ? 1 : 0)
    flsEnt.stop()
  })

  it('a failing step still fires the event: the order is paid', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const flsEnt = countFlsEnt()
    // The step rejects after the confirmation went through. Neither the event nor the run may
    // depend on it: buy awaits the run without a catch, so a passed-on rejection would fail the
    // test.
    await buy({ firesFlsEnt: true, onConfirmed: () => Promise.reject(new Error('gone')) })
    await settle()
    expect(flsEnt.n).toBe(1)
    flsEnt.stop()
  })

  it.each([false, true])('quietEntrance %s: the spinner and the logged path only without it', async (quietEntrance) => {
    const sending = vi.spyOn(MessageDig, 'showSending')
    const log = vi.spyOn(LogUtil, 'd')
    await buy({ quietEntrance })
    // One spinner for the confirmation, one more for a loud entrance.
    expect(sending).toHaveBeenCalledTimes(quietEntrance ? 1 : 2)
    // Searches all logged values for the exact entrance path, because other lines may be logged
    // during the run.
    expect(log.mock.calls.some(([v]) => v === '/api/user/app_order/orderEntrance/type/sme/id/21')).toBe(!quietEntrance)
  })
})

describe('readEntrance', () => {
  it('reads numbers given as texts, leaves a missing price unaccepted and a bad original price absent', () => {
    // A price of null becomes -1, the value for which the chooser shows no row, while prices and
    // balances sent as texts become numbers.
    expect(readEntrance({ id: 40, coin: '5000', score: null, blance_coin: '12', need_oa: '1', original_coin: '8000' })).toMatchObject({
      id: 40,
      coin: 5000,
      score: -1,
      blance_coin: 12,
      need_oa: 1,
      original_coin: 8000,
    })
    // A bad original price is left out instead of becoming -1 or NaN, so it cannot be shown as a
    // struck price.
    expect(readEntrance({ coin: 1, original_coin: 'abc' })?.original_coin).toBeUndefined()
    expect(readEntrance({ coin: 1, original_coin: '' })?.original_coin).toBeUndefined()
    expect(readEntrance('3')).toBeUndefined()
    expect(readEntrance([])).toBeUndefined()
  })

  it("an entrance without its type gives the chooser the run's own, for its refresh", async () => {
    await h.fault({
      path: ENTRANCE,
      body: JSON.stringify({ code: 1, msg: 'ok', data: { id: 301, coin: 50, score: 100, blance_coin: 10 } }),
    })
    const run = ServiceOrderFlow(options({ entranceType: 'cyhtmb', id: '301' }))
    await answer('ViewInfo', 1)
    // The reply has no type, so cyhtmb can only come from the run. The chooser needs it to ask for
    // the same entrance again after a top-up.
    expect((await routeNamed('ViewOrder')).props).toMatchObject({ type: 'cyhtmb', id: '301', blanceCoin: 10 })
    // Closes the chooser without a choice, which lets the run end.
    await answer('ViewOrder')
    await run
  })

  it('a code "1" without an entrance object is refused, not shown', async () => {
    // The server's text here reports success, so it would mislead as an error; the run shows its
    // own text and opens no sheet.
    await h.fault({ path: ENTRANCE, body: JSON.stringify({ code: 1, msg: '获取成功', data: null }) })
    await ServiceOrderFlow(options())
    expect(h.toasts.err).toEqual(['服务信息有误，请稍后重试！'])
    expect(names()).toEqual(['Plain'])
  })
})
