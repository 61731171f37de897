// "去充值" on "我的企业": a bank transfer's instructions, then the unpaid order in
// the records, whose details can be read again and which can be cancelled.
import { test, expect } from './helpers'
import { cop, openCopFromCard, openMeLoggedIn, toast } from './enterpriseHelpers'

test('"去充值" → "公司转账" → "线下支付结果", "完成" back on "我的企业" with the unpaid row; "查看" and "取消"', async ({
  page,
  request,
  sim,
}) => {
  // The transfer channel is Android's.
  await page.addInitScript(() => {
    window.__facilityFakes = { ...(window.__facilityFakes ?? {}), deviceKind: { isAndroid: () => true } }
  })
  await openMeLoggedIn(page, request)
  const screen = await openCopFromCard(page, 2001, 1)
  const unpaidRows = screen.locator('[data-tab="records"] .rec-unpaid')
  // The seeded bank-transfer and WeChat orders; the other enterprise's is not listed.
  await expect(unpaidRows).toHaveCount(2)
  await expect(screen.locator('[data-tab="records"] .rec-credited')).toHaveCount(3)

  await screen.locator('[data-test="cop-action"]').click()
  const pay = page.locator('[data-screen="PayPage"]')
  await expect(pay.locator('.pay-ent-name')).toHaveText('澄岚科技有限公司')
  await pay.locator('.pay-option', { hasText: '3880金币' }).click()
  await pay.locator('.pay-tick').click()
  // Past the app's repeat-tap guard.
  await page.waitForTimeout(350)
  await pay.locator('.pay-button').click()
  await page.locator('[data-sheet="ChannelSheet"]').getByRole('button', { name: '公司转账' }).click()

  const yhk = page.locator('[data-screen="YhkPage"]')
  await expect(yhk.locator('.app-bar-title')).toHaveText('线下支付结果')
  await expect(yhk).toContainText('¥388')
  await expect(pay).toHaveCount(0)
  await yhk.getByRole('button', { name: '完成' }).click()
  await expect(yhk).toHaveCount(0)
  await expect(cop(page)).toBeVisible()

  // The new order stands after the credited rows, marked as not yet credited.
  await expect(unpaidRows).toHaveCount(3)
  const [order] = ((await (await request.get('/__sim/ordering/recharges')).json()) as { order_sn: string; channel: string }[])
    .filter((o) => o.channel === 'yhk')
    .slice(-1)
  const row = screen.locator(`[data-sn="${order.order_sn}"]`)
  await expect(row.locator('.rec-mark')).toHaveText('(未入账)    ')
  await expect(row.locator('.rec-title')).toHaveText('演示用户 充值3880金币')
  // The card is as it was opened.
  await expect(screen.locator('.cop-coin')).toHaveText(/3500/)

  await row.getByRole('button', { name: '查看' }).click()
  const sheet = page.locator('[data-screen="HtmlSheet"]')
  await expect(sheet).toContainText(order.order_sn)
  await expect(sheet).toContainText('¥388')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)

  await sim.clearRequests()
  await page.waitForTimeout(350)
  await row.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '已取消')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(unpaidRows).toHaveCount(2)
  expect((await sim.requests('/api/user/company/cancel/*')).map((r) => r.path)).toEqual([`/api/user/company/cancel/sn/${order.order_sn}`])
})
