// The customer-service chat on the simulator: sending, the agent's messages, its
// confirmation sheets and orders, a file download, and paging back through the history.
import { test, expect } from './helpers'
import { asAgent, chat, openChatFromMe, sendSlowly } from './chatHelpers'
import type { APIRequestContext } from '@playwright/test'

test('a text goes out with its spinner; the agent answers, asks for a confirmation and raises orders', async ({ page, request, sim }) => {
  await openChatFromMe(page, request)
  const c = chat(page)

  const mine = await sendSlowly(page, sim, '劳动合同什么时候能审完？')
  await expect(mine.locator('[data-sending]')).toHaveCount(0)
  const [sent] = await sim.requests('/api/user/Kefu/sendMessage')
  expect(JSON.parse((sent.body as { data: string }).data)).toMatchObject({
    uid: '1001',
    wid: '501',
    type: 'phone',
    content: { data: { text: '劳动合同什么时候能审完？' } },
  })

  await asAgent(request, { kind: 'text', text: '今天下午给您审查意见。' })
  await expect(c.locator('[data-rule="A2"]', { hasText: '今天下午给您审查意见。' })).toBeVisible()

  await asAgent(request, {
    kind: 'confirm',
    lines: [
      { key: '服务内容', val: '劳动合同审查' },
      { key: '交付时间', val: '两个工作日' },
    ],
  })
  const card = c.locator('[data-confirm-card]').last()
  await expect(card).toContainText('劳动合同审查')
  await expect(card.locator('[data-confirmed]')).toHaveText('确认时间 未确认')
  await card.getByRole('button', { name: '确认' }).click()
  await expect(c.locator('[data-rule="U8"]')).toContainText('已提交确认单信息!')
  await expect(card.getByRole('button', { name: '已确认' })).toBeDisabled()
  await expect(card.locator('[data-confirmed]')).toHaveText(/^确认时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

  await asAgent(request, { kind: 'order', price: 300, desc: '劳动合同审查服务费' })
  await expect(c.locator('[data-rule="A6"]').last()).toContainText('客服已创建一份订单，请查看!')
  await expect(c.locator('[data-orders-badge] .van-badge')).toHaveText('1')
  await c.getByRole('button', { name: '订单', exact: true }).click()
  await c.locator('[data-orders-menu] .kf-menu-entry').first().click()
  const sheet = page.locator('[data-order-sheet]')
  await expect(sheet).toContainText('订单金额：300')
  await sheet.getByRole('button', { name: '支付' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(c.locator('[data-rule="U9"]')).toContainText('您的订单已成功提交!')
  await expect(c.locator('[data-orders-badge] .van-badge')).toHaveCount(0)

  // An order beyond the enterprise's coins.
  await asAgent(request, { kind: 'order', price: 99999, desc: '诉讼代理费' })
  await expect(c.locator('[data-orders-badge] .van-badge')).toHaveText('1')
  await c.getByRole('button', { name: '订单', exact: true }).click()
  await c.locator('[data-orders-menu] .kf-menu-entry').first().click()
  await page.locator('[data-order-sheet]').getByRole('button', { name: '支付' }).click()
  await expect(c.locator('[data-rule="U1"]')).toContainText('余额不足!')
})

test("an agent's file downloads with the login headers through the progress dialog", async ({ page, request, sim }) => {
  const token = await openChatFromMe(page, request)
  const c = chat(page)
  await sim.fault({ path: '/api/user/Kefu/getFile/*', delayMs: 600 })
  await asAgent(request, { kind: 'file', fileName: '审查意见 第一版.docx', body: '审查意见正文'.repeat(500) })
  const file = c.locator('[data-agent-file]').last()
  await expect(file).toContainText('审查意见 第一版.docx')
  await expect(file).toContainText('8.79 KB')
  const download = page.waitForEvent('download')
  await file.click()
  await expect(page.locator('[data-download-progress]')).toBeVisible()
  await expect(page.locator('[data-download-done]')).toContainText('文件下载完成，是否打开？')
  expect((await download).suggestedFilename()).toBe('审查意见 第一版.docx')
  await expect(page.locator('[data-download-progress]')).toHaveCount(0)
  await page.locator('[data-download-done]').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('[data-download-done]')).toHaveCount(0)
  const [req] = await sim.requests('/api/user/Kefu/getFile/*')
  expect(req.url).toMatch(/\/name\/%E5%AE%A1%E6%9F%A5%E6%84%8F%E8%A7%81%20%E7%AC%AC%E4%B8%80%E7%89%88\.docx$/)
  expect([req.headers['xx-token'], req.headers['xx-device-type'], typeof req.headers['cc-token']]).toEqual([token, 'iphone', 'string'])
})

test('the history pages back to "已无更多..."', async ({ page, request, sim }) => {
  await openChatFromMe(page, request)
  const c = chat(page)
  const list = c.locator('[data-chat-list]')
  const more = c.locator('[data-rule="U4"]')
  for (let page_ = 0; page_ < 3; page_++) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(more).toHaveText('点击加载更多...')
    await more.click()
    await expect.poll(async () => (await sim.requests('/api/user/Kefu/getHistory/*')).length).toBe(page_ + 1)
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(more).toHaveText('已无更多...')
  await expect(c.locator('[data-rule="A2"]', { hasText: '第1条回复' }).first()).toBeVisible()
  expect((await sim.requests('/api/user/Kefu/getHistory/*')).map((r) => r.path)).toEqual([
    '/api/user/Kefu/getHistory/wid/501/id/26',
    '/api/user/Kefu/getHistory/wid/501/id/6',
    '/api/user/Kefu/getHistory/wid/501/id/1',
  ])
})

test("after a logout the next user's chat hears his own agent, and nothing of the last user's conversation", async ({ page, request }) => {
  await openChatFromMe(page, request)
  await chat(page).locator('.app-bar-back').click()
  const me = page.locator('[data-screen="MyPage"]')
  await me.locator('[data-test="me-user"]').click()
  await page.locator('[data-screen="MyInfo"] [data-row="logout"]').click()
  await expect(me.getByText('请登录 / 注册')).toBeVisible()

  await me.getByText('请登录 / 注册').click()
  const login = page.locator('[data-screen="LoginPage"]')
  await login.getByPlaceholder('请输入手机号码').fill('13800000001')
  await login.getByPlaceholder('请输入登录密码').fill('demo1234')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(me.locator('.me-nick-text')).toHaveText('协作成员')
  await me.getByRole('button', { name: '联系客服' }).click()
  const c = chat(page)
  await expect(c.locator('.app-bar-title')).toHaveText('舟行商贸有限公司->在线客服')
  await expect(c).not.toContainText('澄岚舟法务客服')

  // The channel now names the new user: his agent's frames come, the last user's do not.
  await expect
    .poll(async () => ((await (await request.get('/__sim/push/clients')).json()) as { uid: string }[]).map((x) => x.uid))
    .toEqual(['1002'])
  expect((await asAgentOn(request, 601, '您好，协作成员')).sent).toBe(1)
  await expect(c.locator('[data-rule="A2"]', { hasText: '您好，协作成员' })).toBeVisible()
  expect((await asAgentOn(request, 501, '给演示用户的消息')).sent).toBe(0)
})

async function asAgentOn(request: APIRequestContext, wid: number, text: string): Promise<{ sent: number }> {
  const res = await request.post('/__sim/chat/agent', { data: { wid, kind: 'text', text } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { sent: number }
}

test('closing an order sheet closes the orders menu beneath it', async ({ page, request }) => {
  await openChatFromMe(page, request)
  const c = chat(page)
  await asAgent(request, { kind: 'order', price: 300, desc: '劳动合同审查服务费' })
  await expect(c.locator('[data-orders-badge] .van-badge')).toHaveText('1')
  const menu = page.locator('[data-orders-menu]')
  const sheet = page.locator('[data-order-sheet]')

  await c.getByRole('button', { name: '订单', exact: true }).click()
  await menu.locator('.kf-menu-entry').first().click()
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(menu).toBeHidden()

  // The same by a tap on the scrim above the sheet.
  await c.getByRole('button', { name: '订单', exact: true }).click()
  await menu.locator('.kf-menu-entry').first().click()
  await expect(sheet).toBeVisible()
  await page.mouse.click(20, 120)
  await expect(sheet).toHaveCount(0)
  await expect(menu).toBeHidden()
})

test.describe('a pushed message brings the newest row into view from higher up the list', () => {
  for (const [what, wid, shown] of [
    ["the sheet's own message", 501, '这是最新的一条'],
    ["another sheet's message", 502, undefined],
  ] as const) {
    test(what, async ({ page, request }) => {
      await openChatFromMe(page, request)
      const list = chat(page).locator('[data-chat-list]')
      await expect(list.locator('[data-rule="A2"]').first()).toBeVisible()
      await list.evaluate((el) => el.scrollTo({ top: 0 }))
      await expect(list.locator('[data-rule="U4"]')).toBeVisible()
      await asAgent(request, { wid, kind: 'text', text: '这是最新的一条' })
      const distanceFromEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
      await expect.poll(distanceFromEnd).toBeLessThan(1)
      if (shown) await expect(list.locator('.kf-row').last()).toContainText(shown)
      await expect(list.locator('[data-rule="U4"]')).toBeHidden()
    })
  }
})
