// The app under its Content-Security-Policy: the main roads run without a single
// violation, in the app and in the same-origin pages it frames.
import { test, expect, openShell } from './helpers'
import type { Page } from '@playwright/test'
import { asAgent, chat, openChatFromMe } from './chatHelpers'
import { home } from './homeHelpers'
import { aiTab, screen } from './knowledgeHelpers'

/** Every violation and every "Refused to …" of the console, in any frame. */
async function hearViolations(page: Page): Promise<string[]> {
  // The caller gets this same array and the listeners go on filling it, so it has to be read at
  // the end of a test and not copied at the start.
  const heard: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) heard.push(m.text())
  })
  // Carries a report from the page to the test. The binding outlives navigations and exists in
  // frames too.
  await page.exposeFunction('__cspViolation', (text: string) => void heard.push(text))
  // Runs in each document before its own scripts, so violations during loading are heard. The
  // event stays within its document, hence a listener in every frame.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation
      report?.(`${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  return heard
}

test('start, login, home and an article run without a policy violation', async ({ page }) => {
  // Has to come before the first navigation, as a document that is already loaded does not get the
  // init script.
  const heard = await hearViolations(page)
  await page.goto('/')
  // No preferences are seeded here, so the app starts as on a first run and shows its guide, which
  // the later runs of the shared helpers skip.
  await page.locator('[data-dot="3"]').click()
  await page.getByRole('button', { name: '开始使用' }).click()
  await expect(screen(page, 'MainPage')).toBeVisible()

  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('请登录 / 注册').click()
  await page.locator('[data-route]:last-child input[placeholder="请输入手机号码"]').fill('13800000000')
  await page.locator('[data-route]:last-child input[placeholder="请输入登录密码"]').fill('demo1234')
  // Without "exact" the name would match any button whose name merely contains these characters.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.tab-slot[data-tab="4"]')).toContainText('演示用户')

  await page.locator('.van-tabbar-item', { hasText: '主页' }).click()
  await home(page).locator('[data-news="502"]').click()
  await expect(screen(page, 'NewsInfoPage').locator('[data-test="article"]')).toBeVisible()
  await expect(screen(page, 'NewsInfoPage').locator('img').first()).toBeVisible()
  // Compared with an empty list rather than by length, so a failure prints the violations
  // themselves. It comes last because only what has happened by then is in the list.
  expect(heard).toEqual([])
})

test('the chat and an operator web page run without a policy violation', async ({ page, request }) => {
  const heard = await hearViolations(page)
  await openChatFromMe(page, request)
  const input = chat(page).getByPlaceholder('请输入消息...')
  await input.fill('合同什么时候能审完？')
  await input.press('Enter')
  await expect(chat(page).locator('[data-rule="U12"]', { hasText: '合同什么时候能审完？' })).toBeVisible()
  // The answer comes over the push channel.
  await asAgent(request, { kind: 'text', text: '今天下午给您审查意见。' })
  await expect(chat(page).locator('[data-rule="A2"]', { hasText: '今天下午给您审查意见。' })).toBeVisible()
  await chat(page).getByRole('button', { name: '返回' }).click()

  await page.locator('.van-tabbar-item', { hasText: '智能服务' }).click()
  await aiTab(page).getByRole('button', { name: '法律小工具' }).click()
  await screen(page, 'LawToolsPage').locator('[data-tool="法院查询"]').click()
  // Text read inside the frame shows that the framed page really loaded; an empty list alone would
  // not tell that.
  await expect(screen(page, 'WebViewPageEX').frameLocator('iframe').locator('#page')).toHaveText('法院查询')
  expect(heard).toEqual([])
})

// The counterpart of the tests above: their empty lists mean something only if the listeners do
// catch a violation.
test('a policy violation is heard', async ({ page }) => {
  const heard = await hearViolations(page)
  await openShell(page)
  await page.evaluate(() => {
    // The inline script is added as an element because the page's policy applies to it there.
    const s = document.createElement('script')
    s.textContent = 'window.__inline = 1'
    document.body.appendChild(s)
  })
  // Polled because the report reaches the test asynchronously. One violation can arrive both as a
  // console message and as an event, so no exact number is expected.
  await expect.poll(() => heard.length).toBeGreaterThan(0)
})
