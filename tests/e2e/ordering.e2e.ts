// Ordering and payment in the browser against the simulator: a service bought with
// coins from "付费解决", a refused confirmation, topping up from the chooser by bank
// transfer, Alipay on an order the server has as paid, and the flow page's pay link.
import { test, expect } from './helpers'
import { agree, balance, chooser, fakeAndroid, openLoggedIn, openScreen, selectCompany, setCoins, top, workOrders } from './orderingHelpers'
import type { Page } from '@playwright/test'

/**
 * Matches whatever toast is up, without looking at its text or kind, so a text assertion on it
 * also needs a single toast on the page.
 */
const toast = (page: Page) => page.locator('.van-toast')
const payment = (page: Page) => page.locator('[data-screen="Payment"]')

/**
 * Needs the Payment screen on show. It taps the entry, lets agree() tick and close the agreement
 * sheet, then waits for the chooser to name the service. It leaves the chooser open with nothing
 * picked or paid, so the caller decides how the order ends.
 */
async function orderSpecialService(page: Page): Promise<void> {
  await payment(page).locator('[data-entry="pay-3"]').click()
  await agree(page)
  await expect(chooser(page).locator('.vo-name')).toHaveText('专项法律服务')
}

test('special legal service with coins: the form opens on the new order, and a second chooser shows the balance short', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request)
  await openScreen(page, 'Payment')
  await expect(payment(page).locator('.app-bar-title')).toHaveText('付费解决')
  await expect(payment(page).locator('.payment-entry img')).toHaveCount(4)

  await orderSpecialService(page)
  // A locator is looked up anew at each use, so this constant also serves the second chooser
  // opened further down.
  const coin = chooser(page).locator('[data-pay="2"]')
  await expect(coin).toContainText('金币支付: 2000')
  await expect(chooser(page).locator('[data-pay="3"]')).toHaveCount(0)
  // Paying stays disabled until a way to pay is picked. The tap on the choice below enables the
  // button.
  await expect(chooser(page).locator('.vo-pay')).toBeDisabled()
  await coin.locator('.vo-choice').click()
  await chooser(page).getByRole('button', { name: '支付' }).click()

  await expect(page.locator('[data-screen="LawyerCopPage"]')).toBeVisible()
  // The server's order is read first because its order_sn is what the opened form must carry.
  const [order] = await workOrders(request)
  expect(order).toMatchObject({ oa_url: 'xmzx', pay_coin: 2000 })
  // The last route is the top of the navigator's stack. Comparing name and props together shows
  // that the form opened on this very order.
  const routes = await page.evaluate(() => window.__testNav!.routes())
  expect(routes.at(-1)).toEqual({ name: 'LawyerCopPage', props: { orderSn: order.order_sn } })
  // The seeded 3500 coins less the price of 2000 leave 1500, read from the simulator and not from
  // the page.
  expect((await balance(request)).coin).toBe(1500)

  // Payment still lies under the form, so going back is enough to order a second time.
  await page.locator('[data-screen="LawyerCopPage"]').getByRole('button', { name: '返回' }).click()
  await orderSpecialService(page)
  // The price is still 2000 and the balance now 1500, so the coin choice is marked short and
  // disabled, and the chooser offers a top-up.
  await expect(coin).toContainText('(金币不足)')
  await expect(coin.locator('.vo-choice')).toHaveAttribute('aria-disabled', 'true')
  await expect(chooser(page).locator('.vo-balance')).toContainText('账户当前余额：1500')
  await expect(chooser(page).getByRole('button', { name: '去充值' })).toBeVisible()
  await chooser(page).locator('.sheet-close').click()
  await expect(chooser(page)).toHaveCount(0)
  // Closing the chooser without paying must leave no second order on the server.
  expect(await workOrders(request)).toHaveLength(1)
})

test("a refused confirmation shows the server's text and leaves the page as it was", async ({ page, request }) => {
  await openLoggedIn(page, request)
  await openScreen(page, 'Payment')
  await orderSpecialService(page)
  // The balance went down after the chooser opened.
  await setCoins(request, 100)
  // The chooser still works with the balance it read on opening, so the coin choice can be tapped.
  // The server holds 100 against a price of 2000, and the refusal comes from there when the
  // payment is sent.
  await chooser(page).locator('[data-pay="2"] .vo-choice').click()
  await chooser(page).getByRole('button', { name: '支付' }).click()
  await expect(toast(page)).toHaveText('金币余额不足')
  // With Payment on top again, the chooser has closed and no form has opened.
  await expect(top(page)).toHaveAttribute('data-route', 'Payment')
  expect(await workOrders(request)).toEqual([])
})

test('"去充值" → bank transfer: the transfer screen replaces the recharge page and the chooser refreshes', async ({
  page,
  request,
  sim,
}) => {
  // Must run before openLoggedIn, because an init script takes effect just on pages loaded after
  // it is added.
  await fakeAndroid(page)
  await openLoggedIn(page, request)
  await selectCompany(page, '2001')
  // Set before the chooser opens, so that its first reading is 100 against 2000 and the top-up
  // button shows.
  await setCoins(request, 100)
  await openScreen(page, 'Payment')
  await orderSpecialService(page)
  await expect(chooser(page).locator('.vo-balance')).toContainText('账户当前余额：100')

  await chooser(page).getByRole('button', { name: '去充值' }).click()
  const pay = page.locator('[data-screen="PayPage"]')
  await expect(pay.locator('.pay-ent-name')).toHaveText('澄岚科技有限公司')
  await expect(pay.locator('[data-test="coin"]')).toHaveText('100')
  await pay.locator('.pay-option', { hasText: '3880金币' }).click()
  // The button follows the chosen option: 3880 coins cost ¥388.
  await expect(pay.locator('.pay-button')).toHaveText('支付¥388')
  await pay.locator('.pay-tick').click()
  // Meanwhile the enterprise's balance grew (another member's transfer arrived).
  await setCoins(request, 5000)
  // Empties the request log, so that the poll below counts the chooser's refresh and not its first
  // load.
  await sim.clearRequests()
  await pay.locator('.pay-button').click()
  await page.locator('[data-sheet="ChannelSheet"]').getByRole('button', { name: '公司转账' }).click()

  await expect(page.locator('[data-screen="YhkPage"]')).toBeVisible()
  // The recharge page must be gone, not merely covered, or closing the transfer screen would lead
  // back to it.
  await expect(page.locator('[data-screen="PayPage"]')).toHaveCount(0)
  // Picked by name, since the chooser and Payment are still in the stack beneath the transfer
  // screen.
  const [transfer] = (await page.evaluate(() => window.__testNav!.routes())).filter((r) => r.name === 'YhkPage')
  expect(String(transfer.props.data)).toContain('¥388')
  // The chooser read its balances again as the recharge page went.
  await expect.poll(async () => (await sim.requests('/api/user/app_order/orderEntrance/*')).length).toBe(1)

  // Back from the transfer screen: the screen under the recharge page, the chooser, refreshed.
  await page.locator('[data-screen="YhkPage"]').getByRole('button', { name: '关闭' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'ViewOrder')
  // The refreshed balance of 5000 covers the 2000, so the balance line is gone and the coin choice
  // below is enabled. With the stale 100 both checks would fail.
  await expect(chooser(page).locator('.vo-balance')).toHaveCount(0)
  await expect(chooser(page).locator('[data-pay="2"] .vo-choice')).toHaveAttribute('aria-disabled', 'false')
  // A refresh picks nothing by itself, so the pay button waits for a choice as it did on first
  // opening.
  await expect(chooser(page).locator('.vo-pay')).toBeDisabled()
})

test('Alipay "9000" on an order the server has as paid: "支付成功！" and the page closes', async ({ page, request }) => {
  // With markPaid the fake reports the order as paid to the simulator before it answers 9000, so
  // the server already knows of the payment when the page gets its result. Like the plain fake, it
  // has to be in place before the shell loads.
  await fakeAndroid(page, { resultStatus: '9000', markPaid: true })
  await openLoggedIn(page, request)
  // Opened directly with its props, so this journey needs no chooser. The coin prop equals the
  // seeded balance that the last assertion starts from.
  await openScreen(page, 'PayPage', { cid: 2001, name: '澄岚科技有限公司', coin: 3500 })
  const pay = page.locator('[data-screen="PayPage"]')
  await pay.locator('.pay-option', { hasText: '680金币' }).click()
  await pay.locator('.pay-tick').click()
  await pay.locator('.pay-button').click()
  await page.locator('[data-sheet="ChannelSheet"]').getByRole('button', { name: '支付宝支付' }).click()
  await expect(toast(page)).toHaveText('支付成功！')
  await expect(pay).toHaveCount(0)
  // The server must have credited the coins: 3500 + 680 = 4180.
  expect((await balance(request)).coin).toBe(3500 + 680)
})

test("the flow page's pay link opens 付费解决 in its place", async ({ page, request }) => {
  await openLoggedIn(page, request)
  await openScreen(page, 'WebViewOrderPage', {
    id: '7a2b3c4d-5e6f-4a1b-9c2d-3e4f5a6b7c81',
    title: '智能催款函',
    sn: 'ZNWS20250101000001',
    mode: 0,
  })
  const flow = page.locator('[data-screen="WebViewOrderPage"]')
  await expect(flow.locator('.app-bar-title')).toHaveText('智能催款函')
  // Waits for the embedded page to report as loaded before looking inside it.
  await expect(flow.locator('.full-web-page')).toHaveAttribute('data-loaded', '1')
  // The flow runs in an iframe, a document of its own that page.locator() does not look into.
  const frame = page.frameLocator('[data-screen="WebViewOrderPage"] iframe')
  await expect(frame.locator('#order')).toContainText('ZNWS20250101000001')
  await expect(frame.locator('#login')).toHaveText('已登录')

  await frame.locator('#pay').click()
  await expect(payment(page)).toBeVisible()
  // Together with the count of one Payment route below, this tells replacing from stacking: the
  // flow page is gone and Payment was opened once.
  await expect(flow).toHaveCount(0)
  const names = (await page.evaluate(() => window.__testNav!.routes())).map((r) => r.name)
  expect(names.filter((n) => n === 'Payment')).toHaveLength(1)
})

test("a long enterprise name wraps inside the recharge page's header, above the balance", async ({ page, request }) => {
  const name = '上海澄岚舟科技发展有限公司浦东新区张江高科技园区分公司第二营业部'
  // The long name goes to the simulator as well as into the props, so the header shows it
  // whichever of the two it draws on.
  expect((await request.post('/__sim/enterprise/company/2001', { data: { name } })).ok()).toBe(true)
  await openLoggedIn(page, request)
  await openScreen(page, 'PayPage', { cid: 2001, name, coin: 3500 })
  const pay = page.locator('[data-screen="PayPage"]')
  await expect(pay.locator('.pay-ent-name')).toHaveText(name)
  // Both boxes are measured against the viewport and can be compared directly. boundingBox() gives
  // null for an element that is not visible, and the test then fails on the arithmetic.
  const head = (await pay.locator('.pay-head').boundingBox())!
  const coins = (await pay.locator('.pay-coins').boundingBox())!
  // The lower edge of the coins may not pass that of the header. For example, with a header from
  // 50 to 250, coins at 180 that are 60 high end at 240 and fit; starting at 200 they would end at
  // 260 and fail.
  expect(coins.y + coins.height).toBeLessThanOrEqual(head.y + head.height)
})
