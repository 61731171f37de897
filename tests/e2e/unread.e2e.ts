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

test.describe('the ball under dialogs and sheets', () => {
  /** Logged in with a message unread, on a page above the tabs where the ball floats. */
  async function ballOver(page: Page, request: APIRequestContext, screen: string, props: Record<string, unknown>): Promise<void> {
    const token = await loginToken(request)
    await openShell(page, { xxtk: token, uid: UID })
    await page.waitForFunction(() => window.__testNav !== undefined)
    // The first chat screen of the run connects the channel the message comes by.
    await openScreen(page, 'KFPage')
    await page.locator('[data-screen="KFPage"]').getByRole('button', { name: '返回' }).click()
    await agentWrites(request, 1)
    await page.evaluate(([n, p]) => window.__testNav!.open(n as string, p as Record<string, unknown>), [screen, props] as const)
    await expect(page.locator(`[data-route="${screen}"]`)).toBeVisible()
    await expect(page.locator('[data-ball]')).toBeVisible()
  }

  /** Whether a finger at (x, y) lands on the ball. */
  const touchesBall = (page: Page, x: number, y: number) =>
    page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-ball]'), [x, y])

  const cases: [string, string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
    [
      'the date picker',
      'UpMyInfo',
      { value: '1990-01-01', title: '出生日期' },
      async (page) => {
        await page.getByRole('button', { name: '选择日期' }).click()
        await expect(page.locator('[data-screen="DatePickerSheet"] .van-picker__cancel')).toBeVisible()
      },
    ],
    ['a question', 'About', {}, (page) => page.evaluate(() => window.__testNav!.sheet('AskDialog', { title: '提示', text: '确定吗？' }))],
  ]
  for (const [what, screen, props, openModal] of cases) {
    test(`${what} lies over the ball, which takes no tap while it is open`, async ({ page, request }) => {
      await ballOver(page, request, screen, props)
      const box = (await page.locator('[data-ball] .msg-flow-ball-circle').boundingBox())!
      // The ball's visible part, on screen (it sticks out past the left edge).
      const x = Math.max(box.x, 0) + (box.x + box.width - Math.max(box.x, 0)) / 2
      const y = box.y + box.height / 2
      expect(await touchesBall(page, x, y)).toBe(true)
      await openModal(page)
      const modal = page.locator('[data-route]').last()
      await expect(modal).not.toHaveAttribute('data-route', screen)
      // The barrier lies over the ball: dimmed, and a finger there does not reach it.
      expect(await touchesBall(page, x, y)).toBe(false)
      await page.screenshot({ path: test.info().outputPath('modal-over-ball.png') })
      await page.mouse.click(x, y)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const routes = await page.evaluate(() => window.__testNav!.routes().map((r) => r.name))
      expect(routes).not.toContain('KFPage')
      await expect(page.locator('[data-screen="KFPage"]')).toHaveCount(0)
    })
  }

  test("the date picker's 取消 is not covered by the ball", async ({ page, request }) => {
    await ballOver(page, request, 'UpMyInfo', { value: '1990-01-01', title: '出生日期' })
    await page.getByRole('button', { name: '选择日期' }).click()
    const cancel = page.locator('[data-screen="DatePickerSheet"] .van-picker__cancel')
    // A click refuses an element something else covers.
    await cancel.click({ timeout: 5000 })
    await expect(page.locator('[data-screen="DatePickerSheet"]')).toHaveCount(0)
    await expect(page.locator('[data-ball]')).toBeVisible()
  })
})
