// The coin recharge page against the simulator: its header and options, the agreement
// tick, the channel sheet on Android, the WeChat event, and what outlives the page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetNavigator } from '@/core/navigator'
import { CanButton } from '@/core/CanButton'
import { Token } from '@/core/session'
import { eventBus, WeChatPay } from '@/core/eventBus'
import { overrideFacility } from '@/platform/facility'
import PayPage from '@/pages/ordering/PayPage.vue'
import { PayPageStatics as S } from '@/pages/ordering/rechargeOptions'
import { SimHarness, answer, eventually, mountOverTabs, names, routeNamed, settle } from './harness'

const h = new SimHarness()
let host: VueWrapper | undefined
beforeAll(() => h.start())
afterAll(() => h.stop())

beforeEach(async () => {
  await h.reset()
  await h.login()
  // Without this reset, a choice or tick made in one test would show up in the next.
  Object.assign(S, { select: 0, selectApple: '', selectMoney: '0', check: false, oid: '' })
  // Moves the shared tap guard a second back, so the first tap of a test is not swallowed.
  CanButton._time = performance.now() - 1000
})

afterEach(() => {
  close()
  resetNavigator()
  overrideFacility('deviceKind', undefined)
  overrideFacility('applePurchase', undefined)
})

/**
 * May be called twice, by a test and again by the clean-up, since the second call finds no host.
 * It unmounts the component but leaves its route on the stack.
 */
function close(): void {
  host?.unmount()
  host = undefined
}

async function open(props: { cid: number; name: string; coin: number }, android = false): Promise<void> {
  // Set before mounting, so the page sees the intended platform from the start.
  overrideFacility('deviceKind', { isAndroid: () => android })
  host = await mountOverTabs('PayPage', PayPage, props)
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * Gives undefined for a missing element instead of throwing, so a failed comparison shows what was
 * absent.
 */
const text = (sel: string) => q(sel)?.textContent?.trim()
const options = () => [...document.querySelectorAll<HTMLElement>('.pay-option')]
/**
 * The placeholder name and zero balance that the page has to replace once the enterprise list
 * arrives.
 */
const CHOOSER = { cid: 2001, name: '正在加载', coin: 0 }

describe('the header and the options', () => {
  it('opened from the chooser it reads "正在加载" and 0 until the enterprise list names the enterprise', async () => {
    // Holds the list back for 300 ms, so the placeholders can be observed before it replaces them.
    await h.fault({ path: '/api/user/Company/getInfo', delayMs: 300 })
    await open(CHOOSER)
    expect([text('.pay-ent-name'), text('[data-test="coin"]')]).toEqual(['正在加载', '0'])
    await eventually(() => expect(text('.pay-ent-name')).toBe('澄岚科技有限公司'))
    expect(text('[data-test="coin"]')).toBe('3500')
  })

  // Enterprise 9999 is not in the list, so the header has nothing to take over. The fixed wait
  // gives the replies time to change something they should not.
  it('an enterprise not in the list keeps the opener’s name and balance, and gets no options', async () => {
    await open({ cid: 9999, name: '正在加载', coin: 0 })
    await settle(150)
    expect([text('.pay-ent-name'), text('[data-test="coin"]')]).toEqual(['正在加载', '0'])
    expect(options()).toEqual([])
  })

  it('an option list that does not come says so in red', async () => {
    await h.fault({ path: '/api/user/company/getRechargeList/*', status: 500 })
    await open(CHOOSER)
    await eventually(() => expect(h.toasts.err).toEqual(['请求失败!']))
    expect(options()).toEqual([])
  })

  it('logged out: no request, no options', async () => {
    // Cleared after the login in the set-up and before the page opens, so the page starts logged
    // out.
    Token._xtk = ''
    await open({ cid: 2001, name: '澄岚', coin: 12 })
    await settle(150)
    expect(await h.requests('/api/user/company/*')).toEqual([])
    expect(text('.pay-ent-name')).toBe('澄岚')
  })

  // Both platforms must show the same four options; the rows differ only in the flag. The
  // first-recharge label appears on the two cheapest. Nothing is ticked because the stored choice
  // was reset, so the button names no amount.
  it.each([
    [false, ['680金币', '3880金币', '9980金币', '58980金币'], ['68', '388', '998', '5898']],
    [true, ['680金币', '3880金币', '9980金币', '58980金币'], ['68', '388', '998', '5898']],
  ])('Android %s: only options of status 0, the first-recharge label where it is due', async (android, coins, prices) => {
    await open(CHOOSER, android)
    await eventually(() => expect(options()).toHaveLength(4))
    expect(options().map((o) => o.querySelector('.pay-option-coins')!.textContent)).toEqual(coins)
    expect(options().map((o) => o.querySelector('.pay-option-price')!.textContent)).toEqual(prices.map((p) => '¥' + p))
    expect(options().map((o) => !!o.querySelector('.pay-option-first em'))).toEqual([true, true, false, false])
    expect(options().map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false'])
    expect(text('.pay-button')).toBe('支付')
  })
})

describe('paying', () => {
  // The tick is checked before the platform's payment path begins: even on Android no channel
  // sheet opens.
  it('without the tick: the agreement toast, nothing else', async () => {
    await open(CHOOSER, true)
    q('.pay-button')!.click()
    await settle()
    expect(h.toasts.err).toEqual(['请同意《信息服务协议》和《隐私政策》'])
    expect(names()).toEqual(['Plain', 'PayPage'])
  })

  // The amount is checked only after a channel is picked, so the sheet opens first. The toast then
  // comes without an order request having been sent.
  it('Android with the tick but no amount: the channel sheet opens, a channel answers "请选择充值金额！"', async () => {
    await open(CHOOSER, true)
    q('.pay-tick')!.click()
    q('.pay-button')!.click()
    await answer('ChannelSheet', 'wx')
    await settle()
    expect(h.toasts.err).toEqual(['请选择充值金额！'])
    expect(await h.requests('/api/user/company/getRechargeOrderInfo')).toEqual([])
  })

  // The second option costs 388, and that amount appears on the button and again in the transfer
  // text. The recharge page itself leaves the stack, so going back from the instructions leads to
  // the tabs.
  it('Android: an option, the tick and "公司转账" replace the page with the transfer instructions', async () => {
    await open(CHOOSER, true)
    await eventually(() => expect(options()).toHaveLength(4))
    options()[1].click()
    await flushPromises()
    expect(text('.pay-button')).toBe('支付¥388')
    q('.pay-tick')!.click()
    q('.pay-button')!.click()
    await answer('ChannelSheet', 'yhk')
    const transfer = await routeNamed('YhkPage')
    expect(String(transfer.props.data)).toContain('¥388')
    expect(names()).toEqual(['Plain', 'YhkPage'])
  })

  // No store is supplied, so the purchase fails once it is under way. An option and the tick are
  // needed to get that far, and the final stack shows that the spinner is gone and the page kept.
  it('elsewhere the pay button asks the store; without a store the spinner closes again', async () => {
    await open(CHOOSER, false)
    await eventually(() => expect(options()).toHaveLength(4))
    options()[0].click()
    q('.pay-tick')!.click()
    q('.pay-button')!.click()
    await eventually(() => expect(h.toasts.err).toEqual(['App Store 不可用']))
    expect(names()).toEqual(['Plain', 'PayPage'])
  })

  // The page listens only while mounted. The first event asks for the stored order's status and
  // its failure is shown; the second, fired after unmounting, must add no request, so the total
  // stays at one.
  it('a WeChat payment answer checks the last WeChat order while the page is open, never after', async () => {
    S.oid = 'CZ0'
    await open(CHOOSER, true)
    eventBus.fire(new WeChatPay('x'))
    await eventually(() => expect(h.toasts.err).toEqual(['订单查询失败，请联系客服！']))
    close()
    eventBus.fire(new WeChatPay('x'))
    // Waits, so a request wrongly sent after closing would be counted.
    await settle()
    expect((await h.requests('/api/user/company/geRechargeOrderStatus/*')).length).toBe(1)
  })
})

describe('what outlives the page', () => {
  // Both openings happen within one test, so the statics are not reset in between. The third
  // option comes back ticked with its price of 998 on the button, although the second page is a
  // new component.
  it('a second page shows the earlier choice, amount and tick when its list offers that option', async () => {
    await open(CHOOSER, true)
    await eventually(() => expect(options()).toHaveLength(4))
    options()[2].click()
    q('.pay-tick')!.click()
    close()

    await open(CHOOSER, true)
    await eventually(() => expect(options()).toHaveLength(4))
    expect(options().map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
    expect(text('.pay-button')).toBe('支付¥998')
    expect(S.check).toBe(true)
  })

  // The option chosen first costs 388. The second enterprise's list has two options and lacks that
  // one, so the amount disappears from the button instead of being charged unseen. The tick
  // belongs to the agreement and not to an option, so it stays.
  it('for an enterprise whose list lacks that option the choice is forgotten, the tick kept', async () => {
    await open(CHOOSER, true)
    await eventually(() => expect(options()).toHaveLength(4))
    options()[1].click()
    q('.pay-tick')!.click()
    close()

    // Changed in the simulator's table before the second page opens, so the page loads its data
    // with this status in force.
    h.sim.store.table('companies').find((c) => c.id === 2002)!.status = 1
    await open({ cid: 2002, name: '舟行商贸有限公司', coin: 0 }, true)
    await eventually(() => expect(options()).toHaveLength(2))
    expect(text('.pay-button')).toBe('支付')
    expect(S.check).toBe(true)
  })
})
