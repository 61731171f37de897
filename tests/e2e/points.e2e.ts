// Points and invoices from the Me tab: the daily sign-in with its calendar dot
// and history entry, paging the history, and asking for an invoice of two
// recharges, accepted and refused.
import { test, expect, openShell } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'

// The operator's zone, so the browser's day is the simulator's.
test.use({ timezoneId: 'Asia/Shanghai' })

const UID = '1001'
/** The action of the oldest seeded recharge. */
const R1 = '1'

async function loginToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/user/public/login', {
    data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' },
  })
  const body = (await res.json()) as { data?: { token?: string } }
  return body.data!.token!
}

/**
 * Matches kind and text together, so a toast left from an earlier step with other words can't
 * satisfy the check. hasText looks for a part of the text, not the whole.
 */
const toast = (page: Page, text: string, kind: 'scc' | 'err') => page.locator(`.van-toast.toast-${kind}`, { hasText: text })
const me = (page: Page) => page.locator('[data-screen="MyPage"]')
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)
const back = (page: Page, name: string) => screen(page, name).getByRole('button', { name: '返回' }).click()

/**
 * Returns the token as well, for a test that also calls the server directly as this user.
 */
async function openMeTab(page: Page, request: APIRequestContext): Promise<string> {
  const token = await loginToken(request)
  await openShell(page, { xxtk: token, uid: UID })
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(me(page).locator('.me-nick-text')).toHaveText('演示用户')
  return token
}

test('sign in for points, see today marked and the history grow, then page to its end', async ({ page, request }) => {
  await openMeTab(page, request)
  await me(page).locator('.me-points').click()
  const jf = screen(page, 'JFPage')
  await expect(jf.locator('[data-test="jf-sco"]')).toHaveText('120')

  // Worked out in the browser, so it follows the time zone set for these tests and not that of the
  // machine. getMonth() counts from zero, hence the + 1, and the padding gives the form the
  // calendar's data-day uses: 5 March 2025 becomes 2025-03-05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  const todayDot = jf.locator(`[data-day="${today}"] .mark-cal-dot`)
  // Checked before signing in; otherwise a dot that was already there would make the later check
  // pass for nothing.
  await expect(todayDot).not.toHaveAttribute('data-dot', 'done')

  await jf.getByRole('button', { name: '签到' }).click()
  await expect(toast(page, '签到成功', 'scc')).toBeVisible()
  // The sign-in adds 10 to the seeded 120.
  await expect(jf.locator('[data-test="jf-sco"]')).toHaveText('130')
  await expect(todayDot).toHaveAttribute('data-dot', 'done')

  await jf.getByRole('tab', { name: '交易记录' }).click()
  const entries = jf.locator('[data-test="jf-entry"]')
  // The history's first page holds 10 entries, and the new sign-in stands at its head.
  await expect(entries).toHaveCount(10)
  await expect(entries.first().locator('.jf-row-title')).toHaveText('每日签到')
  await expect(entries.first().locator('.jf-row-score')).toHaveText('10  积分')

  // A second sign-in on the same day is refused. The 130 on the Me tab at the end shows that it
  // added nothing.
  await jf.getByRole('button', { name: '签到' }).click()
  await expect(toast(page, '今日已签到！', 'err')).toBeVisible()

  // The end of the history brings the next page.
  await jf.locator('[data-test="jf-history"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The second page brings the remaining 5 after the first 10, and the last row is the end of the
  // history.
  await expect(entries).toHaveCount(15)
  await expect(entries.last().locator('.jf-row-title')).toHaveText('注册奖励')

  await back(page, 'JFPage')
  await expect(me(page).locator('.me-points')).toHaveText(/积分 130/)
})

/**
 * Starts on the Me tab and goes through FPInfo to the picker. Waiting for three records makes sure
 * the list has loaded, and holds just while none of the seeded recharges is invoiced, since an
 * invoiced one leaves the list.
 */
async function openPicker(page: Page): Promise<void> {
  await me(page).getByRole('button', { name: '我的发票' }).click()
  await screen(page, 'FPInfo').getByRole('button', { name: '索要发票' }).click()
  await expect(screen(page, 'FPPage').locator('[data-test="fp-record"]')).toHaveCount(3)
}

/**
 * Keyed by the form's data-field names. The same map fills the form and later checks that a
 * refusal kept the texts, so a field added here is covered in both places.
 */
const TEXTS: Record<string, string> = {
  _zzmc: '澄岚科技有限公司',
  _zzdmz: '91310115MA1K4XXXXA',
  _zzfddbr: '上海市浦东新区张江路100号',
  _zzzcdz: '021-50000000',
  _zzlxdz: '招商银行上海分行',
  _zzdh: '6225888800001234',
  _sjr: '王小明',
  _dh: '13800000000',
  _sheng: '上海市',
  _shi: '上海市',
  _qu: '浦东新区',
  _dz: '张江路100号',
  _yb: '200120',
}

async function fillForm(page: Page): Promise<void> {
  const form = screen(page, 'FPInfoPage')
  for (const [name, value] of Object.entries(TEXTS)) await form.locator(`[data-field="${name}"] input`).fill(value)
}

test('ask for an invoice of two of three recharges and find it among the issued ones', async ({ page, request }) => {
  await openMeTab(page, request)
  await openPicker(page)
  const picker = screen(page, 'FPPage')
  const records = picker.locator('[data-test="fp-record"]')
  // The order matters below, where rows are picked by position: rows 0 and 2 are the 500 and the
  // 100.
  await expect(records.locator('.fp-row-money')).toHaveText(['¥ 500.00', '¥ 200.00', '¥ 100.00'])
  // One check box a row: its box and its texts tick it alike.
  await expect(picker.getByRole('checkbox')).toHaveCount(3)
  // One row is ticked by its box and the other by its text. If a tap were handled by both box and
  // row, it would toggle twice and leave the row unticked.
  await records.nth(0).locator('.van-checkbox__icon').click()
  await records.nth(2).locator('.fp-row-title').click()
  await expect(records.nth(0)).toHaveAttribute('aria-checked', 'true')
  await expect(records.nth(1)).toHaveAttribute('aria-checked', 'false')
  await expect(records.nth(2)).toHaveAttribute('aria-checked', 'true')
  await picker.getByRole('button', { name: '下一步' }).click()

  await expect(screen(page, 'FPInfoPage')).toBeVisible()
  await fillForm(page)
  await screen(page, 'FPInfoPage').getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功', 'scc')).toBeVisible()
  await expect(screen(page, 'FPInfoPage')).toHaveCount(0)
  // The same locator now sees the picker's updated list: the two invoiced recharges are gone and
  // the 200 is left, unticked.
  await expect(records).toHaveCount(1)
  await expect(records.locator('.fp-row-money')).toHaveText('¥ 200.00')
  await expect(records).toHaveAttribute('aria-checked', 'false')

  await back(page, 'FPPage')
  await screen(page, 'FPInfo').getByRole('button', { name: '已开发票' }).click()
  const issued = screen(page, 'YFPPage').locator('[data-test="yfp-invoice"]')
  await expect(issued).toHaveCount(1)
  await expect(issued).toContainText('澄岚科技有限公司')
  // 500 + 100, the two ticked recharges, make a single invoice.
  await expect(issued.locator('.yfp-amount')).toHaveText('开票金额: ¥ 600.00')
})

test('a refused invoice request keeps the form and its texts', async ({ page, request }) => {
  const token = await openMeTab(page, request)
  await openPicker(page)
  const picker = screen(page, 'FPPage')
  // The third row is the oldest recharge, the same one R1 names in the direct request below. The
  // two must match, or the server would have no reason to refuse.
  await picker.locator('[data-test="fp-record"]').nth(2).click()
  await picker.getByRole('button', { name: '下一步' }).click()
  await fillForm(page)

  // The same recharge is invoiced from elsewhere first.
  const form = Object.fromEntries(
    [
      'title',
      'taxpayer_id',
      'address',
      'phone',
      'bank_name',
      'bank_account',
      'consignee',
      'c_mobile',
      'c_province',
      'c_city',
      'c_district',
      'c_address',
      'zip_code',
    ].map((k) => [k, 't']),
  )
  // Sent with the page's own login, past the open form, so the page knows nothing of it. The field
  // values are fillers.
  const other = await request.post('/api/user/bill/appAction', { headers: { 'XX-Token': token }, data: { ...form, list: R1, type: '2' } })
  // Confirms that this invoice was accepted. If it had failed, the recharge would still be free
  // and the form's submit would succeed.
  expect(((await other.json()) as { code: number }).code).toBe(1)

  const fpi = screen(page, 'FPInfoPage')
  await fpi.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '所选订单已开票或不存在', 'err')).toBeVisible()
  // The form stays open, with each field as typed, so the user need not fill it in again.
  await expect(fpi).toBeVisible()
  for (const [name, value] of Object.entries(TEXTS)) await expect(fpi.locator(`[data-field="${name}"] input`)).toHaveValue(value)

  await back(page, 'FPInfoPage')
  // Three recharges less the one invoiced elsewhere: the picker must have read its list again to
  // show 2.
  await expect(picker.locator('[data-test="fp-record"]')).toHaveCount(2)
})
