// Work orders on the simulator: "我的工单" from the Me tab on "待确认" with a second
// page, a due form and then the lawyer's chat, each tab's cards over its view, a rating,
// and an administrator's read-only list of his enterprise's orders.
import { test, expect } from './helpers'
import type { Page } from '@playwright/test'
import { back, control, openLoggedIn, screen, tab, toast, UID } from './messageCentreHelpers'
import { fieldOf, pushClients, readWorkOrder } from './requestsHelpers'
import { openScreen } from './orderingHelpers'

const me = (page: Page) => screen(page, 'MyPage')
const list = (page: Page) => screen(page, 'ListWSSecPage')
const pane = (page: Page, i: number) => list(page).locator(`[data-tab="${i}"]`)
const card = (page: Page, i: number, sn: string) => pane(page, i).locator(`[data-test="wo-card"][data-sn="${sn}"]`)

test('待确认 from the Me tab: a second page, a due form, then the chat with the lawyer', async ({ page, request }) => {
  // Twelve more orders waiting for confirmation: two pages of them.
  await control(request, '/__sim/workorders/orders', { uid: UID, rows: Array.from({ length: 12 }, () => ({ sub_status: ' unconfirm' })) })
  await openLoggedIn(page, request)
  await tab(page, '我的').click()
  await expect(me(page).locator('[data-counter="unconfirm"] .van-badge')).toHaveText('15')
  await me(page).locator('[data-counter="unconfirm"]').click()

  await expect(list(page).locator('.van-tab--active')).toHaveText('待确认')
  // Page 1 holds the twelve new orders' first ten; the seeded one comes with page 2.
  await expect(pane(page, 2).locator('[data-test="wo-card"]').first()).toBeVisible()
  const due = card(page, 2, 'HT20250201001410')
  await expect(due).toHaveCount(0)
  const scroller = pane(page, 2).locator('.wl-scroll')
  // The end of the list brings page 2; at the new end stands the seeded order.
  const scrollToDue = () =>
    expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(due).toBeAttached({ timeout: 500 })
    }).toPass()
  await scrollToDue()
  // Only the rows near the view are built.
  expect(await pane(page, 2).locator('[data-test="wo-card"]').count()).toBeLessThan(15)
  await due.scrollIntoViewIfNeeded()
  await expect(due.locator('.wo-status')).toHaveText('工单待确认')
  await expect(due.locator('.wo-pay')).toHaveText('总计 300 金币')

  // The form that is due; sent, it opens the chat, and the row then offers the lawyer.
  await due.getByRole('button', { name: '待采集' }).click()
  const form = screen(page, 'ContractInfoPage')
  await expect(form.locator('.app-bar-title')).toHaveText('劳动合同合同起草信息采集页')
  await fieldOf(page, 'ContractInfoPage', '名称').fill('澄岚科技有限公司')
  await fieldOf(page, 'ContractInfoPage', '电话').fill('021-50000000')
  await fieldOf(page, 'ContractInfoPage', '需求说明').fill('员工劳动合同')
  await form.getByRole('button', { name: '提交' }).click()
  const chat = screen(page, 'KFPage')
  await expect(chat).toBeVisible()
  const wid = (await readWorkOrder(request, 'HT20250201001410')).wid
  await back(page, 'KFPage')
  // The tab in view was reloaded from its first page when the form closed.
  await scrollToDue()
  await due.scrollIntoViewIfNeeded()
  await expect(due.getByRole('button', { name: '联系律师' })).toBeVisible()
  await due.getByRole('button', { name: '联系律师' }).click()
  await expect(chat).toBeVisible()
  await expect.poll(() => pushClients(request)).toContainEqual({ uid: UID, wid: String(wid) })
  await back(page, 'KFPage')
  await expect(list(page)).toBeVisible()
})

/** In pane `i`: whether its cards stand one after the other from the top of its view, and whether one is built below the view. */
const viewFilled = (page: Page, i: number) =>
  pane(page, i)
    .locator('.wl-scroll')
    .evaluate((el) => {
      const view = el.getBoundingClientRect()
      const tops = [...el.querySelectorAll('[data-test="wo-card"]')].map((c) => c.getBoundingClientRect().top).sort((a, b) => a - b)
      const step = tops[1] - tops[0]
      const fromTop = tops[0] - view.top < step && tops.every((t, k) => Math.abs(t - tops[0] - k * step) < 1)
      return { fromTop, builtBelow: tops.some((t) => t >= view.bottom) }
    })

test('each tab draws cards over its whole view, and the cards below it follow', async ({ page, request }) => {
  // Twelve more orders waiting for payment: more cards than a view holds in "全部" and in "待付款".
  await control(request, '/__sim/workorders/orders', { uid: UID, rows: Array.from({ length: 12 }, () => ({ sub_status: 'unpay' })) })
  await openLoggedIn(page, request)
  await tab(page, '我的').click()
  await expect(me(page).locator('[data-counter="total"] .van-badge')).toBeVisible()
  await me(page).locator('[data-counter="total"]').click()
  await expect(pane(page, 0).locator('[data-test="wo-card"]').first()).toBeVisible()
  await expect.poll(() => viewFilled(page, 0)).toEqual({ fromTop: true, builtBelow: true })

  // The tab beside it, tapped: its own orders, down to the end of its view and beyond.
  await list(page).getByRole('tab', { name: '待付款' }).click()
  await expect(list(page).locator('.van-tab--active')).toHaveText('待付款')
  await expect.poll(() => viewFilled(page, 1)).toEqual({ fromTop: true, builtBelow: true })
  const statuses = await pane(page, 1).locator('[data-test="wo-card"] .wo-status').allTextContents()
  expect(new Set(statuses)).toEqual(new Set(['工单待付款']))
})

test('a finished order rated: 评价 turns into 已评价', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tab(page, '我的').click()
  await me(page).locator('[data-counter="total"]').click()
  await list(page).getByRole('tab', { name: '已完成' }).click()
  const done = card(page, 4, 'CS20240315000101')
  await done.scrollIntoViewIfNeeded()
  await done.getByRole('button', { name: '评价' }).click()
  const sheet = page.locator('.pf')
  await expect(sheet.getByText('请对本次服务评价')).toBeVisible()
  await sheet.locator('.van-rate__item').nth(3).click()
  await sheet.getByPlaceholder('请输入评价内容').fill('专业、及时')
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '评价成功！', 'scc')).toBeVisible()
  await expect(done.getByRole('button', { name: '已评价' })).toBeVisible()
  await expect(done.getByRole('button', { name: '评价', exact: true })).toHaveCount(0)
})

test("an administrator reads his enterprise's orders and a read-only detail", async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tab(page, '我的').click()
  await me(page).locator('[data-ent="2001"] [data-test="ent-orders"]').click()
  const admin = screen(page, 'ListWSSecAdminPage')
  const members = admin.locator('[data-test="wo-card"][data-sn="HT20250301002016"]')
  await expect(members.locator('[data-test="wo-user"]')).toHaveText('协作成员')
  await expect(members.getByRole('button')).toHaveText(['查看工单'])
  await members.getByRole('button', { name: '查看工单' }).click()
  const detail = screen(page, 'ODInfoPage')
  await expect(detail.locator('[data-test="od-sn"]')).toHaveText('HT20250301002016')
  await expect(detail.locator('[data-test="od-status"]')).toHaveText('待确认')
  await expect(detail.getByText('无确认单')).toBeVisible()
  await expect(detail.locator('[data-test="od-bar"]')).toHaveCount(0)
})

test('a confirmation line with a long value keeps its label on one line and wraps the value', async ({ page, request }) => {
  const token = await openLoggedIn(page, request)
  const sn = 'HT20250225001915'
  const res = await request.get('/api/user/app_order/sn2wid/sn/' + sn, { headers: { 'XX-Token': token } })
  const wid = ((await res.json()) as { data: { wid: string } }).data.wid
  const long = '甲方应当在合同签订后十五个工作日内向乙方支付全部合同价款，逾期支付的，每日按照未付款项的万分之五支付违约金'
  await control(request, '/__sim/chat/agent', { wid, kind: 'confirm', lines: [{ key: '委托事项', val: long }] })
  await openScreen(page, 'ODInfoPage', { orderSn: sn, createTime: 1740448800, statusText: '待确认', readOnly: false })
  const row = screen(page, 'ODInfoPage').locator('[data-test="od-confirm"] .od-confirm-row')
  await expect(row).toHaveText('委托事项： ' + long)
  const label = await row
    .locator('span')
    .first()
    .evaluate((el) => ({ lines: el.getClientRects().length, width: el.getBoundingClientRect().width }))
  const value = await row.locator('span').nth(1).boundingBox()
  // The label is one short line; the value wraps over the width of the row.
  expect(label.lines).toBe(1)
  expect(label.width).toBeGreaterThan(60)
  expect(value!.width).toBeGreaterThan(250)
})
