/*
 * Drives the app's start in a browser, from first visit to usable tab shell, and checks order and
 * timing. A first visit shows the guide and sends no version check. A later one shows the splash
 * page and sends the check, and the shell follows three seconds after that or, if an update is
 * offered, three seconds after its dialog closes. Version replies and faults are therefore set on
 * the simulator before startLaterRun. Times compare the test's clock with the arrival times noted
 * by the simulator, with 100 ms of slack.
 */
import { test, expect, fakeBackKey, openShell, openedUrls, readPrefOf, recordWindowOpen, pressBack, startLaterRun } from './helpers'
import type { Page } from '@playwright/test'

/**
 * The star stands for the device type, so the same pattern serves to list requests and to place
 * faults.
 */
const VERSION_PATH = '/api/portal/version/type/*'
/**
 * Matches the shell once it is opened. The one prepared behind the splash is not found by this, so
 * a count of 0 means not opened yet rather than not built.
 */
const shell = (page: Page) => page.locator('[data-screen="MainPage"]')
const updateDialog = (page: Page) => page.locator('[data-dialog="update"]')

/** Asserts the shell is not there `quietMs` after `since`, and is there by 3 s (+ slack) after it. */
async function expectShellThreeSecondsAfter(page: Page, since: number): Promise<void> {
  // Sleeps up to 2.5 s after since, less the time already used: 400 ms gone leaves 2100 ms. The
  // max covers a moment that has already passed.
  await page.waitForTimeout(Math.max(0, since + 2500 - Date.now()))
  await expect(shell(page)).toHaveCount(0)
  await expect(shell(page)).toBeVisible({ timeout: 4000 })
  // The lower bound is 2900 rather than 3000 because callers note the time just after the click or
  // key press, slightly later than the closing itself.
  expect(Date.now() - since).toBeGreaterThanOrEqual(2900)
}

test.describe('first start', () => {
  test('shows the four-page guide; "开始使用" opens the shell and the next start shows the splash page', async ({ page, sim }) => {
    await page.goto('/')
    const guide = page.locator('.guide')
    await expect(guide).toBeVisible()
    await expect(page.locator('.guide-page')).toHaveCount(4)
    await expect(page.locator('iframe.splash-web')).toHaveCount(0)

    // The dot of the page in view is twice as large as the others.
    const dotWidth = async (i: number) => (await page.locator(`[data-dot="${i}"] .dot`).boundingBox())!.width
    // Polled because the dots may still be changing size. With 0 digits, toBeCloseTo accepts
    // anything less than half a pixel off 16.
    await expect.poll(() => dotWidth(0)).toBeCloseTo(16, 0)
    expect(await dotWidth(1)).toBeCloseTo(8, 0)

    await page.locator('[data-dot="3"]').click()
    const start = page.getByRole('button', { name: '开始使用' })
    await expect(start).toBeInViewport()
    await expect.poll(() => dotWidth(3)).toBeCloseTo(16, 0)
    await expect.poll(() => dotWidth(0)).toBeCloseTo(8, 0)
    // The mark is already stored while the guide is still open, before 开始使用 is pressed. The reload
    // below then counts as a later start.
    expect(await readPrefOf(page, 'first')).toBe('1')

    await start.click()
    await expect(shell(page)).toBeVisible()
    // One route means that the guide was replaced by the shell, not left lying underneath it.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    expect(await sim.requests(VERSION_PATH)).toHaveLength(0)

    await page.reload()
    await expect(page.locator('iframe.splash-web')).toBeVisible()
    await expect.poll(async () => (await sim.requests(VERSION_PATH)).length).toBe(1)
  })
})

test.describe('later start', () => {
  test('shows "/ad.html" without scripts, sends the version check and opens the shell 3 s later', async ({ page, sim }) => {
    await startLaterRun(page)
    const frame = page.locator('iframe.splash-web')
    await expect(frame).toBeVisible()
    expect(await frame.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/ad\.html$/)
    const sandbox = await frame.getAttribute('sandbox')
    // A frame without the attribute is not restricted at all, so null has to be ruled out before
    // the list of permissions says anything.
    expect(sandbox).not.toBeNull()
    expect(sandbox).not.toContain('allow-scripts')

    await expect.poll(async () => (await sim.requests(VERSION_PATH)).length).toBe(1)
    const [req] = await sim.requests(VERSION_PATH)
    expect(req.method).toBe('GET')
    expect(req.path).toBe('/api/portal/version/type/iphone')
    const sentAt = req.at

    await expect(shell(page)).toBeVisible({ timeout: 6000 })
    // Measured from the arrival of the version request, not from the page load, so a slow load
    // does not count towards the three seconds.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(2900)
    await expect(updateDialog(page)).toHaveCount(0)
  })

  test("the shell made behind the splash takes no tap or focus while it waits; its first loads go out at the wait's end, once", async ({
    page,
    sim,
  }) => {
    await startLaterRun(page)
    const made = page.locator('.nav-ahead .van-tabbar-item')
    // The five tabs exist before the shell is opened, so it is built during the wait and merely
    // revealed afterwards.
    await expect(made).toHaveCount(5)
    // Out of sight and out of the accessibility tree.
    await expect(made.nth(4)).toBeHidden()
    await expect(page.getByRole('tab')).toHaveCount(0)
    const announced = await page.locator('body').ariaSnapshot()
    for (const label of ['主页', '律师服务', '企业风险检测']) expect(announced).not.toContain(label)

    // Taps where the Me tab and the home tab's top bar will be, and on the splash page; Tab keys.
    const me = (await made.nth(4).boundingBox())!
    // The hidden tab still has a box, which it would not have if it were left out of the layout.
    // Touch and mouse are both tried because they reach the page by different events.
    await page.touchscreen.tap(me.x + me.width / 2, me.y + me.height / 2)
    await page.mouse.click(me.x + me.width / 2, me.y + me.height / 2)
    const view = page.viewportSize()!
    await page.mouse.click(view.width / 2, view.height / 2)
    await page.mouse.click(view.width - 30, 30)
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
    // closest finds the prepared shell if focus has landed anywhere inside it. The fallback turns
    // a missing active element into null as well.
    expect(await page.evaluate(() => document.activeElement?.closest('.nav-ahead') ?? null)).toBeNull()
    await expect(shell(page)).toHaveCount(0)
    expect(await sim.requests('/api/portal/article/*')).toHaveLength(0)

    await expect(shell(page)).toBeVisible({ timeout: 6000 })
    const items = page.locator('.van-tabbar-item')
    await expect(items.nth(0)).toHaveClass(/van-tabbar-item--active/)
    // Had the taps on the Me tab been kept and applied later, this tab would now be the active
    // one.
    await expect(items.nth(4)).not.toHaveClass(/van-tabbar-item--active/)
    await expect(page.locator('[data-tab="0"]')).toBeVisible()
    await expect(page.locator('[data-route]')).toHaveCount(1)

    const [version] = await sim.requests(VERSION_PATH)
    await expect.poll(async () => (await sim.requests('/api/portal/article/*')).length).toBe(1)
    await expect.poll(async () => (await sim.requests('/api/user/Company/getReport')).length).toBe(1)
    const [news] = await sim.requests('/api/portal/article/*')
    // Both times come from the simulator, so delays from polling in the test do not enter the
    // difference.
    expect(news.at - version.at).toBeGreaterThanOrEqual(2900)
    // Leaves time for a repeated load to show up, since a count of 1 read at once would prove
    // little.
    await page.waitForTimeout(500)
    expect(await sim.requests('/api/portal/article/*')).toHaveLength(1)
    expect(await sim.requests('/api/user/Company/getReport')).toHaveLength(1)
  })

  // Cases in which the shell must come up without a dialog. Each function prepares the simulator.
  // In the second, 0.9.9 Build 99 counts as older despite its high build number, so the leading
  // numbers decide first.
  const noOffer: [string, (sim: import('./helpers').SimApi) => Promise<void>][] = [
    ['the server version equals the installed one', async () => {}],
    ['the server version is older', (sim) => sim.setVersion({ M: 0, S: 9, C: 9, B: 99 })],
    ['the version request fails', (sim) => sim.fault({ path: VERSION_PATH, status: 500 })],
    ['the reply is not readable', (sim) => sim.fault({ path: VERSION_PATH, body: '<html>oops</html>', contentType: 'text/html' })],
    [
      'the version has no whole numbers',
      (sim) =>
        sim.fault({
          path: VERSION_PATH,
          body: JSON.stringify({ code: 1, msg: '', data: { url: 'https://example.com', version: { M: 'x' } } }),
        }),
    ],
  ]
  for (const [name, arrange] of noOffer) {
    test(`no dialog when ${name}`, async ({ page, sim }) => {
      await arrange(sim)
      await startLaterRun(page)
      await expect(shell(page)).toBeVisible({ timeout: 8000 })
      await expect(updateDialog(page)).toHaveCount(0)
      // Exactly one request, in the failing cases too: a failed or unreadable check is not
      // repeated.
      expect(await sim.requests(VERSION_PATH)).toHaveLength(1)
    })
  }
})

test.describe('update offer', () => {
  // 1.0.0 Build 2 counts as newer than the installed version, so every test in this group starts
  // with an offer unless it sets another reply.
  test.beforeEach(async ({ sim }) => {
    await sim.setVersion({ M: 1, S: 0, C: 0, B: 2 }, { url: 'https://example.com/app/new' })
  })

  test('"取消" closes the dialog; the shell opens 3 s after it closed, not before', async ({ page }) => {
    await startLaterRun(page)
    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('升级信息')).toBeVisible()
    await expect(dialog.getByText('是否下载新版本？(v1.0.0 Build 2)')).toBeVisible()

    // A tap outside does nothing, and the shell waits however long the dialog stays.
    await page.mouse.click(10, 10)
    // Longer than the three-second wait, so a countdown already running behind the dialog would
    // have opened the shell by now.
    await page.waitForTimeout(4000)
    await expect(dialog).toBeVisible()
    await expect(shell(page)).toHaveCount(0)

    await dialog.getByRole('button', { name: '取消' }).click()
    const closedAt = Date.now()
    await expect(dialog).toHaveCount(0)
    await expectShellThreeSecondsAfter(page, closedAt)
  })

  test('"确定" opens the download address outside the app, then the shell follows', async ({ page }) => {
    await recordWindowOpen(page)
    await startLaterRun(page)
    await updateDialog(page).getByRole('button', { name: '确定' }).click()
    const closedAt = Date.now()
    await expect(updateDialog(page)).toHaveCount(0)
    // The whole list is compared: one call, a new window, and noopener, which denies the opened
    // page a handle on the app.
    expect(await openedUrls(page)).toEqual([['https://example.com/app/new', '_blank', 'noopener']])
    await expectShellThreeSecondsAfter(page, closedAt)
  })

  test('"确定" with an address that may not be opened only closes the dialog', async ({ page, sim }) => {
    // Replaces the address set in beforeEach and keeps the version, so the dialog is still
    // offered. It must come before the start, which fetches the reply.
    await sim.setVersion({ M: 1, S: 0, C: 0, B: 2 }, { url: 'javascript:alert(1)' })
    await recordWindowOpen(page)
    await startLaterRun(page)
    await updateDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(updateDialog(page)).toHaveCount(0)
    // Read after the dialog has gone, when the press has taken effect. The start then goes on to
    // the shell as usual.
    expect(await openedUrls(page)).toEqual([])
    await expect(shell(page)).toBeVisible({ timeout: 5000 })
  })

  test('the back key closes the dialog', async ({ page }) => {
    await fakeBackKey(page)
    await startLaterRun(page)
    await expect(updateDialog(page)).toBeVisible()
    await pressBack(page)
    const closedAt = Date.now()
    await expect(updateDialog(page)).toHaveCount(0)
    await expectShellThreeSecondsAfter(page, closedAt)
  })
})

test.describe('tab shell', () => {
  test('shows the five tabs; a tap selects one and keeps the others alive', async ({ page }) => {
    await openShell(page)
    const items = page.locator('.van-tabbar-item')
    await expect(items).toHaveText(['主页', '智能服务', '在线咨询', '律师服务', '我的'])
    // All five slots are in the document before any tab is tapped. The same count after the tap
    // shows that the others are hidden, not removed.
    await expect(page.locator('.tab-slot')).toHaveCount(5)
    await expect(page.locator('[data-tab="0"]')).toBeVisible()
    // The darker blue marks the selected tab and the lighter one the rest, so after the tap the
    // fifth item must take over the darker colour.
    await expect(items.nth(0)).toHaveCSS('color', 'rgb(10, 80, 139)')
    await expect(items.nth(4)).toHaveCSS('color', 'rgb(67, 141, 203)')

    await items.nth(4).click()
    await expect(page.locator('[data-tab="4"]')).toBeVisible()
    await expect(page.locator('[data-tab="0"]')).toBeHidden()
    await expect(page.locator('.tab-slot')).toHaveCount(5)
    await expect(items.nth(4)).toHaveCSS('color', 'rgb(10, 80, 139)')
    await expect(page.locator('[data-unread-dot]')).toHaveCount(0)
  })
})
