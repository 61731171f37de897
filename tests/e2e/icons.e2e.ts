// Icons drawn by the icon font, not pictures of text: the article's like, favourite
// and share buttons, its share sheet and the membership centre's tabs.
import type { Locator } from '@playwright/test'
import { test, expect } from './helpers'
import { home } from './homeHelpers'
import { fakeWeChat, openAiTab, screen, toast } from './knowledgeHelpers'
import { DEMO_ENT, openLoggedIn, openScreen } from './catalogueHelpers'

/** The icon-font names drawn inside `where`, in order, once the font has loaded; and the pictures there. */
async function drawn(where: Locator): Promise<{ icons: string[]; pictures: number }> {
  // An icon measured before its font has arrived would count as not drawn, so the page's fonts are
  // awaited first.
  await where.page().evaluate(() => document.fonts.ready)
  return where.evaluate((el) => ({
    icons: [...el.querySelectorAll('.van-icon')].map((i) => {
      const glyph = getComputedStyle(i, '::before')
      // An icon counts as drawn only if three things hold: its font family is available, its
      // ::before has content, and its box has some width. A class name alone would not prove that
      // anything is visible.
      const loaded = document.fonts.check(`16px ${glyph.fontFamily}`) && glyph.content !== 'none' && i.getBoundingClientRect().width > 0
      // The prefix "van-icon-" has nine characters, so "van-icon-good-job-o" gives "good-job-o".
      // An icon that fails the test keeps its place in the list under a marker, which makes the
      // comparison show which one is missing.
      return loaded ? [...i.classList].find((c) => c.startsWith('van-icon-'))!.slice(9) : '(not drawn)'
    }),
    pictures: el.querySelectorAll('img').length,
  }))
}

// fakeWeChat works through an init script, which only takes effect on pages loaded afterwards, so
// it has to come before openAiTab.
test("the article's buttons and its share sheet draw icons, the liked one filled", async ({ page, request }) => {
  await fakeWeChat(page)
  await openAiTab(page, request)
  await page.locator('.van-tabbar-item', { hasText: '主页' }).click()
  await home(page).locator('[data-news="502"]').click()
  const art = screen(page, 'NewsInfoPage')
  const bar = art.locator('.news-info-actions')
  await expect(art.locator('[data-test="article"]')).toBeVisible()
  expect(await drawn(bar)).toEqual({ icons: ['good-job-o', 'star-o', 'share-o'], pictures: 0 })

  await art.locator('[data-test="like"]').click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  // drawn reads the icons once and does not retry. Waiting for the label to change first makes
  // sure the liked state has been rendered.
  await expect(art.locator('[data-test="like"]')).toHaveAttribute('aria-label', '已点赞')
  expect((await drawn(bar)).icons[0]).toBe('good-job')
  await expect(art.locator('[data-test="like"] .van-icon')).toHaveCSS('color', 'rgb(244, 67, 54)')

  await page.waitForTimeout(350)
  await art.locator('[data-test="share"]').click()
  const sheet = screen(page, 'ShareSheet')
  await expect(sheet).toBeVisible()
  expect(await drawn(sheet)).toEqual({ icons: ['wechat', 'wechat-moments'], pictures: 0 })
})

test("the membership centre's tabs draw icons, filled on the selected tab", async ({ page, request }) => {
  await openLoggedIn(page, request)
  await openScreen(page, 'MemberPage', { id: DEMO_ENT })
  const bar = page.locator('[data-screen="MemberPage"] [data-test="member-tabbar"]')
  // The middle tab is selected on opening: its icon has no "-o" ending while its neighbours do.
  // After the tap below, the filled form moves to the last tab and the middle one goes back to its
  // outline.
  expect(await drawn(bar)).toEqual({ icons: ['medal-o', 'vip-card', 'service-o'], pictures: 0 })
  await bar.locator('.van-tabbar-item', { hasText: '我的顾问' }).click()
  expect(await drawn(bar)).toEqual({ icons: ['medal-o', 'vip-card-o', 'service'], pictures: 0 })
})
