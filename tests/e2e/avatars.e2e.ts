// Avatars of users without a picture: the default avatar, drawn without asking the
// server for the bare upload folder, wherever an avatar is shown.
import type { Page } from '@playwright/test'
import { test, expect } from './helpers'
import { cop, me, memberRow, openCopFromCard, openMeLoggedIn } from './enterpriseHelpers'
import { chat } from './chatHelpers'

/** Every request the page makes for the upload folder itself. */
function folderRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/upload/') seen.push(r.url())
  })
  return seen
}

const isDefault = /\/assets\/images\/icon-user\.svg$/

test('a user without a picture shows the default avatar on the Me tab, his profile, the members and the chat, asking for no folder', async ({
  page,
  request,
}) => {
  const asked = folderRequests(page)
  await openMeLoggedIn(page, request)
  await expect(me(page).locator('.me-avatar')).toHaveAttribute('src', isDefault)

  await me(page).locator('[data-test="me-user"]').click()
  const info = page.locator('[data-screen="MyInfo"]')
  await expect(info.locator('[data-row="nickname"] .row-value')).toHaveText('演示用户')
  await expect(info.locator('[data-row="avatar"] img')).toHaveAttribute('src', isDefault)
  await info.getByRole('button', { name: '返回' }).click()

  // Among the members, 1001 has no picture; 1003 has one, which is fetched.
  await openCopFromCard(page, 2001, 2)
  await expect(memberRow(page, 1001).locator('img')).toHaveAttribute('src', isDefault)
  await expect(memberRow(page, 1003).locator('img')).toHaveAttribute('src', /\/upload\/seed\/m1003\.png$/)
  await cop(page).getByRole('button', { name: '返回' }).click()

  await me(page).getByRole('button', { name: '联系客服' }).click()
  await expect(chat(page).locator('[data-rule="U12"] .chat-avatar').first()).toHaveAttribute('src', isDefault)
  expect(asked).toEqual([])
})
