// Every screen an entry of the Me tab reaches (a placeholder until its area
// lands) shows a title bar and goes back; a screen whose code is slow or fails
// to load shows its title bar too.
import { test, expect, openShell } from './helpers'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

/**
 * Logs in over the API, opens the shell with that login and goes to the Me tab. Waiting for the
 * nickname makes sure the user's data has arrived before a test taps entries that depend on it.
 * Returns the tab's locator for building further ones.
 */
async function openMeLoggedIn(page: Page, request: APIRequestContext): Promise<Locator> {
  const res = await request.post('/api/user/public/login', {
    data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' },
  })
  const { data } = (await res.json()) as { data: { token: string } }
  await openShell(page, { xxtk: data.token, uid: '1001' })
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  const me = page.locator('[data-screen="MyPage"]')
  await expect(me.locator('.me-nick-text')).toHaveText('演示用户')
  return me
}

/**
 * Finds the navigator's layer by route, not the screen inside it. The layer is there even while
 * the screen's code is loading or has failed, when no data-screen element exists yet.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/** Taps an entry, sees the screen's title bar with a title, goes back with its arrow. */
async function openAndGoBack(page: Page, tap: () => Promise<void>, screen: string): Promise<void> {
  await tap()
  const shown = route(page, screen)
  // Any visible character will do, so the check holds for placeholders and finished screens alike.
  // first() avoids a strict-mode error if a screen holds more than one title bar.
  await expect(shown.locator('.app-bar-title').first()).toHaveText(/\S/)
  await shown.getByRole('button', { name: '返回' }).click()
  // Several entries lead to the same route, such as the three counters to ListWSSecPage. A layer
  // left over from one round would satisfy the check of the next.
  await expect(shown).toHaveCount(0)
  await expect(page.locator('[data-screen="MyPage"]')).toBeVisible()
}

test('every screen an entry of the Me tab reaches shows its title and goes back', async ({ page, request }) => {
  const me = await openMeLoggedIn(page, request)
  const card = me.locator('[data-ent="2001"]')
  // Each row holds the step's label, the element to tap and the route expected. The locators are
  // resolved at the tap, so building them once is fine although the tab is covered and uncovered
  // between rounds.
  const entries: [string, Locator, string][] = [
    ['the points pill', me.locator('[data-test="me-points"]'), 'JFPage'],
    ['待确认', me.locator('[data-counter="unconfirm"]'), 'ListWSSecPage'],
    ['待付款', me.locator('[data-counter="unpay"]'), 'ListWSSecPage'],
    ['全部工单', me.locator('[data-counter="total"]'), 'ListWSSecPage'],
    ['添加 (enterprise)', me.locator('[data-test="ent-heading"]'), 'AddEntPage'],
    ['a certified card', card.locator('[data-test="ent-upper"] .ent-title'), 'MemberPage'],
    ['去充值', card.locator('[data-test="ent-action"]'), 'PayPage'],
    ['企业工单', card.locator('[data-test="ent-orders"]'), 'ListWSSecAdminPage'],
    ['企业信息', card.getByRole('button', { name: '企业信息' }), 'CopPage'],
    ['交易记录', card.getByRole('button', { name: /^交易记录/ }), 'CopPage'],
    ['成员', card.getByRole('button', { name: /^成员/ }), 'CopPage'],
    ['我的收藏', me.getByRole('button', { name: '我的收藏' }), 'MyFavPage'],
    ['我的发票', me.getByRole('button', { name: '我的发票' }), 'FPInfo'],
  ]
  for (const [entry, target, screen] of entries) {
    // Running each entry as a named step puts its label in the report when it fails.
    await test.step(entry, () => openAndGoBack(page, () => target.click(), screen))
  }
})

test.describe('a screen whose code', () => {
  // Matches the screen's built script and style sheet with any text after the dash, for example
  // /assets/About-x1y2.js, so the tests don't depend on the name a build gives them.
  const aboutCode = /\/assets\/About-[^/]+\.(js|css)$/
  const about = (page: Page) => route(page, 'About')
  const openAbout = (page: Page) => page.locator('[data-screen="MyPage"]').getByRole('button', { name: '关于' }).click()

  test('fails to load shows its title, a short message and the back arrow; the next tap loads it', async ({ page }) => {
    // No login is stored: the entry used here opens without one.
    await openShell(page)
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    // Set up before the tap, since it is the tap that requests the screen's code.
    await page.route(aboutCode, (r) => r.abort('connectionfailed'))
    await openAbout(page)
    // The title shows although the screen's code never arrived, so it can't come from that code.
    await expect(about(page).locator('.app-bar-title')).toHaveText('关于')
    await expect(about(page).locator('[data-load-failed="About"]')).toHaveText('页面加载失败，请检查网络后重试')
    await about(page).getByRole('button', { name: '返回' }).click()
    await expect(about(page)).toHaveCount(0)

    // With the network back, the same entry opens the screen itself.
    await page.unroute(aboutCode)
    // Tapped again without reloading the page: a failed load must not be remembered, or the entry
    // would stay broken until the next start.
    await openAbout(page)
    await expect(about(page).locator('[data-screen="About"]')).toBeVisible()
    await expect(about(page).locator('[data-load-failed]')).toHaveCount(0)
  })

  test('is slow to load shows its title and a spinner until it is there', async ({ page }) => {
    await openShell(page)
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    // The promise's executor runs at once, so release is assigned before the next statement. The
    // exclamation mark tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Requests for the script and the style sheet wait on the same promise, so a single release()
    // lets them all through.
    await page.route(aboutCode, async (r) => {
      await held
      await r.continue()
    })
    await openAbout(page)
    await expect(about(page).locator('.app-bar-title')).toHaveText('关于')
    await expect(about(page).locator('.van-loading')).toBeVisible()
    // Released just after the title and spinner were seen. The test thus sets the order itself and
    // needs no timed delay that a fast or slow machine could upset.
    release()
    await expect(about(page).locator('[data-screen="About"]')).toBeVisible()
    await expect(about(page).locator('.van-loading')).toHaveCount(0)
  })
})
