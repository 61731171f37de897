// The About page, the agreement sheet and the full-screen web page in a real browser.
import { test, expect, fakeBackKey, openShell, pressBack } from './helpers'
import type { Page } from '@playwright/test'

/**
 * Each pair holds a row title and the page name that ends its address. The title is also expected
 * in the app bar and as the page's own heading, and the order is that of the rows on the About
 * screen.
 */
const AGREEMENTS = [
  ['注册协议', 'gy_zcxy'],
  ['隐私政策', 'gy_yszc'],
  ['信息服务协议', 'gy_xxfwxy'],
  ['澄岚舟信息与技术服务协议', 'gy_jsfwxy'],
] as const

/**
 * The tests call these hooks inside the page with a non-null assertion, so evaluating before the
 * app has set them would throw. Both are awaited, though some tests use just one.
 */
async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__testNav !== undefined && window.__testWeb !== undefined)
}

/**
 * Finds the layer on top at the moment of use, not at the moment of the call. A variable holding
 * it moves on to a newly opened sheet, and back again once that sheet closes.
 */
const top = (page: Page) => page.locator('.nav-layer').last()

test.describe('About', () => {
  test('the Me tab opens it: four agreements, each in its titled page, and "软件信息" with the version', async ({ page }) => {
    await openShell(page)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await page.getByRole('button', { name: '关于' }).click()
    const about = page.locator('[data-screen="About"]')
    await expect(about.locator('.app-bar-title')).toHaveText('关于')
    // An array makes toHaveText check number and order too: the four agreements, then 软件信息, with
    // no further row.
    await expect(about.locator('.about-title')).toHaveText([...AGREEMENTS.map(([t]) => t), '软件信息'])

    for (const [title, name] of AGREEMENTS) {
      // The anchored pattern asks for the full title; a plain string would also match a row that
      // merely contains it.
      await about.locator('.about-row', { hasText: new RegExp(`^${title}$`) }).click()
      const gy = page.locator('[data-screen="Gy"]')
      await expect(gy.locator('.app-bar-title')).toHaveText(title)
      await expect(gy.locator('iframe')).toHaveAttribute('src', new RegExp(`/portal/xie_yi/view/name/${name}$`))
      // The src attribute alone would be right even if nothing had loaded. The heading inside the
      // frame shows that the intended page arrived.
      await expect(page.frameLocator('[data-screen="Gy"] iframe').locator('h1')).toHaveText(title)
      await expect(gy.locator('.web-page-progress')).toHaveCount(0)
      await gy.getByRole('button', { name: '返回' }).click()
      // The page must be gone before the next round, or two Gy screens could match the same
      // locator.
      await expect(gy).toHaveCount(0)
    }

    // The version is read from the page instead of being written here, so a new build does not
    // break the test. The pattern accepts, for example, 1.0.0 Build 2, and the dialog must then
    // repeat that text after a v.
    const version = await about.locator('[data-version]').getAttribute('data-version')
    expect(version).toMatch(/^\d+\.\d+\.\d+ Build \S+$/)
    await about.locator('.about-row', { hasText: '软件信息' }).click()
    const dialog = page.locator('[data-dialog="soft-info"]')
    await expect(dialog.locator('.soft-info-title')).toHaveText('软件信息')
    await expect(dialog.locator('.soft-info-text')).toHaveText('澄岚舟法务管家 v' + version)
    // The alert dialogs' corners: radius 15 on a phone 375 wide.
    await expect(dialog).toHaveCSS('border-radius', '15px')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(about).toBeVisible()
  })
})

test.describe('the agreement sheet', () => {
  test('shows the service page, refuses without the tick, opens an agreement over itself and answers 1', async ({ page }) => {
    await fakeBackKey(page)
    await openShell(page)
    await hooksReady(page)
    // The text argument picks the service: '41' must come back as the end of the frame's address
    // and in the page it shows.
    await page.evaluate(() => window.__testNav!.sheet('ViewInfo', { text: '41', dest1: 'x' }))
    const sheet = top(page)
    await expect(sheet.locator('iframe')).toHaveAttribute('src', /\/portal\/xie_yi\/view\/id\/41$/)
    // Same choice of layer as top(), written as a selector string because frameLocator takes one.
    await expect(page.frameLocator('.nav-layer >> nth=-1 >> iframe').locator('#service-id')).toHaveText('41')
    await expect(sheet.locator('.web-page-progress')).toHaveCount(0)

    // Pressed before the tick on purpose. The sheet must stay open after the toast, since the
    // following steps use it.
    await sheet.getByRole('button', { name: '继续' }).click()
    await expect(page.locator('.van-toast')).toContainText('请同意《澄岚舟信息与技术服务协议》')

    await sheet.locator('.agreement-tick').click()
    await sheet.getByText('《隐私政策》').click()
    const over = top(page)
    await expect(over).toHaveAttribute('data-route', 'ViewUseWebView')
    await expect(page.frameLocator('.nav-layer >> nth=-1 >> iframe').locator('h1')).toHaveText('隐私政策')
    // A tap outside the card does nothing; the back key closes only the sheet on top.
    await page.mouse.click(5, 5)
    await expect(over).toHaveAttribute('data-route', 'ViewUseWebView')
    await pressBack(page)
    await expect(top(page)).toHaveAttribute('data-route', 'ViewInfo')

    // The box is not ticked again, so this passes only if the tick outlived the sheet opened on
    // top.
    await top(page).getByRole('button', { name: '继续' }).click()
    await expect(page.locator('[data-route="ViewInfo"]')).toHaveCount(0)
    // A single answer is expected: the policy sheet was opened by a tap in the app, not through
    // the hook, and closing it leaves no entry here.
    expect(await page.evaluate(() => window.__testNav!.sheetAnswers)).toEqual([1])
  })
})

test.describe('the web-view sheet', () => {
  test('loads every link inside itself, one aimed at another window too, and keeps the spinner away', async ({ page, baseURL }) => {
    await openShell(page)
    await hooksReady(page)
    await page.evaluate((url) => window.__testNav!.sheet('ViewUseWebView', { text: 'a', url }), baseURL + '/portal/test/links.html')
    const sheet = top(page)
    const frame = page.frameLocator('.nav-layer >> nth=-1 >> iframe')
    await expect(frame.locator('#page')).toHaveText('链接测试页')
    await expect(sheet.locator('.web-page-progress')).toHaveCount(0)

    await frame.locator('#blank').click()
    await expect(frame.locator('#page')).toHaveText('目标页')
    await expect(sheet.locator('.web-page-progress')).toHaveCount(0)
    // One browser page in the context means that the link opened no new window, and the unchanged
    // app address means that it did not replace the app either.
    expect(page.context().pages()).toHaveLength(1)
    expect(page.url()).not.toContain('/portal/test/')

    await sheet.locator('.sheet-close').click()
    await expect(page.locator('[data-route="ViewUseWebView"]')).toHaveCount(0)
    // Closing by the cross gives null, which a caller can tell apart from the 1 given by 继续 on the
    // agreement sheet.
    expect(await page.evaluate(() => window.__testNav!.sheetAnswers)).toEqual([null])
  })
})

test.describe('the full-screen web page', () => {
  test('reports the links it follows on its URL stream and holds a link the hook prevents', async ({ page, baseURL }) => {
    await openShell(page)
    await hooksReady(page)
    const links = baseURL + '/portal/test/links.html'
    await page.evaluate((url) => {
      // The plugin is built inside the page because arguments of evaluate are serialised on the
      // way, which functions do not survive. The address is plain text and can be passed in.
      void window.__testNav!.open('WebViewPageEX', { url, title: '链接测试', plugin: window.__testWeb!.guarded(['blocked']) })
    }, links)
    const web = page.locator('[data-screen="WebViewPageEX"] .full-web-page')
    await expect(web.locator('.app-bar-title')).toHaveText('链接测试')
    await expect(web).toHaveAttribute('data-loaded', '1')
    await expect(web).toHaveAttribute('data-url', links)
    const frame = page.frameLocator('[data-screen="WebViewPageEX"] iframe')

    // Held: the page stays, the hook was asked.
    await frame.locator('#blocked').click()
    // Gives a link that was wrongly let through time to load. Without the pause, the checks below
    // would pass at once on the page that is still there.
    await page.waitForTimeout(500)
    await expect(frame.locator('#page')).toHaveText('链接测试页')
    await expect(web).toHaveAttribute('data-url', links)
    // One entry in all: the hook was asked about the tapped link, but not about the first load of
    // the links page.
    expect(await page.evaluate(() => window.__testWeb!.asked)).toEqual([baseURL + '/portal/test/blocked.html'])

    // Followed inside the view, and reported.
    await frame.locator('#follow').click()
    await expect(frame.locator('#page')).toHaveText('目标页')
    // Both links lead to the same target page, so the via part of the address tells which of them
    // was followed.
    await expect(web).toHaveAttribute('data-url', baseURL + '/portal/test/target.html?via=link')

    // A link for another window opens inside the same view; nothing leaves the app.
    await frame.locator('#back-to-links').click()
    // The links page has to be back before the next tap, because #blank is found there.
    await expect(web).toHaveAttribute('data-url', links)
    await frame.locator('#blank').click()
    await expect(web).toHaveAttribute('data-url', baseURL + '/portal/test/target.html?via=blank')
    expect(page.context().pages()).toHaveLength(1)
    expect(page.url()).not.toContain('/portal/test/')

    await web.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-screen="WebViewPageEX"]')).toHaveCount(0)
    // Leaving the screen must remove its frame from the document, not merely hide it.
    await expect(page.locator('iframe.web-frame')).toHaveCount(0)
  })

  test('the case search shows "案例大数据" and its page', async ({ page }) => {
    await openShell(page)
    await hooksReady(page)
    await page.evaluate(() => window.__testNav!.open('WebViewDSJPage', {}))
    const web = page.locator('[data-screen="WebViewDSJPage"] .full-web-page')
    await expect(web.locator('.app-bar-title')).toHaveText('案例大数据')
    await expect(web).toHaveAttribute('data-loaded', '1')
    await expect(page.frameLocator('[data-screen="WebViewDSJPage"] iframe').locator('#page')).toHaveText('案例大数据')
    // The reported address keeps its hash part, so the pattern is anchored after the final slash
    // of the route.
    await expect(web).toHaveAttribute('data-url', /\/wenshu-h5\/#\/$/)
  })
})
