// In the browser, the back button (and the back swipe, which is the same history
// back) is the back key: it closes the route in front, and leaves the app only
// from its last page.
import { test, expect, openShell } from './helpers'
import type { Page } from '@playwright/test'

const routes = (page: Page) => page.evaluate(() => window.__testNav!.routes().map((r) => r.name))

async function openAbout(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__testNav !== undefined)
  await page.evaluate(() => window.__testNav!.open('About'))
  await expect(page.locator('[data-route="About"]')).toBeVisible()
}

/** The browser's back, as its button or a back swipe does it. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
}

test('back closes the dialog in front, then the page, and leaves the app from the last page', async ({ page, baseURL }) => {
  await page.goto('/__sim/requests')
  await openShell(page)
  const app = page.url()
  await openAbout(page)
  await page.evaluate(() => window.__testNav!.sheet('AskDialog', { title: '提示', text: '确定吗？' }))
  await expect(page.locator('[data-route="AskDialog"]')).toBeVisible()

  await browserBack(page)
  await expect(page.locator('[data-route="AskDialog"]')).toHaveCount(0)
  expect(await routes(page)).toEqual(['MainPage', 'About'])
  // It answered nothing, as the back key's close does.
  expect(await page.evaluate(() => window.__testNav!.sheetAnswers)).toEqual([null])

  await browserBack(page)
  await expect(page.locator('[data-route="About"]')).toHaveCount(0)
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible()
  expect(page.url()).toBe(app)

  // Nothing left to close: the browser goes to the page before the app.
  await browserBack(page)
  await expect(page).toHaveURL(`${baseURL}/__sim/requests`)
})

test('back in the app after leaving it, back closes its pages again', async ({ page }) => {
  await page.goto('/__sim/requests')
  await openShell(page)
  await browserBack(page)
  await expect(page).toHaveURL(/\/__sim\/requests$/)
  await page.goForward()
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15_000 })
  await openAbout(page)
  await browserBack(page)
  await expect(page.locator('[data-route="About"]')).toHaveCount(0)
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible()
})
