// Helpers of the chat journeys: a logged-in user on the Me tab, the chat opened from
// "联系客服", and the simulator acting as the agent.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, openShell, type SimApi } from './helpers'
import { loginToken, UID } from './homeHelpers'

/** The demo user's online-service sheet, seeded with 45 messages. */
export const ONLINE_SHEET = 501

export const chat = (page: Page) => page.locator('[data-screen="KFPage"]')

/** Logs in, goes to the Me tab and opens the chat through "联系客服". */
export async function openChatFromMe(page: Page, request: APIRequestContext): Promise<string> {
  const token = await loginToken(request)
  await openShell(page, { xxtk: token, uid: UID })
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  const me = page.locator('[data-screen="MyPage"]')
  await expect(me.locator('.me-nick-text')).toHaveText('演示用户')
  await me.getByRole('button', { name: '联系客服' }).click()
  await expect(chat(page).locator('.app-bar-title')).toHaveText('澄岚科技有限公司->在线客服')
  return token
}

/** The agent acts on a sheet through the control API. */
export async function asAgent(request: APIRequestContext, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await request.post('/__sim/chat/agent', { data: { wid: ONLINE_SHEET, ...body } })
  expect(res.ok()).toBe(true)
  const out = (await res.json()) as Record<string, unknown>
  expect(out.sent).toBe(1)
  return out
}

/** Sends a text while the server takes 0.8 s (or `delayMs`) to answer; gives the user's row, its spinner showing. */
export async function sendSlowly(page: Page, sim: SimApi, text: string, delayMs = 800): Promise<Locator> {
  const c = chat(page)
  await sim.fault({ path: '/api/user/Kefu/sendMessage', delayMs })
  const input = c.getByPlaceholder('请输入消息...')
  await input.fill(text)
  await input.press('Enter')
  await expect(input).toHaveValue('')
  const mine = c.locator('[data-rule="U12"]', { hasText: text })
  await expect(mine.locator('[data-sending]')).toBeVisible()
  return mine
}
