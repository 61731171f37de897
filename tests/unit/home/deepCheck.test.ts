// The deep check of a risk area on the simulator: the login gate, the order
// already bought, a check that never reached the server, and each way the
// ordering routine ends.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/core/navigator'
import { Comy } from '@/core/session'
import { RiskArea } from '@/pages/home/riskArea'
import { _puWebView } from '@/pages/home/deepCheck'
import { SimHarness, answer, countFlsEnt, eventually, names, pushHost, settle } from '../ordering/harness'
import { resetHome } from './homeHarness'

/**
 * Runs _puWebView against the simulator and judges each ending by the toasts shown, the screens
 * left on the stack and the order requests sent, in sequence. One harness serves all the tests, so
 * the simulator and the home fields are reset before each. Tests that reach the dialogs start the
 * routine without awaiting it, answer each dialog by its screen name, and only then await the run.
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

/**
 * Both paths below are built from this entry's id, and the titles expected further down (劳动人事)
 * belong to it, so another index means changing those texts too.
 */
const area = RiskArea[2]
const EXISTS = '/api/user/app_order/getFXDWExist/id/' + area.id
const ENTRANCE = '/api/user/app_order/orderEntrance/type/oaflow/id/' + area.id
const confirmPath = (pay: string) => `/api/user/app_order/confirmOrder/id/45/other_id/${area.id}/pay/${pay}/type/oaflow`
/**
 * Limited to order requests and kept in sequence, so one toEqual proves both the order of the
 * calls and that no further order call went out.
 */
const paths = async () => (await h.requests('/api/user/app_order/*')).map((r) => r.path)
/**
 * Looks the row up at each call, so no test works on a row from before a reset.
 */
const company = () => h.sim.store.table('companies').find((c) => c.id === 2001)!

/**
 * No home tab is mounted here to choose an enterprise, so the session's id is set by hand. It has
 * to be 2001, the company whose coins the ordering tests check.
 */
async function loggedIn(): Promise<void> {
  await h.login()
  Comy._glEntID = '2001'
}

describe('before ordering', () => {
  it('logged out: the login page and no request', async () => {
    await _puWebView(area.id, area.name, undefined)
    expect(h.toasts.err).toEqual(['请先登录！'])
    expect(names()).toEqual(['LoginPage'])
    expect(await paths()).toEqual([])
  })

  it('an order already bought opens its flow page, nothing else', async () => {
    await loggedIn()
    // The order goes straight into the store. Its more column is a JSON string, and the other_id
    // inside ties the order to the risk area.
    h.sim.store
      .table('work_orders')
      .push({ id: 90, uid: 1001, order_sn: 'FXDW2024000001', more: JSON.stringify({ other_id: area.id }), company_id: 2001 })
    await _puWebView(area.id, area.name, undefined)
    expect(stack.map((r) => [r.name, r.props])).toEqual([
      ['WebViewOrderPage', { id: area.id, title: '劳动人事', sn: 'FXDW2024000001', mode: 0 }],
    ])
    expect(await paths()).toEqual([EXISTS])
  })

  it('a check that never reached the server sells nothing', async () => {
    await loggedIn()
    // Without an answer the routine can't know whether an order exists, so it must stop here;
    // going on to the entrance could sell the same check twice.
    await h.fault({ path: EXISTS, drop: true })
    await _puWebView(area.id, area.name, undefined)
    expect(h.toasts.err).toEqual(['请求失败!'])
    expect(stack).toHaveLength(0)
    expect(await paths()).toEqual([EXISTS])
  })

  it("a refused entrance shows the server's message and ends", async () => {
    await loggedIn()
    await h.fault({ path: ENTRANCE, body: JSON.stringify({ code: 0, msg: '流程已下架' }) })
    await _puWebView(area.id, area.name, pushHost())
    expect(h.toasts.err).toEqual(['流程已下架'])
    // Plain is the screen that pushHost put there, so finding it alone means that no dialog or
    // page was opened.
    expect(names()).toEqual(['Plain'])
    expect(await paths()).toEqual([EXISTS, ENTRANCE])
  })
})

describe('ordering', () => {
  // Each row pairs the answer given to the chooser with the word it must become in the confirm
  // path: 2 gives pay/coin, 3 gives pay/score.
  it.each([
    ['coins', 2, 'coin'],
    ['points', 3, 'score'],
  ] as const)('buys with %s, opens the new flow page, fires FlsEnt; the next run opens it directly', async (_what, choice, pay) => {
    await loggedIn()
    h.user().score = 5000
    const fls = countFlsEnt()
    // Awaiting here would hang: the run can't finish until the two dialogs below have been
    // answered.
    const run = _puWebView(area.id, area.name, pushHost())
    await answer('ViewInfo', 1)
    const chooser = await answer('ViewOrder', choice)
    expect(chooser.props).toMatchObject({ id: area.id, type: 'oaflow', name: '劳动人事深度检测', coin: 300, score: 3000 })
    await run
    await eventually(() => expect(names()).toEqual(['Plain', 'WebViewOrderPage']))
    const page = stack.at(-1)!
    expect(page.props).toMatchObject({ id: area.id, title: '劳动人事', mode: 0 })
    expect(String(page.props.sn)).toMatch(/^FXDW\d+/)
    await eventually(() => expect(fls.n).toBe(1))
    fls.stop()
    // Coins come off the company, 3500 - 300 = 3200; points come off the user, 5000 - 3000 = 2000.
    expect(pay === 'coin' ? company().coin : h.user().score).toBe(pay === 'coin' ? 3200 : 2000)
    expect(await paths()).toEqual([EXISTS, ENTRANCE, confirmPath(pay)])

    // With the log cleared, the second run must show the existence check alone: it finds the order
    // just bought and opens the same sn without any dialog.
    await h.clearRequests()
    await _puWebView(area.id, area.name, undefined)
    expect(stack.at(-1)?.props.sn).toBe(page.props.sn)
    expect(await paths()).toEqual([EXISTS])
  })

  it.each([
    ['the agreement', 'ViewInfo'],
    ['the chooser', 'ViewOrder'],
  ])('closing %s ends the run without an order', async (_what, closed) => {
    await loggedIn()
    const run = _puWebView(area.id, area.name, pushHost())
    // The chooser appears only after the agreement has been accepted, so this row has to pass the
    // first dialog before it can close the second.
    if (closed === 'ViewOrder') await answer('ViewInfo', 1)
    await answer(closed, undefined)
    await run
    await settle()
    expect(names()).toEqual(['Plain'])
    // The entrance is asked before either dialog opens, so both rows leave the same two requests
    // and no confirmation.
    expect(await paths()).toEqual([EXISTS, ENTRANCE])
    expect(company().coin).toBe(3500)
  })

  it('a refused confirmation shows its message; no page, no event', async () => {
    await loggedIn()
    // 100 coins don't cover the price of 300, so the simulator itself refuses the confirmation and
    // no fault is needed.
    company().coin = 100
    const fls = countFlsEnt()
    const run = _puWebView(area.id, area.name, pushHost())
    await answer('ViewInfo', 1)
    await answer('ViewOrder', 2)
    await run
    await eventually(() => expect(h.toasts.err).toEqual(['金币余额不足']))
    // A page or an event could still follow the toast; the checks for their absence mean something
    // only after this wait.
    await settle()
    expect(names()).toEqual(['Plain'])
    expect(fls.n).toBe(0)
    fls.stop()
  })
})
