// Lists whose load fails: the red toast instead of the list's empty text, the rows
// shown kept, and a way to try again; and a favourite removed from an article
// opened from 我的收藏 no longer listed there on the way back.
import { test, expect } from './helpers'
import type { Page } from '@playwright/test'
import { pullDown } from './homeHelpers'
import { control, openLoggedIn, screen, tab, toast, UID } from './messageCentreHelpers'

/**
 * Goes to the Me tab and opens one of two lists. The badge on the total counter is awaited for
 * both, so the tap comes only after the tab has shown its figures.
 */
const openFromMe = async (page: Page, what: 'total' | 'favourites') => {
  await tab(page, '我的').click()
  const me = screen(page, 'MyPage')
  await expect(me.locator('[data-counter="total"] .van-badge')).toBeVisible()
  if (what === 'total') await me.locator('[data-counter="total"]').click()
  else await me.getByRole('button', { name: '我的收藏' }).click()
}

test('a server error on 我的工单 is told in red, not as 无内容, and a pull loads the list', async ({ page, request, sim }) => {
  await openLoggedIn(page, request)
  // The pattern covers the requests of all the list's tabs, and five of them will fail. The faults
  // must be used up by the time of the pull below, which would otherwise meet another one.
  await sim.fault({ path: '/api/user/app/wdgd/tab/*', status: 500, count: 5 })
  await openFromMe(page, 'total')
  const pane = screen(page, 'ListWSSecPage').locator('[data-tab="0"]')
  // The toast is awaited first because it marks the end of the failed load. Before that, the
  // checks for zero elements would pass simply because nothing had been drawn yet.
  await expect(toast(page, '请求失败!', 'err')).toBeVisible()
  await expect(pane.locator('.wo-empty')).toHaveCount(0)
  await expect(pane.locator('[data-test="wo-card"]')).toHaveCount(0)

  await pullDown(page, '[data-screen="ListWSSecPage"] [data-tab="0"] .van-pull-refresh__track', 200)
  await expect(pane.locator('[data-test="wo-card"]').first()).toBeVisible()
})

test('我的收藏: a failed load is no 无收藏数据; a favourite removed on its article is gone on the way back', async ({
  page,
  request,
  sim,
}) => {
  await control(request, '/__sim/knowledge/favorites', { uid: Number(UID), count: 1 })
  await openLoggedIn(page, request)
  // No count is given, so just one request fails and the second opening of the list succeeds.
  await sim.fault({ path: '/api/user/app/wdsc', status: 500 })
  await openFromMe(page, 'favourites')
  const favs = screen(page, 'MyFavPage')
  await expect(toast(page, '请求失败!', 'err')).toBeVisible()
  await expect(favs.locator('.my-fav-empty')).toHaveCount(0)
  await favs.getByRole('button', { name: '返回' }).click()

  // Opened again, the list comes.
  await screen(page, 'MyPage').getByRole('button', { name: '我的收藏' }).click()
  // A locator is looked up anew at each use, so this one serves for the row before the article is
  // opened and for its absence afterwards.
  const row = favs.locator('[data-fav]')
  await expect(row).toHaveCount(1)
  await row.click()
  const art = screen(page, 'NewsInfoPage')
  await expect(art.locator('[data-test="fav"]')).toHaveAttribute('aria-label', '已收藏')
  await art.locator('[data-test="fav"]').click()
  // The changed label is awaited before going back, so the removal has shown on the article by the
  // time the list is seen again.
  await expect(art.locator('[data-test="fav"]')).toHaveAttribute('aria-label', '收藏')
  await art.getByRole('button', { name: '返回' }).click()
  // The test neither pulls nor reopens the list, so the row has to go through the return alone.
  // The empty text, which was wrong after the failed load, is now the right one.
  await expect(row).toHaveCount(0)
  await expect(favs.locator('.my-fav-empty')).toHaveText('无收藏数据')
})
