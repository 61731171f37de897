// The Me tab and the profile screen on the simulator: the seeded user's
// counters, points and enterprise cards, logout, a lost login, and the login gates.
import { test, expect, openShell, readPrefOf } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'

const UID = '1001'

async function loginToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/user/public/login', {
    data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' },
  })
  const body = (await res.json()) as { code: unknown; data?: { token?: string } }
  expect(String(body.code)).toBe('1')
  return body.data!.token!
}

const meTab = (page: Page) => page.getByRole('tab', { name: '我的', exact: true })
const me = (page: Page) => page.locator('[data-screen="MyPage"]')

/**
 * With no prefs given, the shell opens logged out, which the login-gate test uses.
 */
async function openMeTab(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await openShell(page, prefs)
  await meTab(page).click()
  await expect(me(page)).toBeVisible()
}

/**
 * Waits for the nickname, so the tests start with the profile already loaded. The token is
 * returned for asking the server about the session later.
 */
async function openLoggedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await loginToken(request)
  await openMeTab(page, { xxtk: token, uid: UID })
  await expect(me(page).locator('.me-nick-text')).toHaveText('演示用户')
  return token
}

test('the seeded user sees his points, work-order counters and enterprise cards', async ({ page, request }) => {
  await openLoggedIn(page, request)
  const tab = me(page)
  await expect(tab.locator('.me-points')).toHaveText(/积分 120/)
  await expect(tab.locator('[data-counter="unconfirm"] .van-badge')).toHaveText('3')
  await expect(tab.locator('[data-counter="unpay"] .van-badge')).toHaveText('2')
  await expect(tab.locator('[data-counter="total"] .van-badge')).toHaveText('19')

  // Anchored at the end because the heading has other text before the count. It reads as the card
  // in view out of all cards, here the first of three.
  await expect(tab.locator('.ent-heading-count')).toHaveText(/1 \/ 3$/)
  const certified = tab.locator('[data-ent="2001"]')
  await expect(certified.locator('.ent-name')).toHaveText(/澄岚科技有限公司/)
  await expect(certified.locator('.ent-coin')).toHaveText(/3500\s+金币/)
  await expect(certified.locator('[data-test="ent-action"]')).toHaveText(/去充值/)
  await expect(certified.locator('[data-test="ent-orders"]')).toBeVisible()
  await expect(certified.locator('.ent-lower')).toContainText('交易记录 3')
  const other = tab.locator('[data-ent="2002"]')
  await expect(other.locator('[data-test="ent-action"]')).toHaveText(/去认证/)
  // An absent button would also be reported if the whole card were missing; the action checked
  // just before proves that the card is there.
  await expect(other.locator('[data-test="ent-orders"]')).toHaveCount(0)

  // An uncertified card tells how to certify; its sheet closes with the cancel icon.
  await other.locator('[data-test="ent-action"]').click()
  const notice = page.locator('[data-screen="HtmlSheet"]')
  await expect(notice).toContainText('企业认证须知')
  // The sheet shows server-supplied HTML. Checking computed styles catches a global style reset
  // that strips link underlines and list numbers while the text stays right.
  await expect(notice.locator('a')).toHaveCSS('text-decoration-line', 'underline')
  await expect(notice.locator('ol')).toHaveCSS('list-style-type', 'decimal')
  await notice.getByRole('button', { name: '关闭' }).click()
  await expect(notice).toHaveCount(0)

  // Scrolling the cards to the end moves the heading to the last card.
  await tab.locator('[data-test="ent-list"]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  // The assertion retries, so the heading has time to follow the scroll.
  await expect(tab.locator('.ent-heading-count')).toHaveText(/3 \/ 3$/)
})

test('logging out from 我的信息 returns to the Me tab logged out', async ({ page, request, sim }) => {
  const token = await openLoggedIn(page, request)
  await me(page).locator('[data-test="me-user"]').click()
  const info = page.locator('[data-screen="MyInfo"]')
  await expect(info.locator('[data-row="nickname"] .row-value')).toHaveText('演示用户')

  await info.getByRole('button', { name: '注销登录' }).click()
  await expect(page.locator('.van-toast', { hasText: '注销成功!' })).toBeVisible()
  await expect(info).toHaveCount(0)
  await expect(me(page).locator('.me-login')).toHaveText('请登录 / 注册')
  await expect(me(page).locator('[data-test="ent-list"]')).toHaveCount(0)
  // The logged-out look of the tab does not show what is stored, so the token and user id are read
  // back as well.
  expect(await readPrefOf(page, 'xxtk')).toBe('')
  expect(await readPrefOf(page, 'uid')).toBe('')
  // Logging out must tell the server, and do so once.
  expect(await sim.requests('/api/user/public/logout')).toHaveLength(1)
  // The server ended that session too.
  const after = await request.get('/api/user/public/whoami', { headers: { 'XX-Token': token } })
  // Asks with the old token directly, as the app no longer has it. 10001 is the code the next test
  // uses for a lost login.
  expect(((await after.json()) as { code: number }).code).toBe(10001)
})

test('a lost login returns to the home tab, logged out', async ({ page, request, sim }) => {
  await openLoggedIn(page, request)
  await me(page).locator('[data-test="me-user"]').click()
  await expect(page.locator('[data-screen="MyInfo"]')).toBeVisible()

  // The profile screen's next profile request is answered with the lost-login code.
  await sim.fault({ path: '/api/user/public/whoami', body: '{"code":10001,"msg":"登录已失效，请重新登录","data":null}' })
  // The fault is already in place, so submitting the new nickname leads to a profile request that
  // is answered with the lost login.
  await page.locator('[data-screen="MyInfo"] [data-row="nickname"]').click()
  await expect(page.locator('[data-screen="UpMyInfo"]')).toBeVisible()
  await page.locator('[data-screen="UpMyInfo"] input').fill('新的昵称')
  await page.getByRole('button', { name: '提交' }).click()

  await expect(page.locator('.van-toast', { hasText: '登录已失效，请重新登录' })).toBeVisible()
  // The whole stack has to close, not just the nickname editor on top, and the shell moves from
  // the Me tab to the home tab.
  await expect(page.locator('[data-screen="MyInfo"]')).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '主页', exact: true })).toHaveAttribute('aria-selected', 'true')
  expect(await readPrefOf(page, 'xxtk')).toBe('')
  // Opening the Me tab again shows that it dropped the user's data too, and not just the stored
  // token.
  await meTab(page).click()
  await expect(me(page).locator('.me-login')).toHaveText('请登录 / 注册')
})

// Nothing is stored, so the entries are expected to lead to the login screen instead of their own.
test('logged out, the Me tab sends its entries through the login gate', async ({ page, sim }) => {
  await openMeTab(page)
  const tab = me(page)
  await expect(tab.locator('.me-login')).toHaveText('请登录 / 注册')
  await expect(tab.locator('.van-badge')).toHaveCount(0)

  for (const entry of ['我的收藏', '联系客服', '我的发票']) {
    await tab.getByRole('button', { name: entry }).click()
    await expect(page.locator('.van-toast', { hasText: '请先登录！' })).toBeVisible()
    const login = page.locator('[data-screen="LoginPage"]')
    await expect(login).toBeVisible()
    await login.getByRole('button', { name: '返回' }).first().click()
    // Waits until the login screen has gone, so the next round can't pass on the one left by this
    // round.
    await expect(login).toHaveCount(0)
  }
  // The enterprise heading is not a button in the list above, so its gate is checked separately.
  await tab.locator('[data-test="ent-heading"]').click()
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible()
  // Without a login the tab must not ask for a profile at all, rather than ask and be refused.
  expect(await sim.requests('/api/user/public/whoami')).toHaveLength(0)
  // The home tab's report load goes out logged out too; the Me tab's enterprise list does not.
  expect(await sim.requests('/api/user/Company/getInfo')).toHaveLength(0)
})
