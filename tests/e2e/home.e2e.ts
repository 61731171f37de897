// The home tab in the browser: choosing the enterprise every request acts for,
// the questionnaire through to the report, the news feed, and logging out.
import { test, expect, fakeBackKey, openShell, pressBack } from './helpers'
import { addCompany, companiesSent, home, openHomeLoggedIn, pullDown } from './homeHelpers'

// Enterprise 2013 is added before the shell opens, so the chooser's list already holds it. The
// test tells which enterprise a request acts for by the "CC-Company" header that companiesSent
// reads from the simulator's log.
test('picking another certified enterprise makes later requests act for it', async ({ page, request, sim }) => {
  await addCompany(request, { id: 2013, name: '岚舟信息咨询有限公司', status: 1, members: [1001] })
  await openHomeLoggedIn(page, request)
  // The exact one-element list checks two things: the start acts for the default enterprise 2001,
  // and it asks for the report once. It is read without polling, after openHomeLoggedIn has seen
  // the enterprise's name.
  expect(await companiesSent(sim, '/api/user/Company/getReport')).toEqual(['2001'])

  await home(page).locator('[data-test="ent-chooser"]').click()
  const sheet = page.locator('[data-screen="EntSheet"]')
  await expect(sheet.locator('[data-ent]')).toHaveCount(4)
  await sheet.locator('[data-ent="2002"]').click()
  // Picking 2002 is refused with a toast, and the chooser keeps the name it had. A refused pick
  // must leave the acting enterprise unchanged.
  await expect(page.locator('.van-toast', { hasText: '不能选定未认证企业！' })).toBeVisible()
  await expect(home(page).locator('[data-test="ent-chooser"]')).toHaveText('澄岚科技有限公司')

  // The log still holds the report request sent for 2001. Without clearing it the list below would
  // read 2001, 2013 and the comparison with one entry would fail.
  await sim.clearRequests()
  await home(page).locator('[data-test="ent-chooser"]').click()
  await sheet.locator('[data-ent="2013"]').click()
  await expect(home(page).locator('[data-test="ent-chooser"]')).toHaveText('岚舟信息咨询有限公司')
  // The name on the chooser can change before the new report request is logged, so this check
  // polls. The next one reads once, so the request that sets the default must be in the log by the
  // time the report has been asked for.
  await expect.poll(() => companiesSent(sim, '/api/user/Company/getReport')).toEqual(['2013'])
  expect(await companiesSent(sim, '/api/user/Company/setMyCompanyDefault')).toEqual(['2013'])
  // The server keeps it as the default: a new start selects it.
  await page.reload()
  await expect(home(page).locator('[data-test="ent-chooser"]')).toHaveText('岚舟信息咨询有限公司', { timeout: 15_000 })
})

// The panel's data-form attribute frames the journey: it is "no-score" before the questionnaire
// and "score" after it. The same locator serves both checks, because a locator is looked up afresh
// on each use.
test('answering the questionnaire leads to the report and back to the score form', async ({ page, request, sim }) => {
  await openHomeLoggedIn(page, request)
  const panel = home(page).locator('[data-test="risk-panel"]')
  await expect(panel).toHaveAttribute('data-form', 'no-score')
  await panel.locator('[data-test="scan-start"]').click()
  const terms = page.locator('[data-route="ViewInfoScan"]')
  await terms.locator('.agreement-tick').click()
  await terms.getByRole('button', { name: '继续' }).click()

  const scan = page.locator('[data-screen="ScanPage"]')
  // Waiting for all 30 questions matters beyond the count: all() in the loop below takes whatever
  // is on the page at that moment and does not wait for more.
  await expect(scan.locator('[data-key]')).toHaveCount(30)
  // Submitting with nothing answered must be refused, and the toast must name the first open
  // question.
  await scan.locator('[data-test="scan-submit"]').click()
  await expect(page.locator('.van-toast', { hasText: /^请完整填写第1题$/ })).toBeVisible()
  // One option is chosen per question, the first each time, so that all 30 are answered before the
  // second submission.
  for (const q of await scan.locator('[data-key]').all()) await q.locator('.scan-option').first().click()
  await page.waitForTimeout(350)
  await scan.locator('[data-test="scan-submit"]').click()

  const report = page.locator('[data-screen="ReportPage"]')
  await expect(report.locator('.area-card')).toHaveCount(6)
  await expect(report.locator('[data-test="score-value"]')).toHaveText(/^\d+分$/)
  // Only the fixed start and end of the summary are compared. The middle is left open, as it is
  // the part that can differ with the result.
  await expect(report.locator('[data-test="report-summary"]')).toHaveText(/^经初步检测，贵企业法律.+，建议进行检测$/)
  await expect(scan).toHaveCount(0)
  // A single entry shows that only the complete answers were posted. Had the refused attempt also
  // reached the server, the list would hold 2001 twice.
  expect(await companiesSent(sim, '/api/user/company/scanPost')).toEqual(['2001'])

  // The questionnaire has already left the page, so going back from the report lands on the home
  // tab, where the panel must have changed to the score form without a reload.
  await report.getByRole('button', { name: '返回' }).click()
  await expect(panel).toHaveAttribute('data-form', 'score')
  await expect(panel.locator('[data-test="radar-dot"]')).toHaveCount(6)
  await expect(panel.locator('[data-test="score-value"]')).toHaveText(/^\d+分$/)
})

// No token is passed to openShell here, so the feed has to load without a login. It grows by pages
// of five: 5, then 10, then 13 rows, the third page bringing only three.
test('the news feed loads to its end and starts over on a pull', async ({ page, sim }) => {
  await openShell(page)
  const scroller = home(page).locator('[data-test="home-scroll"]')
  const rows = home(page).locator('[data-news]')
  await expect(rows).toHaveCount(5)
  // Each scroll goes to the bottom as it is at that moment. The row count has to be reached before
  // the next scroll, because only the new rows move the bottom further down.
  for (const n of [10, 13]) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(n)
  }
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The first load and the two scrolls make three requests. The short third page does not end the
  // feed by itself, so this further scroll sends a fourth.
  await expect.poll(async () => (await sim.requests('/api/portal/article/verticalList')).length).toBe(4)
  // That no fifth request follows cannot be polled for. The test scrolls once more, gives a
  // request time to appear, and then expects the count still to be 4.
  await page.waitForTimeout(300)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForTimeout(300)
  expect((await sim.requests('/api/portal/article/verticalList')).length).toBe(4)
  // The header stays pinned under the bar while the rows scroll beneath it.
  const header = await home(page).locator('.news-header').boundingBox()
  const bar = await home(page).locator('[data-test="home-bar"]').boundingBox()
  // Positions can fall on fractions of a pixel, so both sides are rounded before the header's top
  // is compared with the bar's bottom edge.
  expect(Math.round(header!.y)).toBe(Math.round(bar!.y + bar!.height))
  await expect(home(page).locator('[data-test="home-bar"]')).toHaveCSS('background-color', 'rgba(33, 150, 243, 0.99)')

  // The pull must start from the top of the list. The bar's background going from alpha 0.99 back
  // to 0 confirms that the scroll has arrived there.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(home(page).locator('[data-test="home-bar"]')).toHaveCSS('background-color', 'rgba(33, 150, 243, 0)')
  await sim.clearRequests()
  // With 200 pixels the helper sends ten moves of 20 each, starting 40 pixels below the top of the
  // track, and then lets go.
  await pullDown(page, '[data-test="home-scroll"] .van-pull-refresh__track', 200)
  // The log was cleared just before, so exactly one request starting from 0 means that the pull
  // began the feed again instead of asking for the page after the last.
  await expect
    .poll(async () => (await sim.requests('/api/portal/article/verticalList')).map((r) => r.url))
    .toEqual(['/api/portal/article/verticalList?page=0,5'])
  // Five rows, not 18: the reloaded page replaces the 13 rows and is not appended to them.
  await expect(rows).toHaveCount(5)
  await rows.first().click()
  await expect(page.locator('[data-route="NewsInfoPage"]')).toHaveCount(1)
})

test('logging out shows 未登录 and requests carry an empty "CC-Company"', async ({ page, request, sim }) => {
  await openHomeLoggedIn(page, request)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await page.locator('[data-screen="MyPage"] [data-test="me-user"]').click()
  // Clearing before the logout leaves only requests sent from then on. The earlier report request
  // for 2001 would otherwise spoil the comparison with a single empty value.
  await sim.clearRequests()
  await page.locator('[data-screen="MyInfo"]').getByRole('button', { name: '注销登录' }).click()
  await expect(page.locator('[data-screen="MyInfo"]')).toHaveCount(0)
  await page.getByRole('tab', { name: '主页', exact: true }).click()
  // The whole text of the bar is compared, so the title is directly followed by the logged-out
  // label and no enterprise name may remain.
  await expect(home(page).locator('[data-test="home-bar"]')).toHaveText('企业风险检测未登录')
  await expect.poll(() => companiesSent(sim, '/api/user/Company/getReport')).toEqual([''])
  await home(page).locator('[data-test="bar-login"]').click()
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible()
})

// The same tile is tapped twice. The first tap goes through the terms and the payment, the second
// must go straight to the flow page, and the balance shows that only one of them cost anything.
test('buying a deep check with coins opens its flow page and the balance falls', async ({ page, request }) => {
  await fakeBackKey(page)
  await openHomeLoggedIn(page, request)
  // The balance comes from the simulator, not from the screen. It is a function so that
  // expect.poll can ask again until the payment is booked.
  const balance = async () => ((await (await request.get('/__sim/ordering/balance?company=2001')).json()) as { coin: number }).coin
  // The later checks compare with this reading, so they do not depend on the amount the enterprise
  // starts with: 1000 would have to become 700.
  const before = await balance()
  await home(page).locator('[data-area="25f8b042-95a1-3f68-ab70-8dac29e98cec"]').click()
  const terms = page.locator('[data-route="ViewInfo"]')
  await terms.locator('.agreement-tick').click()
  await terms.getByRole('button', { name: '继续' }).click()
  const chooser = page.locator('[data-route="ViewOrder"]')
  await expect(chooser).toContainText('劳动人事深度检测')
  await chooser.locator('[data-pay="2"] .vo-choice').click()
  await chooser.getByRole('button', { name: '支付' }).click()
  await expect(page.locator('[data-route="WebViewOrderPage"]')).toHaveCount(1)
  await expect.poll(balance).toBe(before - 300)
  // Bought once: the next tap opens the same flow without selling it again.
  await pressBack(page)
  await expect(page.locator('[data-route="WebViewOrderPage"]')).toHaveCount(0)
  await page.waitForTimeout(350)
  await home(page).locator('[data-area="25f8b042-95a1-3f68-ab70-8dac29e98cec"]').click()
  await expect(page.locator('[data-route="WebViewOrderPage"]')).toHaveCount(1)
  await expect(page.locator('[data-route="ViewInfo"]')).toHaveCount(0)
  // Still 300 below the start, not 600: opening the flow a second time charged nothing.
  expect(await balance()).toBe(before - 300)
})
