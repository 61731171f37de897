// Legal-service requests in the browser on the simulator: the information forms
// opened for seeded orders by name, as the work-order screens will open them, and
// the catalogues ordering with coins or points.
import { test, expect, type SimApi } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  addWorkOrder,
  fieldOf,
  openByName,
  openLoggedIn,
  pushClients,
  readWorkOrder,
  screen,
  UID,
  workOrdersOf,
  type WorkOrderRow,
} from './requestsHelpers'

// An empty form is refused with a toast before one is filled and sent. The row read back
// afterwards, and a second order's form, show what the server kept.
test.describe('information forms', () => {
  test('the litigation form ends in the cleaned notice over its opener and comes back with its texts', async ({ page, request }) => {
    await openLoggedIn(page, request)
    const first = await addWorkOrder(request, { oa_url: 'sszc', goods_title: '诉讼仲裁' })
    await openByName(page, 'AppealPage', { orderSn: first.order_sn })
    const form = screen(page, 'AppealPage')
    await expect(form.locator('.app-bar-title')).toHaveText('诉讼仲裁信息采集页')

    // Submitted with every field untouched, to provoke the refusal. The form has to survive it,
    // because the next steps fill that same form.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '组织名称不能为空!' })).toBeVisible()
    // The spaces around the name are deliberate: the stored row and the second form are both
    // expected to hold them, so trimming anywhere on the way would fail this test.
    await fieldOf(page, 'AppealPage', '名称').fill(' 澄岚科技 ')
    await fieldOf(page, 'AppealPage', '电话').fill('021-50000000')
    await form.getByRole('button', { name: '提交' }).click()

    const notice = page.locator('.alert-dig')
    await expect(notice.locator('.alert-title')).toHaveText('提示')
    await expect(notice.locator('.alert-content b')).toHaveText('承办律师将在1个工作日内')
    // The notice text carries markup. The bold part must exist as a real b element, while a
    // paragraph tag must not show up as literal characters.
    await expect(notice.locator('.alert-content')).not.toContainText('<p>')
    // The form closes as the notice appears, not when it is confirmed: MainPage already lies under
    // the notice here, and 确定 below removes the notice alone.
    await expect(form).toHaveCount(0)
    await expect(screen(page, 'MainPage')).toBeVisible()
    await notice.getByRole('button', { name: '确定' }).click()
    await expect(notice).toHaveCount(0)
    await expect(screen(page, 'MainPage')).toBeVisible()
    const stored = await readWorkOrder(request, first.order_sn)
    // The order was added with oa_url 'sszc', so a different value here shows that sending the
    // form changed the stored row as well as its info.
    expect(stored.oa_url).toBe('')
    // toEqual compares the whole object, so fields left blank must be stored under their own keys
    // too. Dropping them from the request would break this.
    expect(stored.info).toEqual({
      组织名称: ' 澄岚科技 ',
      社会统一信用代码: '',
      法定代表人: '',
      注册地址: '',
      联系地址: '',
      电话: '021-50000000',
    })

    // The next order's form starts with the particulars sent before.
    const second = await addWorkOrder(request, { oa_url: 'sszc', goods_title: '诉讼仲裁' })
    await openByName(page, 'AppealPage', { orderSn: second.order_sn })
    await expect(fieldOf(page, 'AppealPage', '名称')).toHaveValue(' 澄岚科技 ')
    await expect(fieldOf(page, 'AppealPage', '电话')).toHaveValue('021-50000000')
    // Locators are looked up anew on each use, so form now means the second order's screen. That
    // works because the first one was shown to be gone from the page.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.alert-dig .alert-title')).toHaveText('提示')
    // Nothing was typed this time, so equal info proves that the prefilled values are really
    // submitted and not just displayed.
    expect((await readWorkOrder(request, second.order_sn)).info).toEqual(stored.info)
  })

  test("the letter-issuing form shows a refusal, keeps the text, and then lands in the order's chat", async ({ page, request }) => {
    await openLoggedIn(page, request)
    const order = await addWorkOrder(request, { oa_url: 'flsh', goods_title: '律师函签发' })
    await openByName(page, 'LawletterInfoAIPage', { orderSn: order.order_sn })
    const form = screen(page, 'LawletterInfoAIPage')
    const count = fieldOf(page, 'LawletterInfoAIPage', '签发份数')
    // Text in place of a number triggers the refusal. The field must accept it as typed, since the
    // check happens on submit.
    await count.fill('两份')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '签发份数须为正整数' })).toBeVisible()
    await expect(count).toHaveValue('两份')

    await count.fill('2')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(screen(page, 'KFPage')).toBeVisible()
    await expect(form).toHaveCount(0)
    // Polled because the chat screen can be visible before its registration reaches the push
    // channel. toEqual also demands a single entry, so a second registration would fail it.
    await expect.poll(() => pushClients(request)).toEqual([{ uid: UID, wid: order.wid }])
    expect((await readWorkOrder(request, order.order_sn)).info).toEqual({ 签发份数: '2' })

    // Back from the chat is the screen that opened the form.
    await screen(page, 'KFPage').getByRole('button', { name: '返回' }).click()
    await expect(screen(page, 'MainPage')).toBeVisible()
  })
})

test.describe('catalogues', () => {
  // Passes the agreement sheet that follows a tap on a catalogue tile. The tick has to come first,
  // as 继续 without it is refused with a toast. Waiting for the sheet to go keeps the next step from
  // acting while it is still up.
  async function agree(page: Page): Promise<void> {
    const sheet = page.locator('[data-route="ViewInfo"]')
    await sheet.locator('.agreement-tick').click()
    await sheet.getByRole('button', { name: '继续' }).click()
    await expect(sheet).toHaveCount(0)
  }

  // Chooses a means of payment and confirms it. In the tests below, 2 leads to an order with
  // pay_coin set (500 or 300) and 3 to one with pay_score 100.
  async function pay(page: Page, means: 2 | 3): Promise<void> {
    const chooser = page.locator('[data-route="ViewOrder"]')
    await chooser.locator(`[data-pay="${means}"] .vo-choice`).click()
    await chooser.getByRole('button', { name: '支付' }).click()
    await expect(chooser).toHaveCount(0)
  }

  // Reads both purses through the simulator rather than the page, so a wrong figure on screen
  // cannot hide a wrong charge.
  const balance = async (request: APIRequestContext) =>
    (await (await request.get('/__sim/ordering/balance')).json()) as { coin: number; score: number }

  /** The order number the form sent, and the order as the server keeps it. */
  async function sentOrder(sim: SimApi, request: APIRequestContext): Promise<WorkOrderRow> {
    // The test cannot know the number of an order made during payment, so it takes it from the
    // body of the latest infoSelection request. Taking the last one matters where a form is
    // submitted twice. With no request recorded, sent is undefined and the next line throws.
    const [sent] = (await sim.requests('/api/user/app_order/infoSelection')).slice(-1)
    return readWorkOrder(request, (sent.body as { order_sn: string }).order_sn)
  }

  test('"劳动人事" ordered with coins: the form is sent, the chat of the new order opens, back leads to the catalogue', async ({
    page,
    request,
    sim,
  }) => {
    await openLoggedIn(page, request)
    // Has to be read before paying: the check at the end subtracts the price from this figure
    // instead of relying on a fixed starting balance.
    const before = await balance(request)
    await openByName(page, 'ContractPage')
    const catalogue = screen(page, 'ContractPage')
    await expect(catalogue.locator('.catalogue-title')).toHaveText('合同起草')
    // The 750 × 1334 canvas on a 375 × 667 screen without a top inset: half a pixel a unit each way.
    const box = async (sel: string) => (await catalogue.locator(sel).boundingBox())!
    // In canvas units the band is 300 high, the banner 334 starting at 120, and the panel 800. The
    // banner overlaps the band from pixel 60 and ends at 60 + 167 = 227, exactly where the panel
    // begins.
    expect(await box('.catalogue-band')).toEqual({ x: 0, y: 0, width: 375, height: 150 })
    expect(await box('.catalogue-banner')).toEqual({ x: 0, y: 60, width: 375, height: 167 })
    expect(await box('.catalogue-panel')).toEqual({ x: 0, y: 227, width: 375, height: 400 })
    await catalogue.locator('.catalogue-tile', { hasText: '劳动人事' }).click()
    await agree(page)
    await pay(page, 2)

    const form = screen(page, 'ContractInfoPage')
    await expect(form.locator('.app-bar-title')).toHaveText('劳动人事合同起草信息采集页')
    // fieldOf takes the first field with that hint unless told otherwise. The stored keys below
    // show that it belongs to the 委托方.
    await fieldOf(page, 'ContractInfoPage', '名称').fill('澄岚科技有限公司')
    await fieldOf(page, 'ContractInfoPage', '电话').fill('021-50000000')
    // The line break is part of the test: it must reach the stored text unchanged, which a
    // single-line input would not allow.
    await fieldOf(page, 'ContractInfoPage', '需求说明').fill('员工劳动合同\n含竞业限制条款')
    await form.getByRole('button', { name: '提交' }).click()

    await expect(screen(page, 'KFPage')).toBeVisible()
    await expect(form).toHaveCount(0)
    const order = await sentOrder(sim, request)
    // The title is built from the catalogue and the tile, 合同起草 and 劳动人事 joined by a hyphen. The
    // price of 500 must agree with the balance check below.
    expect(order).toMatchObject({ goods_title: '合同起草-劳动人事', oa_url: '', pay_coin: 500 })
    expect(order.info).toMatchObject({
      '委托方-组织名称': '澄岚科技有限公司',
      '委托方-组织电话': '021-50000000',
      需求说明: '员工劳动合同\n含竞业限制条款',
    })
    // The push list holds wid as a string and toEqual does not convert, so the order's value is
    // turned into one before comparing.
    await expect.poll(() => pushClients(request)).toEqual([{ uid: UID, wid: String(order.wid) }])
    // The coins drop by the price exactly once and the points stay as they were, so charging twice
    // or from the wrong purse shows up.
    expect(await balance(request)).toEqual({ coin: before.coin - 500, score: before.score })

    await screen(page, 'KFPage').getByRole('button', { name: '返回' }).click()
    await expect(catalogue).toBeVisible()
  })

  test("a lawyer's letter with points: the first submit is refused, the second lands in the chat", async ({ page, request, sim }) => {
    await openLoggedIn(page, request)
    await openByName(page, 'LawletterPage')
    await screen(page, 'LawletterPage').locator('.catalogue-tile', { hasText: '声明公告' }).click()
    await agree(page)
    await pay(page, 3)

    const form = screen(page, 'LawletterInfoPage')
    await expect(form.locator('.app-bar-title')).toHaveText('声明公告律师函信息采集页')
    // The first such tile switches the 委托方 to a natural person. The 相对方 is left alone, which is
    // why its stored keys further down are still those of an organisation.
    await form.locator('.info-radio-tile', { hasText: '自然人' }).first().click()
    await fieldOf(page, 'LawletterInfoPage', '姓名').fill('张三')
    await fieldOf(page, 'LawletterInfoPage', '身份证号').fill('11010519491231002X')
    await fieldOf(page, 'LawletterInfoPage', '电话').fill('13900000000')
    // Set just before the submit it should hit. The second submit succeeds without the fault being
    // removed, so it answers one request and is then spent.
    await sim.fault({
      path: '/api/user/app_order/infoSelection',
      body: JSON.stringify({ code: 0, msg: '委托人信息核验未通过，请核对后再提交' }),
    })
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '委托人信息核验未通过，请核对后再提交' })).toBeVisible()
    // The second submit fills nothing in again, so it depends on the refusal having left the
    // entries in place.
    await expect(fieldOf(page, 'LawletterInfoPage', '姓名')).toHaveValue('张三')

    await form.getByRole('button', { name: '提交' }).click()
    await expect(screen(page, 'KFPage')).toBeVisible()
    const order = await sentOrder(sim, request)
    expect(order).toMatchObject({ goods_title: '律师函-声明公告', pay_score: 100, pay_coin: -1 })
    // All ten keys are compared. 男性 was not chosen by the test, so it is the form's preset, and
    // the untouched 相对方 fields are sent as well.
    expect(order.info).toEqual({
      '委托方-自然人姓名': '张三',
      '委托方-自然人身份证号': '11010519491231002X',
      '委托方-自然人性别': '男性',
      '委托方-自然人地址': '',
      '委托方-自然人电话': '13900000000',
      '相对方-组织名称': '',
      '相对方-统一社会代码证': '',
      '相对方-组织法定代表人': '',
      '相对方-组织地址': '',
      '相对方-组织电话': '',
    })
    await expect.poll(() => pushClients(request)).toEqual([{ uid: UID, wid: String(order.wid) }])
    // An absolute figure: 100 points spent leave 20, so the user must begin this test with 120.
    // Changing the seeded points or the price means changing this number.
    expect((await balance(request)).score).toBe(20)
  })

  test('a contract review opens the chat of its new work sheet', async ({ page, request }) => {
    await openLoggedIn(page, request)
    await openByName(page, 'ContractCheckPage')
    const catalogue = screen(page, 'ContractCheckPage')
    await expect(catalogue.locator('.catalogue-title')).toHaveText('合同审查')
    await catalogue.locator('.catalogue-tile', { hasText: '企业设立' }).click()
    await agree(page)
    await pay(page, 2)
    // No information form comes between payment and chat here, unlike the two orders above.
    await expect(screen(page, 'KFPage')).toBeVisible()
    // With no form request to read an order number from, the order is found by title. The title
    // says 合同审核 although the screen is headed 合同审查, so the two texts cannot be swapped. If nothing
    // matches, review is undefined and the next check fails.
    const [review] = (await workOrdersOf(request)).filter((o) => o.goods_title === '合同审核-企业设立')
    expect(review).toMatchObject({ oa_url: '', pay_coin: 300 })
    await expect.poll(() => pushClients(request)).toEqual([{ uid: UID, wid: String(review.wid) }])
    await screen(page, 'KFPage').getByRole('button', { name: '返回' }).click()
    await expect(catalogue).toBeVisible()
  })
})
