// The "同意" beside an agreement's check box is part of it: a finger on the word
// ticks the box (the box alone is small), and a second tap clears it.
import { test, expect, openShell } from './helpers'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { loginToken, memberRow, openCopFromCard, openMeLoggedIn } from './enterpriseHelpers'

async function open(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => window.__testNav !== undefined)
  await page.evaluate(([n, p]) => window.__testNav!.open(n as string, p as Record<string, unknown>), [name, props] as const)
}

/** Each agreement: how to reach it, and the row that holds its box and "同意". */
const cases: [string, (page: Page, request: APIRequestContext) => Promise<Locator>][] = [
  [
    'registration',
    async (page) => {
      await openShell(page)
      await open(page, 'RegPage')
      return page.locator('[data-screen="RegPage"] .reg-agree')
    },
  ],
  [
    "an order's agreement sheet",
    async (page) => {
      await openShell(page)
      await page.waitForFunction(() => window.__testNav !== undefined)
      await page.evaluate(() => window.__testNav!.sheet('ViewInfo', { text: '1' }))
      return page.locator('[data-route="ViewInfo"] .agreement-row').first()
    },
  ],
  [
    'the recharge page',
    async (page, request) => {
      await openShell(page, { xxtk: await loginToken(request), uid: '1001' })
      await open(page, 'PayPage', { cid: 2001, name: '澄岚科技有限公司', coin: 0 })
      return page.locator('[data-route="PayPage"] .pay-agree')
    },
  ],
  [
    'an invitation',
    async (page, request) => {
      await openMeLoggedIn(page, request)
      await openCopFromCard(page, 2001, 2)
      await memberRow(page, 1001).getByRole('button', { name: '添加用户' }).click()
      return page.locator('[data-screen="InviteSheet"] .invite-agree')
    },
  ],
]

for (const [where, reach] of cases) {
  test(`on ${where}, a tap on "同意" ticks the box and a second one clears it`, async ({ page, request }) => {
    const row = await reach(page, request)
    const box = row.getByRole('checkbox')
    await expect(box).toHaveAttribute('aria-checked', 'false')
    const word = (await row.getByText('同意', { exact: true }).boundingBox())!
    const at = { x: word.x + word.width / 2, y: word.y + word.height / 2 }
    await page.mouse.click(at.x, at.y)
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: test.info().outputPath('ticked.png') })
    // Past the tap guard of the screens that have one.
    await page.waitForTimeout(350)
    await page.mouse.click(at.x, at.y)
    await expect(box).toHaveAttribute('aria-checked', 'false')
  })
}
