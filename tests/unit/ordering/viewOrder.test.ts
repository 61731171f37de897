// The payment chooser: its rows from prices and balances, and the sheet itself with
// the choice, "支付" and the balance refresh after a top-up.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavHost from '@/core/NavHost.vue'
import { resetNavigator, stack } from '@/core/navigator'
import { openViewOrder } from '@/pages/ordering/screens'
import { ViewOrderStatics, coinRow, openViewOrderState, scoreRow, type ViewOrderProps } from '@/pages/ordering/viewOrderRows'
import { SimHarness, answer, eventually, names, routeNamed, selectCompany, settle } from './harness'

/**
 * Tests the chooser's row functions on plain props, then the mounted sheet through clicks in the
 * document. The balances are held in ViewOrderStatics, which openViewOrderState fills before rows
 * are built and which a refresh updates after a top-up page closes. A price of -1 means that way
 * of paying is not accepted, so these base props offer coins only. Choosing a row enables the pay
 * button, and pressing it settles openViewOrder with 2 for coins or 3 for points.
 */
const base: ViewOrderProps = {
  id: '48',
  type: 'sme',
  name: '专项法律服务',
  coin: 2000,
  score: -1,
  blanceCoin: 3500,
  blanceScore: 120,
  needOa: 0,
}

function rows(over: Partial<ViewOrderProps>) {
  const p = { ...base, ...over }
  // Has to come before the rows, as it replaces the shared state left by the previous call.
  openViewOrderState(p)
  return { coin: coinRow(p), score: scoreRow(p) }
}

describe('rows', () => {
  it('a price of -1 shows no row; both -1 leave only the heading', () => {
    expect(rows({ coin: -1, score: 10 }).coin).toBeUndefined()
    expect(rows({ coin: 10, score: -1 }).score).toBeUndefined()
    expect(rows({ coin: -1, score: -1 })).toEqual({ coin: undefined, score: undefined })
  })

  // Each pair sits on the limit: 3500 coins pay a price of 3500, and 3501 is one too many.
  it.each([
    ['coin', { coin: 3500, blanceCoin: 3500 }, false],
    ['coin', { coin: 3501, blanceCoin: 3500 }, true],
    ['score', { score: 120, blanceScore: 120 }, false],
    ['score', { score: 121, blanceScore: 120 }, true],
  ] as const)('%s row with %j: short %s (a balance equal to the price is enough)', (row, over, short) => {
    const r = rows(over)[row]!
    // The short field is an object or absent, so it is turned into a boolean for the comparison.
    expect(!!r.short).toBe(short)
  })

  it('a short balance names the balance and the way to top up', () => {
    const r = rows({ coin: 2000, score: 500, blanceCoin: 1500, blanceScore: 120 })
    // The text gives the whole balance of 1500, not the 500 coins that are missing.
    expect(r.coin!.short).toEqual({ suffix: ' (金币不足)', balance: '账户当前余额：1500', topUp: '去充值' })
    expect(r.score!.short).toEqual({ suffix: ' (积分不足)', balance: '账户当前积分：120', topUp: '赚积分' })
    expect(r.score!.lines).toEqual([{ label: '积分支付: ', price: '500' }])
  })

  const plain = [{ label: '金币支付: ', price: '5000' }]
  // The discounted title: the original price struck through, padded with two spaces on both sides,
  // then the price to pay on a line of its own.
  const struck = [
    { label: '金币支付: ', price: '  8000  ', struck: true },
    { label: '限时优惠: ', price: '5000' },
  ]
  // The struck price needs needOa 1, no price in points and an original price above the current
  // one. Each plain case breaks one of these; in the last, 5000 against 5000 is no discount.
  it.each([
    ['discounted, coins only', { needOa: 1, originalCoin: 8000, score: -1 }, struck],
    ['not needOa 1', { needOa: 0, originalCoin: 8000, score: -1 }, plain],
    ['points accepted too', { needOa: 1, originalCoin: 8000, score: 100 }, plain],
    ['no original price', { needOa: 1, originalCoin: undefined, score: -1 }, plain],
    ['original not higher', { needOa: 1, originalCoin: 5000, score: -1 }, plain],
  ] as const)('the coin title: %s', (_name, over, lines) => {
    expect(rows({ coin: 5000, blanceCoin: 9000, ...over }).coin!.lines).toEqual(lines)
  })
})

describe('the sheet', () => {
  const h = new SimHarness()
  let host: VueWrapper
  beforeAll(async () => {
    await h.start()
    // The sheet's chunk, loaded once before the first test takes its time.
    await import('@/pages/ordering/ViewOrder.vue')
  })
  afterAll(() => h.stop())
  beforeEach(async () => {
    await h.reset()
    await h.login()
    selectCompany('2001')
    // Empties the stack before mounting, so the host does not render routes left by the previous
    // test.
    resetNavigator()
    // Attached to the real document, because the helpers below search the document and not the
    // wrapper.
    host = mount(NavHost, { attachTo: document.body })
  })

  const q = (sel: string) => document.querySelector<HTMLElement>(sel)
  const radio = (pay: number) => q(`[data-pay="${pay}"] [role="radio"]`)!
  const payButton = () => q('.vo-pay') as HTMLButtonElement

  /** Opens the sheet; `answered` settles when it closes. */
  async function open(over: Partial<ViewOrderProps> = {}): Promise<{ answered: Promise<2 | 3 | undefined> }> {
    const answered = openViewOrder({ ...base, ...over })
    await routeNamed('ViewOrder')
    // The route is on the stack before its component is rendered, so the pay button is awaited
    // separately.
    await eventually(() => expect(q('.vo-pay')).not.toBeNull())
    // Wrapped in an object on purpose. An async function that returned the promise itself would
    // wait for it, and open would not finish until the sheet closed.
    return { answered }
  }

  it('shows the name and the rows; "支付" waits for a choice; coins then points answers 3', async () => {
    const { answered } = await open({ coin: 300, score: 100 })
    expect(q('.vo-name')!.textContent).toBe('专项法律服务')
    expect(payButton().disabled).toBe(true)
    radio(2).click()
    // Vue updates the page after the click, so the button's state is read one flush later.
    await flushPromises()
    expect(payButton().disabled).toBe(false)
    radio(3).click()
    await flushPromises()
    payButton().click()
    // Points were chosen after coins, and the last choice counts.
    expect(await answered).toBe(3)
    expect(names()).toEqual([])
    expect(ViewOrderStatics.isCheck).toBe(false)
    // Unmounting takes the sheet out of the document; a leftover one would be found first by the
    // next test's queries.
    host.unmount()
  })

  it('a short row cannot be chosen; closing answers nothing', async () => {
    // The price of 5000 is above the balance of 3500, so the click on the row must have no effect.
    const { answered } = await open({ coin: 5000 })
    radio(2).click()
    await flushPromises()
    expect(payButton().disabled).toBe(true)
    expect(radio(2).getAttribute('aria-checked')).toBe('false')
    q('.sheet-close')!.click()
    expect(await answered).toBeUndefined()
    host.unmount()
  })

  it('"去充值" opens the recharge page for the selected enterprise and refreshes the balances when it closes', async () => {
    const { answered } = await open({ coin: 5000 })
    expect(q('.vo-balance')!.textContent).toContain('账户当前余额：3500')
    q('.vo-topup')!.click()
    const page = await routeNamed('PayPage')
    // The selected text '2001' arrives as a number. The name and the coin balance are
    // placeholders, not values from the chooser.
    expect(page.props).toEqual({ cid: 2001, name: '正在加载', coin: 0 })

    // Changes the balance while the recharge page is open, as a payment would; closing the page
    // then triggers the refresh that reads 6000.
    h.sim.store.table('companies').find((c) => c.id === 2001)!.coin = 6000
    await answer('PayPage')
    // With 6000 against 5000 the row is no longer short, so its balance line disappears.
    await eventually(() => expect(q('.vo-balance')).toBeNull())
    expect(names()).toEqual(['ViewOrder'])
    // The refresh read the entrance again for the chooser's own type and id.
    expect((await h.requests('/api/user/app_order/orderEntrance/*')).map((r) => r.path)).toEqual([
      '/api/user/app_order/orderEntrance/type/sme/id/48',
    ])
    // Choosable now, but nothing is chosen yet.
    expect(payButton().disabled).toBe(true)
    radio(2).click()
    await flushPromises()
    payButton().click()
    expect(await answered).toBe(2)
    host.unmount()
  })

  it('a refused refresh keeps the balances and shows nothing', async () => {
    // Both rows are short, 5000 against 3500 and 500 against 120, so there are two top-up links
    // and the second belongs to points.
    await open({ coin: 5000, score: 500 })
    await h.fault({ path: '/api/user/app_order/orderEntrance/*', body: JSON.stringify({ code: 0, msg: '失败', data: null }) })
    ;[...document.querySelectorAll<HTMLElement>('.vo-topup')][1].click()
    const jf = await routeNamed('JFPage')
    expect(jf.props).toEqual({ score: 120 })
    await answer('JFPage')
    // Waits until the refresh was really sent; otherwise the unchanged balance would also pass
    // before anything happened.
    await eventually(async () => expect(await h.requests('/api/user/app_order/orderEntrance/*')).toHaveLength(1))
    await eventually(() => expect(names()).toEqual(['ViewOrder']))
    expect(ViewOrderStatics.blanceScore).toBe(120)
    expect(h.toasts.err).toEqual([])
    host.unmount()
  })

  it.each([
    ['balances sent as texts are taken', { blance_coin: '6000', blance_score: '130' }, [6000, 130]],
    ['an unreadable balance keeps the old one', { blance_coin: 'x', blance_score: 130 }, [3500, 130]],
    ['a missing balance keeps the old one', { blance_score: null }, [3500, 120]],
    ['data that is no object keeps both', '6000', [3500, 120]],
  ])('a refresh whose %s', async (_name, data, want) => {
    // The two balances are taken one by one, so an unreadable coin balance does not hold back a
    // good score: 'x' with 130 gives 3500 and 130.
    await open({ coin: 5000 })
    await h.fault({ path: '/api/user/app_order/orderEntrance/*', body: JSON.stringify({ code: 1, msg: '', data }) })
    q('.vo-topup')!.click()
    await routeNamed('PayPage')
    await answer('PayPage')
    await eventually(async () => expect(await h.requests('/api/user/app_order/orderEntrance/*')).toHaveLength(1))
    await eventually(() => expect(names()).toEqual(['ViewOrder']))
    // Some cases change nothing visible that could be awaited, so pending work is given time to
    // finish before the balances are read.
    await settle()
    expect([ViewOrderStatics.blanceCoin, ViewOrderStatics.blanceScore]).toEqual(want)
    expect(h.toasts.err).toEqual([])
    host.unmount()
  })

  // The selection must be plain decimal digits. Number would read '0x1' as 1 and parseInt would
  // read '2001a' as 2001, and both would open the page for an enterprise nobody selected.
  it.each(['', '0x1', '2001a'])('with the selection %j "去充值" does nothing', async (sel) => {
    selectCompany(sel)
    await open({ coin: 5000 })
    q('.vo-topup')!.click()
    await settle()
    expect(names()).toEqual(['ViewOrder'])
    host.unmount()
  })

  it("the run's enterprise goes to the recharge page and the refresh", async () => {
    await open({ coin: 5000, company: '2001' })
    // Cleared once the sheet is open, so the 2001 in the page's props and in the request header
    // can only come from the run.
    selectCompany('')
    q('.vo-topup')!.click()
    expect((await routeNamed('PayPage')).props.cid).toBe(2001)
    await answer('PayPage')
    await eventually(async () => expect(await h.requests('/api/user/app_order/orderEntrance/*')).toHaveLength(1))
    expect((await h.requests('/api/user/app_order/orderEntrance/*'))[0].headers['cc-company']).toBe('2001')
    // The chooser alone remains, so the recharge page was closed and not covered by a second
    // sheet.
    expect(stack).toHaveLength(1)
    host.unmount()
  })
})
