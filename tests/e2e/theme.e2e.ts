// The theme's blue is set by a style sheet of the start road, before any screen; the
// sheets of Vant's controls load later, with the screens that use them, and must not
// bring back Vant's own blue.
import { test, expect, startLaterRun } from './helpers'

const THEME = ['--van-primary-color', '--van-button-primary-background', '--van-button-primary-border-color']

test("a screen's primary button, loaded after the start, reads the theme blue", async ({ page }) => {
  await startLaterRun(page)
  await page.waitForFunction(() => window.__testNav !== undefined)
  await page.evaluate(() => window.__testNav!.open('AddEntPage'))
  const next = page.locator('[data-screen="AddEntPage"]').getByRole('button', { name: '下一步' })
  await expect(next).toBeVisible()
  const read = await next.evaluate((el, names) => names.map((n) => getComputedStyle(el).getPropertyValue(n).trim()), THEME)
  expect(read).toEqual(THEME.map(() => '#2196f3'))
})
