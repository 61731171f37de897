// Legal-service requests in the browser on the simulator: the information forms
// opened for seeded orders by name, as the work-order screens will open them.
import { test, expect } from './helpers'
import { addWorkOrder, fieldOf, openByName, openLoggedIn, pushClients, readWorkOrder, screen, UID } from './requestsHelpers'

test.describe('information forms', () => {
  test('the litigation form ends in the cleaned notice over its opener and comes back with its texts', async ({ page, request }) => {
    await openLoggedIn(page, request)
    const first = await addWorkOrder(request, { oa_url: 'sszc', goods_title: '诉讼仲裁' })
    await openByName(page, 'AppealPage', { orderSn: first.order_sn })
    const form = screen(page, 'AppealPage')
    await expect(form.locator('.app-bar-title')).toHaveText('诉讼仲裁信息采集页')

    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '组织名称不能为空!' })).toBeVisible()
    await fieldOf(page, 'AppealPage', '名称').fill(' 澄岚科技 ')
    await fieldOf(page, 'AppealPage', '电话').fill('021-50000000')
    await form.getByRole('button', { name: '提交' }).click()

    const notice = page.locator('.alert-dig')
    await expect(notice.locator('.alert-title')).toHaveText('提示')
    await expect(notice.locator('.alert-content b')).toHaveText('承办律师将在1个工作日内')
    await expect(notice.locator('.alert-content')).not.toContainText('<p>')
    await expect(form).toHaveCount(0)
    await expect(screen(page, 'MainPage')).toBeVisible()
    await notice.getByRole('button', { name: '确定' }).click()
    await expect(notice).toHaveCount(0)
    await expect(screen(page, 'MainPage')).toBeVisible()
    const stored = await readWorkOrder(request, first.order_sn)
    expect(stored.oa_url).toBe('')
    expect(stored.info).toEqual({ 组织名称: ' 澄岚科技 ', 社会统一信用代码: '', 法定代表人: '', 注册地址: '', 联系地址: '', 电话: '021-50000000' })

    // The next order's form starts with the particulars sent before.
    const second = await addWorkOrder(request, { oa_url: 'sszc', goods_title: '诉讼仲裁' })
    await openByName(page, 'AppealPage', { orderSn: second.order_sn })
    await expect(fieldOf(page, 'AppealPage', '名称')).toHaveValue(' 澄岚科技 ')
    await expect(fieldOf(page, 'AppealPage', '电话')).toHaveValue('021-50000000')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.alert-dig .alert-title')).toHaveText('提示')
    expect((await readWorkOrder(request, second.order_sn)).info).toEqual(stored.info)
  })

  test('the letter-issuing form shows a refusal, keeps the text, and then lands in the order\'s chat', async ({ page, request }) => {
    await openLoggedIn(page, request)
    const order = await addWorkOrder(request, { oa_url: 'flsh', goods_title: '律师函签发' })
    await openByName(page, 'LawletterInfoAIPage', { orderSn: order.order_sn })
    const form = screen(page, 'LawletterInfoAIPage')
    const count = fieldOf(page, 'LawletterInfoAIPage', '签发份数')
    await count.fill('两份')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '签发份数须为正整数' })).toBeVisible()
    await expect(count).toHaveValue('两份')

    await count.fill('2')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(screen(page, 'KFPage')).toBeVisible()
    await expect(form).toHaveCount(0)
    await expect.poll(() => pushClients(request)).toEqual([{ uid: UID, wid: order.wid }])
    expect((await readWorkOrder(request, order.order_sn)).info).toEqual({ 签发份数: '2' })

    // Back from the chat is the screen that opened the form.
    await screen(page, 'KFPage').getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'MainPage')).toBeVisible()
  })
})
