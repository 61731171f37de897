// The legal knowledge in the browser: the smart-services tab's gates, an article
// liked, kept and shared, the laws search and the keyword Q&A, and the lawyer's-letter
// issuing from a flow page.
import { test, expect } from './helpers'
import { home } from './homeHelpers'
import { aiTab, articleRow, fakeWeChat, knowledgeControl, openAiTab, screen, shares, toast } from './knowledgeHelpers'
import { agree, chooser, openLoggedIn, openScreen, selectCompany, workOrders } from './orderingHelpers'

// The third argument of openAiTab leaves out the token and the user id, so the shell starts logged
// out. Each gated tile must show both the toast and the login page.
test('logged out, the gated tiles ask for a login and the legal tools open the court look-up', async ({ page, request }) => {
  await openAiTab(page, request, false)
  for (const tile of ['智能合同起草', '智能律师函', '智能法律咨询', '案例大数据']) {
    await aiTab(page).getByRole('button', { name: tile }).click()
    await expect(toast(page, '请先登录！')).toBeVisible()
    await expect(screen(page, 'LoginPage')).toBeVisible()
    await screen(page, 'LoginPage').getByRole('button', { name: '返回' }).click()
    // The login page has to be gone before the next round, since it would lie over the tile that
    // is tapped next.
    await expect(screen(page, 'LoginPage')).toHaveCount(0)
  }
  // The laws entry is gated as well, though only the login page is checked for it, not the toast.
  // The legal tools after it must open without a login.
  await aiTab(page).locator('[data-test="ai-laws"]').click()
  await expect(screen(page, 'LoginPage')).toBeVisible()
  await screen(page, 'LoginPage').getByRole('button', { name: '返回' }).click()

  await aiTab(page).getByRole('button', { name: '法律小工具' }).click()
  await screen(page, 'LawToolsPage').locator('[data-tool="法院查询"]').click()
  const tool = screen(page, 'WebViewPageEX')
  await expect(tool.locator('.app-bar-title')).toHaveText('法院查询')
  // The title bar belongs to the app and the page below it to an iframe, so both are checked: the
  // right title alone would not show that the right page was loaded.
  await expect(tool.frameLocator('iframe').locator('#page')).toHaveText('法院查询')
})

// The fake WeChat keeps the shares in window.__shares, which its init script empties on every page
// load. The test therefore must not reload between sharing and reading them.
test('an article liked, kept and shared; the favourite shows in 我的收藏', async ({ page, request }) => {
  await fakeWeChat(page)
  await openAiTab(page, request)
  // The enterprise's name shows that the logged-in user's data has arrived before the test moves
  // on to the article.
  await expect(aiTab(page).locator('[data-test="ai-ent"]')).toHaveText('澄岚科技有限公司')
  await page.locator('.van-tabbar-item', { hasText: '主页' }).click()
  await home(page).locator('[data-news="502"]').click()

  const art = screen(page, 'NewsInfoPage')
  await expect(art.locator('[data-test="article"]')).toBeVisible()
  // The spans are addressed by position: 0 counts likes, 1 favourites and 2 shares. A change in
  // the order of the buttons would break these checks.
  const counter = (n: number) => art.locator('.news-info-action span').nth(n)
  await expect(counter(0)).toHaveText('5')
  await art.locator('[data-test="like"]').click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  // The like raises the shown count from 5 to 6 on the open page, with no reload in between.
  await expect(counter(0)).toHaveText('6')
  await page.waitForTimeout(350)
  await art.locator('[data-test="fav"]').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(counter(1)).toHaveText('4')
  await expect(art.locator('[data-test="fav"]')).toHaveAttribute('aria-label', '已收藏')

  await page.waitForTimeout(350)
  await art.locator('[data-test="share"]').click()
  await expect(screen(page, 'ShareSheet')).toBeVisible()
  await page.waitForTimeout(350)
  await screen(page, 'ShareSheet').locator('[data-test="share-session"]').click()
  await expect.poll(() => shares(page)).toHaveLength(1)
  // Only the named fields are compared, and the link only by its ending: the article's id, then
  // some number after "by".
  expect((await shares(page))[0]).toMatchObject({
    title: '劳动合同到期不续签，企业需要支付经济补偿吗？',
    scene: 'session',
    url: expect.stringMatching(/\/portal\/article\/index\/id\/502\/by\/\d+$/),
  })
  // The count is checked twice, on the page and in the simulator's row for the article, so the
  // share must have been recorded by the server and not merely added on the screen.
  await expect(counter(2)).toHaveText('2')
  expect((await articleRow(request, 502)).post_forward).toBe(2)
  // A click near the top left corner, outside the sheet, closes it. It has to go before the
  // article's own back button can be used.
  await page.mouse.click(20, 40)
  await expect(screen(page, 'ShareSheet')).toHaveCount(0)

  await art.getByRole('button', { name: '返回' }).click()
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '我的收藏' }).click()
  const favs = screen(page, 'MyFavPage')
  await expect(favs.locator('[data-fav]')).toHaveCount(1)
  await expect(favs.locator('.my-fav-title')).toHaveText('劳动合同到期不续签，企业需要支付经济补偿吗？')
  await expect(favs.locator('.my-fav-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // The article page was closed earlier, so this opens a new one, and it must show the article as
  // a favourite from the start.
  await favs.locator('[data-fav]').click()
  await expect(screen(page, 'NewsInfoPage').locator('[data-test="fav"]')).toHaveAttribute('aria-label', '已收藏')
})

test('a laws search pages to its end and opens a statute; a Q&A leaf opens its answer', async ({ page, request, sim }) => {
  await openAiTab(page, request)
  await aiTab(page).locator('[data-test="ai-laws"]').click()
  const laws = screen(page, 'FLFG')
  await expect(laws.locator('[data-test="law-type"]')).toHaveValue('法律')
  // Enter is pressed without typing a keyword, so an empty keyword must be accepted and the search
  // goes by the preset type.
  await laws.locator('[data-test="law-keyword"]').press('Enter')
  await expect(laws.locator('[data-law]')).toHaveCount(10)
  await expect(laws.locator('[data-test="law-total"]')).toHaveText('20')
  await laws.locator('[data-test="law-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(laws.locator('[data-law]')).toHaveCount(20)
  // All 20 of 20 laws are shown, so this scroll must not ask again. The pause gives an unwanted
  // third request time to appear before two are counted: 10 rows each.
  await laws.locator('[data-test="law-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForTimeout(300)
  expect(await sim.requests('/api/user/flfg/search.html')).toHaveLength(2)
  await laws.locator('[data-law="7003"]').click()
  const gy = screen(page, 'Gy')
  await expect(gy.locator('.app-bar-title')).toHaveText('中华人民共和国劳动合同法')
  await expect(gy.frameLocator('iframe').locator('#page')).toHaveText('中华人民共和国劳动合同法')
  await gy.getByRole('button', { name: '返回' }).click()
  await laws.getByRole('button', { name: '返回' }).click()

  await aiTab(page).getByRole('button', { name: '智能法律咨询' }).click()
  const qa = screen(page, 'AIKFPage')
  for (const t of ['合同纠纷', '违约金约定']) {
    // hasText also matches part of a text, so several topics can fit, and a click on more than one
    // match would fail. last() settles it with the latest one in the page.
    await qa.locator('.qa-topic', { hasText: t }).last().click()
  }
  const answer = screen(page, 'AINewsPage')
  await expect(answer.locator('.app-bar-title')).toHaveText('违约金约定')
  await expect(answer.locator('.html-text')).toContainText('约定的违约金过分高于造成的损失的')
  // The answer is shown as HTML, so its image may appear, but an inline event handler on it must
  // not survive.
  await expect(answer.locator('.html-text img')).not.toHaveAttribute('onerror')
  await answer.getByRole('button', { name: '返回' }).click()
  // A keyword with spaces around it and no match must still be answered, by a row saying that
  // nothing was found, and the field keeps the focus for the next question.
  await qa.locator('[data-test="qa-keyword"]').fill(' 火星 ')
  await qa.locator('[data-test="qa-keyword"]').press('Enter')
  await expect(qa.locator('.qa-row').last()).toContainText('没有找到结果！')
  await expect(qa.locator('[data-test="qa-keyword"]')).toBeFocused()
})

// The same flow page is opened twice with the same properties. Only the membership of enterprise
// 2001 differs, vip 0 and then 2, so the different outcome comes from that alone.
test("a flow page's signing link: refused without a membership, then ordered into the issuing form", async ({ page, request }) => {
  await openLoggedIn(page, request)
  await selectCompany(page, '2001')
  await knowledgeControl(request, 'membership', { company: 2001, vip: 0 })
  const flow = { id: '6236b1a7-ae31-9247-f677-5adc0d32061e', title: '企业设立', sn: 'FXDW1', mode: 0 }
  await openScreen(page, 'WebViewOrderPage', flow)
  // The link lies inside the flow page's iframe, while everything it sets off is checked in the
  // app around it.
  await screen(page, 'WebViewOrderPage').frameLocator('iframe').locator('#sign').click()
  const notice = page.locator('.nav-layer[data-route="AlertDig"]')
  await expect(notice.locator('b')).toHaveText('请先购买会员')
  // The notice lies above the issuing page, which is already open at this point. Confirming it
  // must close that page and the flow page too, which is why the flow is opened again for the
  // second attempt.
  await expect(screen(page, 'DownLoadQFPage').locator('.app-bar-title')).toHaveText('律师函签发')
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'DownLoadQFPage')).toHaveCount(0)
  await expect(screen(page, 'WebViewOrderPage')).toHaveCount(0)

  await knowledgeControl(request, 'membership', { company: 2001, vip: 2 })
  await openScreen(page, 'WebViewOrderPage', flow)
  await screen(page, 'WebViewOrderPage').frameLocator('iframe').locator('#sign').click()
  await agree(page)
  await expect(chooser(page).locator('.vo-name')).toHaveText('律师函签发')
  await chooser(page).locator('[data-pay="2"] .vo-choice').click()
  await chooser(page).getByRole('button', { name: '支付' }).click()
  const form = screen(page, 'LawletterInfoAIPage')
  await expect(form.locator('.app-bar-title')).toHaveText('律师函签发采集页')
  const [order] = await workOrders(request)
  expect(order).toMatchObject({ oa_url: 'flsh', pay_coin: 600 })
  // Only the main page and the form may remain in the stack. The flow page and the steps of the
  // purchase are gone, so going back from the form cannot lead into a finished payment.
  const routes = await page.evaluate(() => window.__testNav!.routes())
  expect(routes.map((r) => r.name)).toEqual(['MainPage', 'LawletterInfoAIPage'])
  // The form receives nothing but the order number, and it must be that of the order just created.
  expect(routes.at(-1)!.props).toEqual({ orderSn: order.order_sn })
})

test('a common contract: the PDF drawn, bought with points, downloaded with progress, offered to open', async ({ page, request }) => {
  // The progress display is checked further down while the file is still on its way, so the
  // simulator's slow setting goes in before anything is opened.
  await knowledgeControl(request, 'slow', { ms: 120 })
  await openAiTab(page, request)
  await aiTab(page).locator('[data-test="ai-templates"]').click()
  await screen(page, 'AIPDFPage').locator('[data-category="劳动人事"]').click()
  // Each level of categories opens the same screen again on top of the one before. last() is
  // therefore the level in front, and it is looked up afresh after every step.
  const level = page.locator('[data-screen="WSSecMPage"]')
  await level.last().locator('[data-kind="category"]', { hasText: '劳动用工' }).click()
  await level.last().locator('[data-kind="template"]', { hasText: '劳动合同（标准版）' }).click()

  const viewer = screen(page, 'AIPDFViewPage')
  await expect(viewer).toHaveAttribute('data-url', /\/upload\/templates\/tpl-301\.pdf$/)
  await expect(viewer.locator('[data-page="1"] canvas')).toBeVisible()
  await expect(viewer.locator('.pdf-page')).toHaveCount(6)
  await viewer.getByRole('button', { name: '下载' }).click()
  await expect(screen(page, 'DownLoagPage')).toContainText('等待下载开始...')
  // The download page takes the viewer's place instead of covering it, so closing the download
  // later leads back to the list of templates.
  await expect(viewer).toHaveCount(0)

  await agree(page)
  await chooser(page).locator('[data-pay="3"] .vo-choice').click()
  // Listening starts before the payment, because a download that began earlier than the listener
  // would be missed. The promise is awaited only after the progress and the closing dialog have
  // been seen.
  const downloaded = page.waitForEvent('download')
  await chooser(page).getByRole('button', { name: '支付' }).click()
  await expect(page.locator('[data-download-progress]')).toBeVisible()
  await expect(page.locator('[data-download-done]')).toContainText('文件下载完成，是否打开？')
  // The file delivered is the editable document, while the viewer showed the PDF of the same
  // template, 301.
  expect((await downloaded).suggestedFilename()).toBe('tpl-301.docx')
  await expect(screen(page, 'DownLoagPage')).toHaveCount(0)
  await page.locator('[data-download-done]').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('[data-download-done]')).toHaveCount(0)
  await expect(level.last()).toBeVisible()
  expect((await workOrders(request)).map((o) => o.order_sn)).toEqual([expect.stringMatching(/^CYMB/)])
})

test("a flow page's report link saves the report as its title's PDF", async ({ page, request }) => {
  // The order is created directly in the simulator, and its number is handed to the flow page, so
  // this test needs no purchase.
  const res = await request.post('/__sim/requests/work-orders', { data: { uid: 1001, goods_title: '企业经营' } })
  const order = (await res.json()) as { order_sn: string }
  await openLoggedIn(page, request)
  await openScreen(page, 'WebViewOrderPage', { id: 'f3db8a9d-d777-300a-38e7-4e74101df0de', title: '企业经营', sn: order.order_sn, mode: 0 })
  const downloaded = page.waitForEvent('download', { timeout: 15_000 })
  await screen(page, 'WebViewOrderPage').frameLocator('iframe').locator('#report').click()
  await expect(screen(page, 'DownLoagPagePDF')).toContainText('等待下载开始...')
  const file = await downloaded
  expect(file.suggestedFilename()).toBe('企业经营.pdf')
  await expect(page.locator('[data-download-done]')).toContainText('文件下载完成，是否打开？')
  await expect(screen(page, 'DownLoagPagePDF')).toHaveCount(0)
})

test('a title too long for the bar stays on one line beside the back arrow, ending in an ellipsis', async ({ page, request }) => {
  const long = '关于审理劳动争议案件适用法律问题的解释（一）及其配套规定的理解与适用指南'
  await openAiTab(page, request)
  await openScreen(page, 'AINewsPage', { title: long, content: '<p>正文</p>' })
  const bar = screen(page, 'AINewsPage').locator('.app-bar')
  const title = bar.locator('.app-bar-title')
  // The full title stays in the page's text even when it is cut on the screen, because the
  // ellipsis is only drawn by the style. The checks below therefore measure boxes and styles.
  await expect(title).toHaveText(long)
  const [t, b] = [await title.boundingBox(), await bar.locator('.app-bar-back').boundingBox()]
  // The title may start no further left than the arrow's right edge. A height under 30 pixels then
  // rules out a second line.
  expect(t!.x).toBeGreaterThanOrEqual(b!.x + b!.width)
  expect(t!.height).toBeLessThan(30)
  expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
})
