// The service catalogue in a real browser against the simulator: the membership
// centre's links, the smart flows and the contract templates.
import { test, expect, fakeBackKey, pressBack } from './helpers'
import {
  DEMO_ENT,
  agreeAndPay,
  balance,
  openLoggedIn,
  openScreen,
  routes,
  selectEnterprise,
  setEnterprise,
  setPrice,
  tabsLoaded,
  topRoute,
} from './catalogueHelpers'
import type { Frame, Page } from '@playwright/test'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const huiyuan = (page: Page): Frame | undefined => page.frames().find((f) => f.url().includes('/members/#/huiyuan'))

test.describe('the lawyer-services tab', () => {
  test('shows the selected enterprise in its band; the lawyer team of an enterprise with annual counsel opens its chat', async ({
    page,
    request,
    sim,
  }) => {
    await openLoggedIn(page, request)
    await page.getByRole('tab', { name: '律师服务', exact: true }).click()
    const tab = page.locator('[data-screen="EnServicePage"]')
    await selectEnterprise(page, String(DEMO_ENT), '澄岚科技有限公司')
    await expect(tab.locator('[data-test="ent-band"]')).toHaveText('澄岚科技有限公司')

    await tab.locator('[data-entry="lst"]').click()
    await expect.poll(async () => (await topRoute(page)).name).toBe('KFPage')
    expect((await topRoute(page)).props.wid).toMatch(/^\d+$/)
    const [req] = await sim.requests('/api/user/app_order/zsls/type/ZSLS/api/1')
    expect(req.headers['cc-company']).toBe(String(DEMO_ENT))
  })

  test('"诉讼仲裁" bought with coins opens the new order\'s form', async ({ page, request }) => {
    await openLoggedIn(page, request)
    await selectEnterprise(page, String(DEMO_ENT), '澄岚科技有限公司')
    await page.getByRole('tab', { name: '律师服务', exact: true }).click()
    await page.locator('[data-entry="sszc"]').click()
    await expect(page.locator('[data-sheet="ViewOrder"] .vo-name')).toHaveCount(0)
    await agreeAndPay(page, 'coin')
    await expect(page.locator('[data-screen="AppealPage"] .app-bar-title')).toHaveText('诉讼仲裁信息采集页')
    expect(String((await topRoute(page)).props.orderSn)).toMatch(/^SSZC\d+$/)
    expect((await balance(request)).coin).toBe(1500)
  })

  test('the legal steward, not yet bought, is bought with points and opens its chat', async ({ page, request, sim }) => {
    await setPrice(request, 40, { score: 100 })
    await openLoggedIn(page, request)
    await selectEnterprise(page, String(DEMO_ENT), '澄岚科技有限公司')
    await page.getByRole('tab', { name: '律师服务', exact: true }).click()
    await page.locator('[data-entry="zsl"]').click()
    await agreeAndPay(page, 'score')
    await expect(page.locator('[data-screen="KFPage"]')).toBeVisible()
    const wid = String((await topRoute(page)).props.wid)
    expect(wid).toMatch(/^\d+$/)
    expect((await balance(request)).score).toBe(20)
    const [confirm] = await sim.requests('/api/user/app_order/confirmOrder/id/40/pay/score/type/sme')
    expect(confirm).toBeDefined()

    // Now bought: the next tap goes straight to the same chat.
    await page.locator('[data-screen="KFPage"]').getByRole('button', { name: '返回' }).click()
    await page.locator('[data-entry="zsl"]').click()
    await expect.poll(async () => (await topRoute(page)).props.wid).toBe(wid)
  })
})

test.describe('the annual counsel', () => {
  test('bought with coins: the success toast and the new day count', async ({ page, request }) => {
    const now = Math.floor(Date.now() / 1000)
    await setEnterprise(request, DEMO_ENT, { cnflgw_end: now + 10 * 86400 + 3600, coin: 30000 })
    await openLoggedIn(page, request)
    await selectEnterprise(page, String(DEMO_ENT), '澄岚科技有限公司')
    await openScreen(page, 'CNPage')
    const cn = page.locator('[data-screen="CNPage"]')
    const button = cn.locator('[data-test="subscribe"]')
    await expect(button).toHaveText('10天后过期，立即续费')
    await button.click()
    await agreeAndPay(page, 'coin')
    await expect(toast(page, '下单成功')).toBeVisible()
    await expect(button).toHaveText('375天后过期，立即续费')
    expect((await balance(request)).coin).toBe(10000)
  })
})

test.describe('the membership centre', () => {
  test('from a Me-tab card, the recharge link of "我的会员" opens the recharge screen; back finds the page unreloaded', async ({
    page,
    request,
  }) => {
    await fakeBackKey(page)
    await openLoggedIn(page, request)
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await page.locator(`[data-ent="${DEMO_ENT}"] [data-test="ent-upper"]`).click()

    const centre = page.locator('[data-screen="MemberPage"]')
    await expect(centre.locator('.van-tabbar-item--active')).toHaveText('我的会员')
    await expect(centre.locator('[data-page="HYDJ1"] .app-bar-title')).toHaveText('我的会员')
    const mine = page.frameLocator('[data-page="HYDJ1"] iframe')
    await expect(mine.locator('#ent-name')).toHaveText('澄岚科技有限公司')
    await expect(mine.locator('#ent-coin')).toHaveText('3500')
    // The other two pages loaded behind it.
    await expect(page.frameLocator('[data-page="HYDJ2"] iframe').locator('#cn-left')).toHaveText(/剩余 \d+ 天/)
    await huiyuan(page)!.evaluate(() => void ((window as unknown as { mark: number }).mark = 7))

    await mine.locator('#recharge').click()
    const pay = page.locator('[data-screen="PayPage"]')
    await expect(pay.locator('.app-bar-title')).toHaveText('金币充值')
    await expect(pay.locator('.pay-ent-name')).toHaveText('澄岚科技有限公司')
    await expect(pay.locator('[data-test="coin"]')).toHaveText('3500')
    expect((await topRoute(page)).props).toEqual({ cid: DEMO_ENT, name: '澄岚科技有限公司', coin: 3500 })
    await pressBack(page)
    await expect.poll(async () => (await topRoute(page)).name).toBe('MemberPage')
    await expect(mine.locator('#ent-name')).toBeVisible()
    expect(await huiyuan(page)!.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(7)

    // A tab switch reloads nothing either.
    await centre.locator('.van-tabbar-item', { hasText: '我的顾问' }).click()
    await expect(centre.locator('[data-page="HYDJ2"]')).toBeVisible()
    await centre.locator('.van-tabbar-item', { hasText: '我的会员' }).click()
    expect(await huiyuan(page)!.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(7)

    // A scripted move is taken over after the fact: the page steps back to the membership page.
    await mine.locator('#recharge-script').click()
    await expect(pay.locator('.pay-ent-name')).toHaveText('澄岚科技有限公司')
    expect((await topRoute(page)).props).toEqual({ cid: DEMO_ENT, name: '澄岚科技有限公司', coin: 3500 })
    await pressBack(page)
    await expect(mine.locator('#ent-name')).toHaveText('澄岚科技有限公司')
    expect(huiyuan(page)?.url()).toContain('/members/#/huiyuan?id=2001&token=')

    // An ordinary link stays inside the page.
    await mine.locator('#rules').click()
    await expect(mine.locator('#page')).toHaveText('会员规则')
    expect((await routes(page)).map((r) => r.name)).toEqual(['MainPage', 'MemberPage'])
  })

  test('the counsel link of "我的顾问" makes its enterprise the default and orders 43 for it, whatever the tab selected', async ({
    page,
    request,
    sim,
  }) => {
    // A second certified enterprise is the default and the home tab's selection.
    await setEnterprise(request, 2002, { status: 1, coin: 100 })
    const token = await openLoggedIn(page, request)
    const made = await request.get('/api/user/Company/setMyCompanyDefault?cid=2002', { headers: { 'XX-Token': token } })
    expect(((await made.json()) as { code: number }).code).toBe(1)
    await selectEnterprise(page, '2002', '舟行商贸有限公司')
    await sim.clearRequests()

    await openScreen(page, 'MemberPage', { id: DEMO_ENT })
    const centre = page.locator('[data-screen="MemberPage"]')
    await centre.locator('.van-tabbar-item', { hasText: '我的顾问' }).click()
    const counsel = page.frameLocator('[data-page="HYDJ2"] iframe')
    await expect(counsel.locator('#zn-left')).toHaveText('未开通')
    await counsel.locator('#znflgw').click()
    await agreeAndPay(page, 'coin')
    await expect(toast(page, '下单成功')).toBeVisible()

    const [def] = await sim.requests('/api/user/Company/setMyCompanyDefault')
    expect(def.url).toBe('/api/user/Company/setMyCompanyDefault?cid=2001')
    const ordered = [
      ...(await sim.requests('/api/user/app_order/orderEntrance/*')),
      ...(await sim.requests('/api/user/app_order/confirmOrder/*')),
    ]
    expect(ordered.map((r) => r.path)).toEqual([
      '/api/user/app_order/orderEntrance/type/sme/id/43',
      '/api/user/app_order/confirmOrder/id/43/pay/coin/type/sme',
    ])
    for (const r of ordered) expect(r.headers['cc-company']).toBe(String(DEMO_ENT))
    expect((await balance(request)).coin).toBe(500)
    expect((await balance(request, '2002')).coin).toBe(100)
    const info = (await (await request.get('/api/user/Company/getInfo', { headers: { 'XX-Token': token } })).json()) as {
      data: { select: number }
    }
    expect(info.data.select).toBe(DEMO_ENT)
    // The centre stays as it was.
    await expect(centre.locator('[data-page="HYDJ2"]')).toBeVisible()
  })
})

test.describe('smart flows', () => {
  test("a bought flow opens at once in the list's place", async ({ page, request, sim }) => {
    await openLoggedIn(page, request)
    await openScreen(page, 'WSSecPage', { id: '454b14ea-0d12-4a16-9d08-f97185c79c93', name: '企业设立' })
    const list = page.locator('[data-screen="WSSecPage"]')
    const bought = list.locator('.arrow-row', { hasText: '股东协议智能起草' })
    await expect(bought.locator('.arrow-row-subtitle')).toHaveText('已购：ZNWS20240601000301')
    await tabsLoaded(page, sim)
    await sim.clearRequests()
    await bought.click()
    await expect.poll(async () => (await routes(page)).map((r) => r.name)).toEqual(['MainPage', 'WebViewOrderPage'])
    expect((await topRoute(page)).props).toMatchObject({ title: '股东协议智能起草', sn: 'ZNWS20240601000301', mode: 0 })
    expect(await sim.requests('/api/*')).toHaveLength(0)
  })

  test("another flow is bought with points and opens in the list's place for the new order", async ({ page, request }) => {
    await openLoggedIn(page, request)
    await selectEnterprise(page, String(DEMO_ENT), '澄岚科技有限公司')
    await openScreen(page, 'WSSecPage', { id: '454b14ea-0d12-4a16-9d08-f97185c79c93', name: '企业设立' })
    await page.locator('[data-screen="WSSecPage"] .arrow-row', { hasText: '公司章程智能起草' }).click()
    await agreeAndPay(page, 'score')
    await expect.poll(async () => (await routes(page)).map((r) => r.name)).toEqual(['MainPage', 'WebViewOrderPage'])
    expect((await topRoute(page)).props).toMatchObject({ title: '公司章程智能起草', mode: 0 })
    expect(String((await topRoute(page)).props.sn)).toMatch(/^ZNWS\d+$/)
    expect((await balance(request)).score).toBe(20)
  })
})

test.describe('contract templates', () => {
  test('down a level, back reloads the level below once, and a template opens the viewer with its files', async ({
    page,
    request,
    sim,
  }) => {
    await openLoggedIn(page, request)
    await openScreen(page, 'WSSecMPage', { id: '781', name: '企业设立' })
    const levels = page.locator('[data-screen="WSSecMPage"]')
    const top = levels.last()
    await expect(top.locator('.arrow-row-title')).toHaveText(['公司设立', '合伙设立', '发起人协议'])

    await top.locator('.arrow-row', { hasText: '公司设立' }).click()
    await expect(levels).toHaveCount(2)
    await expect(levels.last().locator('.app-bar-title')).toHaveText('公司设立')
    await expect(levels.last().locator('.arrow-row-title')).toHaveText(['有限责任公司章程', '股东出资协议'])
    await levels.last().getByRole('button', { name: '返回' }).click()
    await expect(levels).toHaveCount(1)
    await expect
      .poll(async () => (await sim.requests('/api/user/cyhtmb/viewlist/cat/*')).map((r) => r.path.split('/').pop()))
      .toEqual(['781', '7811', '781'])

    await levels.locator('.arrow-row', { hasText: '发起人协议' }).click()
    await expect.poll(async () => (await topRoute(page)).name).toBe('AIPDFViewPage')
    expect((await topRoute(page)).props).toMatchObject({
      title: '发起人协议',
      viewFile: { name: 'tpl-9001.pdf', url: 'templates/tpl-9001.pdf' },
      downloadFile: { name: 'tpl-9001.docx', url: 'templates/tpl-9001.docx' },
    })
  })
})
