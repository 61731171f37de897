// The legal knowledge in the browser: the smart-services tab's gates, an article
// liked, kept and shared, the laws search and the keyword Q&A.
import { test, expect } from './helpers'
import { home } from './homeHelpers'
import { aiTab, articleRow, fakeWeChat, openAiTab, screen, shares, toast } from './knowledgeHelpers'

test('logged out, the gated tiles ask for a login and the legal tools open the court look-up', async ({ page, request }) => {
  await openAiTab(page, request, false)
  for (const tile of ['智能合同起草', '智能律师函', '智能法律咨询', '案例大数据']) {
    await aiTab(page).getByRole('button', { name: tile }).click()
    await expect(toast(page, '请先登录！')).toBeVisible()
    await expect(screen(page, 'LoginPage')).toBeVisible()
    await screen(page, 'LoginPage').getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'LoginPage')).toHaveCount(0)
  }
  await aiTab(page).locator('[data-test="ai-laws"]').click()
  await expect(screen(page, 'LoginPage')).toBeVisible()
  await screen(page, 'LoginPage').getByRole('button', { name: '返回' }).click()

  await aiTab(page).getByRole('button', { name: '法律小工具' }).click()
  await screen(page, 'LawToolsPage').locator('[data-tool="法院查询"]').click()
  const tool = screen(page, 'WebViewPageEX')
  await expect(tool.locator('.app-bar-title')).toHaveText('法院查询')
  await expect(tool.frameLocator('iframe').locator('#page')).toHaveText('法院查询')
})

test('an article liked, kept and shared; the favourite shows in 我的收藏', async ({ page, request }) => {
  await fakeWeChat(page)
  await openAiTab(page, request)
  await expect(aiTab(page).locator('[data-test="ai-ent"]')).toHaveText('澄岚科技有限公司')
  await page.locator('.van-tabbar-item', { hasText: '主页' }).click()
  await home(page).locator('[data-news="502"]').click()

  const art = screen(page, 'NewsInfoPage')
  await expect(art.locator('[data-test="article"]')).toBeVisible()
  const counter = (n: number) => art.locator('.news-info-action span').nth(n)
  await expect(counter(0)).toHaveText('5')
  await art.locator('[data-test="like"]').click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(counter(0)).toHaveText('6')
  await page.waitForTimeout(350)
  await art.locator('[data-test="fav"]').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(counter(1)).toHaveText('4')
  await expect(art.locator('[data-test="fav"] img')).toHaveAttribute('alt', '已收藏')

  await page.waitForTimeout(350)
  await art.locator('[data-test="share"]').click()
  await expect(screen(page, 'ShareSheet')).toBeVisible()
  await page.waitForTimeout(350)
  await screen(page, 'ShareSheet').locator('[data-test="share-session"]').click()
  await expect.poll(() => shares(page)).toHaveLength(1)
  expect((await shares(page))[0]).toMatchObject({ title: '劳动合同到期不续签，企业需要支付经济补偿吗？', scene: 'session', url: expect.stringMatching(/\/portal\/article\/index\/id\/502\/by\/\d+$/) })
  await expect(counter(2)).toHaveText('2')
  expect((await articleRow(request, 502)).post_forward).toBe(2)
  await page.mouse.click(20, 40)
  await expect(screen(page, 'ShareSheet')).toHaveCount(0)

  await art.getByRole('button', { name: '返回' }).click()
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '我的收藏' }).click()
  const favs = screen(page, 'MyFavPage')
  await expect(favs.locator('[data-fav]')).toHaveCount(1)
  await expect(favs.locator('.my-fav-title')).toHaveText('劳动合同到期不续签，企业需要支付经济补偿吗？')
  await expect(favs.locator('.my-fav-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await favs.locator('[data-fav]').click()
  await expect(screen(page, 'NewsInfoPage').locator('[data-test="fav"] img')).toHaveAttribute('alt', '已收藏')
})

test('a laws search pages to its end and opens a statute; a Q&A leaf opens its answer', async ({ page, request, sim }) => {
  await openAiTab(page, request)
  await aiTab(page).locator('[data-test="ai-laws"]').click()
  const laws = screen(page, 'FLFG')
  await expect(laws.locator('[data-test="law-type"]')).toHaveValue('法律')
  await laws.locator('[data-test="law-keyword"]').press('Enter')
  await expect(laws.locator('[data-law]')).toHaveCount(10)
  await expect(laws.locator('[data-test="law-total"]')).toHaveText('20')
  await laws.locator('[data-test="law-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(laws.locator('[data-law]')).toHaveCount(20)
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
    await qa.locator('.qa-topic', { hasText: t }).last().click()
  }
  const answer = screen(page, 'AINewsPage')
  await expect(answer.locator('.app-bar-title')).toHaveText('违约金约定')
  await expect(answer.locator('.html-text')).toContainText('约定的违约金过分高于造成的损失的')
  await expect(answer.locator('.html-text img')).not.toHaveAttribute('onerror')
  await answer.getByRole('button', { name: '返回' }).click()
  await qa.locator('[data-test="qa-keyword"]').fill(' 火星 ')
  await qa.locator('[data-test="qa-keyword"]').press('Enter')
  await expect(qa.locator('.qa-row').last()).toContainText('没有找到结果！')
  await expect(qa.locator('[data-test="qa-keyword"]')).toBeFocused()
})
