// Taps the browser build cannot carry out say why, instead of doing nothing: the
// real-person verification without its component, a WeChat share without WeChat.
import { test, expect } from './helpers'
import { me, openMeLoggedIn } from './enterpriseHelpers'
import { home } from './homeHelpers'
import { openAiTab, screen, toast } from './knowledgeHelpers'

test('实人认证 without the verification component says "当前环境不支持实人认证" and asks for no token', async ({ page, request, sim }) => {
  await openMeLoggedIn(page, request)
  await me(page).locator('[data-test="me-user"]').click()
  const info = screen(page, 'MyInfo')
  // Waits for the user's data to be in the row, so the tap below is made on a loaded screen.
  await expect(info.locator('[data-row="nickname"] .row-value')).toHaveText('演示用户')
  await info.locator('[data-row="realperson"]').click()
  await expect(toast(page, '当前环境不支持实人认证')).toBeVisible()
  // Read after the toast, which shows that the tap has been handled. An empty list then means that
  // the refusal came before any request for this verification.
  expect(await sim.requests('/api/user/shi_ren_auth/*')).toEqual([])
})

test('sharing to WeChat where it is not installed says "微信未安装" and counts no share', async ({ page, request, sim }) => {
  await openAiTab(page, request)
  await page.locator('.van-tabbar-item', { hasText: '主页' }).click()
  await home(page).locator('[data-news="502"]').click()
  const art = screen(page, 'NewsInfoPage')
  await expect(art.locator('[data-test="article"]')).toBeVisible()
  const shared = art.locator('[data-test="share"] span')
  const before = await shared.textContent()
  await art.locator('[data-test="share"]').click()
  const sheet = screen(page, 'ShareSheet')
  await expect(sheet).toBeVisible()
  await page.waitForTimeout(350)
  await sheet.locator('[data-test="share-timeline"]').click()
  await expect(toast(page, '微信未安装')).toBeVisible()
  // An absence needs time to be worth checking: a callback sent late would be missed if the list
  // were read as soon as the toast showed.
  await page.waitForTimeout(300)
  expect(await sim.requests('/api/user/public/sharecallback')).toEqual([])
  // The number beside the share button must equal the text read before the tap, so counting up
  // locally without a request would fail too.
  await expect(shared).toHaveText(before!)
})
