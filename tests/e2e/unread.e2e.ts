// A chat message pushed while the chat is closed: the unread dot on "在线咨询"
// and the floating ball over pages above the tabs count it (the message centre
// then takes the server's count, which holds the message too); the ball opens the chat.
import { test, expect, openShell } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'

const UID = '1001'
/** The customer-service agent writes in the user's online-service sheet: kept unread and pushed. */
async function agentWrites(request: APIRequestContext, n: number): Promise<void> {
  const res = await request.post('/__sim/chat/agent', { data: { wid: 501, kind: 'text', text: `第${n}条消息` } })
  expect(((await res.json()) as { sent: number }).sent).toBe(1)
}

/** Nothing unread to start with: no system notices, every work sheet read. */
async function nothingUnread(request: APIRequestContext, token: string): Promise<void> {
  expect((await request.post('/__sim/notices/clear', { data: { uid: UID } })).ok()).toBe(true)
  const sheets = (await (await request.get('/api/user/Kefu/getMyWorkSheet', { headers: { 'XX-Token': token } })).json()) as {
    data: { worksheet_list: { wid: string }[] }
  }
  for (const { wid } of sheets.data.worksheet_list)
    await request.get(`/api/user/Kefu/readAll/wid/${wid}`, { headers: { 'XX-Token': token } })
}

async function loginToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/user/public/login', {
    data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' },
  })
  const body = (await res.json()) as { code: unknown; data?: { token?: string } }
  expect(String(body.code)).toBe('1')
  return body.data!.token!
}

async function openScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => window.__testNav !== undefined)
  await page.evaluate((n) => window.__testNav!.open(n, {}), name)
}

async function pushClients(request: APIRequestContext): Promise<{ uid: string | null; wid: string | null }[]> {
  return (await (await request.get('/__sim/push/clients')).json()) as { uid: string | null; wid: string | null }[]
}

test('a message pushed while the chat is closed shows on the tab and on the ball over a pushed page', async ({ page, request }) => {
  const token = await loginToken(request)
  await nothingUnread(request, token)
  await openShell(page, { xxtk: token, uid: UID })

  const chatTab = page.locator('.van-tabbar-item', { hasText: '在线咨询' })
  const dot = chatTab.locator('[data-unread-dot]')
  const ball = page.locator('[data-ball]')
  const chat = page.locator('[data-screen="KFPage"]')
  await expect(chatTab).toBeVisible()
  await expect(dot).toHaveCount(0)

  // The first chat screen of the run connects the channel and announces the user.
  await openScreen(page, 'KFPage')
  await expect(chat).toBeVisible()
  await expect.poll(() => pushClients(request)).toEqual([{ uid: UID, wid: null }])
  await chat.getByRole('button', { name: '返回' }).click()
  await expect(chat).toHaveCount(0)

  await agentWrites(request, 1)
  await expect(dot).toBeVisible()
  // Over the tabs themselves the ball stays hidden.
  await expect(ball).toHaveCount(0)

  await openScreen(page, 'About')
  await expect(page.locator('[data-route="About"]')).toBeVisible()
  await expect(ball).toBeVisible()
  await expect(ball).toHaveText('1')

  await agentWrites(request, 2)
  await expect(ball).toHaveText('2')

  // The channel stayed open after the chat closed: still one connection.
  expect(await pushClients(request)).toHaveLength(1)

  // A tap on the ball opens the chat, which hides the ball.
  await ball.click()
  await expect(chat).toBeVisible()
  await expect(ball).toHaveCount(0)
  await chat.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-route="About"]')).toBeVisible()
})
