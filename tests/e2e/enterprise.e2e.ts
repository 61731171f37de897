// "我的企业" from the Me tab's cards: editing, members and invitations, adding
// and certifying an enterprise, and the certification sheet.
import { test, expect, recordWindowOpen, openedUrls } from './helpers'
import {
  companyOf,
  cop,
  loginToken,
  me,
  memberRow,
  noticesOf,
  openCopFromCard,
  openMeLoggedIn,
  setCompany,
  toast,
} from './enterpriseHelpers'

test('an edited address shows with "修改成功", its request naming the edited enterprise', async ({ page, request, sim }) => {
  await openMeLoggedIn(page, request)
  const screen = await openCopFromCard(page, 2001, 0)
  await expect(screen.locator('[data-key="address"] .info-value')).toHaveText('上海市浦东新区张江路100号')
  await screen.getByRole('button', { name: '编辑企业信息' }).click()
  const form = page.locator('[data-screen="EditEntPage"]')
  await expect(form.locator('[data-field="name"] input')).toBeDisabled()
  await form.locator('[data-field="address"] input').fill('杭州市西湖区文三路1号')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(screen.locator('[data-key="address"] .info-value')).toHaveText('杭州市西湖区文三路1号')
  // The simulator's log is emptied before each test, so the first match is the request of this
  // form.
  const [sent] = await sim.requests('/api/user/company/modify')
  // The enterprise is named in a header, not in the path. The address is then checked in the
  // request and in the simulator's store, since the screen alone could show it without its having
  // been saved.
  expect(sent.headers['cc-company']).toBe('2001')
  expect((sent.body as Record<string, unknown>).address).toBe('杭州市西湖区文三路1号')
  expect((await companyOf(request, 2001)).address).toBe('杭州市西湖区文三路1号')
})

test('the administrator invites and hands over; a removal he sends afterwards is refused', async ({ page, request }) => {
  await openMeLoggedIn(page, request)
  const screen = await openCopFromCard(page, 2001, 2)
  await expect(memberRow(page, 1001)).toContainText('管理员(自己)')

  // Invite the user of a registered number.
  await memberRow(page, 1001).getByRole('button', { name: '添加用户' }).click()
  const sheet = page.locator('[data-screen="InviteSheet"]')
  // The number is typed with spaces, yet the notice must reach user 1005, who logs in below as
  // 13900000005. The spaces therefore have to be gone before the number is looked up.
  await sheet.getByPlaceholder('请输入被邀请人手机号').fill('139 0000 0005')
  // The first submission is made with the box unticked and must be refused with a toast, leaving
  // the sheet open for the second.
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请同意《添加企业成员须知》！')).toBeVisible()
  await sheet.locator('.van-checkbox').click()
  // Lets the app's repeat-tap guard run out; a second tap too soon after the first would be
  // dropped.
  await page.waitForTimeout(350)
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '邀请已发送，等待对方确认')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  const [notice] = await noticesOf(request, 1005)
  // Only these fields are compared, as the notice carries others, among them the id used to accept
  // it.
  expect(notice).toMatchObject({ type: 1, is_read: 0, company_id: 2001 })

  // He accepts in his message centre and is a member.
  const invitee = await loginToken(request, '13900000005')
  // Accepted by a direct request with the invitee's own token, so the page stays logged in as the
  // administrator.
  const accepted = await request.get(`/api/user/system_notify/accept/id/${String(notice.id)}`, { headers: { 'XX-Token': invitee } })
  expect(((await accepted.json()) as { code: number }).code).toBe(1)
  expect((await companyOf(request, 2001)).members).toContain(1005)

  // Hand the role to 协作成员: the list comes back with no actions for him.
  await memberRow(page, 1002).getByRole('button', { name: '移交权限' }).click()
  await page.getByRole('alertdialog', { name: '询问' }).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '移交成功')).toBeVisible()
  await expect(memberRow(page, 1001)).toContainText('自己')
  await expect(memberRow(page, 1002)).toContainText('管理员')
  // Looks for action buttons on the whole screen, not just in his own row: having handed over the
  // role, he may act on no member.
  await expect(screen.locator('.mem-act')).toHaveCount(0)

  // A second screen still shows him the old role; the server refuses the removal.
  await page.locator('[data-screen="CopPage"] .app-bar-back').click()
  // The role is given back in the simulator so that the reopened screen draws the removal buttons.
  // Once the button is seen, the role goes to 1002 again behind the screen's back, which makes the
  // screen outdated. Changing it before the button is drawn would leave nothing to tap.
  await setCompany(request, 2001, { admin: 1001 })
  const again = await openCopFromCard(page, 2001, 2)
  await expect(memberRow(page, 1003).getByRole('button', { name: '删除用户' })).toBeVisible()
  await setCompany(request, 2001, { admin: 1002 })
  await memberRow(page, 1003).getByRole('button', { name: '删除用户' }).click()
  const ask = page.getByRole('alertdialog', { name: '询问' })
  await expect(ask).toContainText('移除企业成员后')
  await page.waitForTimeout(350)
  await ask.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '仅管理员可操作')).toBeVisible()
  // The refusal must leave both sides as they were: the five rows on screen and the stored member
  // list, where 1003 still stands.
  await expect(again.locator('[data-tab="members"] .mem-row')).toHaveCount(5)
  expect((await companyOf(request, 2001)).members).toContain(1003)
})

test('"+" → "添加企业" → "企业认证" → "完成" back on "我的企业", the new card on the Me tab', async ({ page, request }) => {
  await openMeLoggedIn(page, request)
  await openCopFromCard(page, 2001, 0)
  await cop(page).getByRole('button', { name: '添加企业' }).click()
  const form = page.locator('[data-screen="AddEntPage"]')
  // The two screens form one road, and the highlighted step tells which of them is showing: step
  // one here, step two after the enterprise has been added.
  await expect(form.locator('.step-on')).toHaveText('1.编辑企业信息')
  await form.locator('[data-field="name"] input').fill('澄岚新材料有限公司')
  await form.locator('[data-field="identifier"] input').fill('91330100MA2TEST01X')
  await form.locator('[data-field="person"] input').fill('王五')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  const att = page.locator('[data-screen="EntAttPage"]')
  await expect(att.locator('.step-on')).toHaveText('2.企业认证')
  await expect(att).toContainText('澄岚新材料有限公司 企业认证须知')
  await att.getByRole('button', { name: '完成' }).click()
  // Finishing has to close the certification screen and the form beneath it in one go, so that the
  // next back tap leads to the Me tab and not to a filled form.
  await expect(att).toHaveCount(0)
  await expect(form).toHaveCount(0)
  await expect(cop(page)).toBeVisible()
  await cop(page).locator('.app-bar-back').click()
  const added = me(page).locator('.ent-card', { hasText: '澄岚新材料有限公司' })
  await expect(added).toBeVisible()
  await expect(added.locator('[data-test="ent-action"]')).toHaveText(/去认证/)
  // The pattern is tied to the end of the text, so a total of 40 would not pass for 4.
  await expect(me(page).locator('.ent-heading-count')).toHaveText(/\/ 4$/)
})

test('"去认证" shows the certification sheet; its link is drawn but not followed', async ({ page, request }) => {
  // Replaces window.open through an init script, so it must be set up before the app is loaded by
  // the login helper.
  await recordWindowOpen(page)
  await openMeLoggedIn(page, request)
  await openCopFromCard(page, 2002, 1)
  await expect(cop(page).locator('[data-test="cop-action"]')).toHaveText(/去认证/)
  await cop(page).locator('[data-test="cop-action"]').click()
  const sheet = page.locator('[data-screen="HtmlSheet"]')
  await expect(sheet).toContainText('舟行商贸有限公司 企业认证须知')
  const link = sheet.locator('a')
  await expect(link).toHaveCSS('text-decoration-line', 'underline')
  await link.click()
  // Nothing visible marks a link that is not followed, so the test gives an opening time to
  // happen; checked at once, the empty list would prove nothing.
  await page.waitForTimeout(300)
  expect(await openedUrls(page)).toEqual([])
  await expect(sheet).toBeVisible()
  // Following the link could also replace the page itself without any window.open call, so the
  // page's own address is checked as well.
  await expect(page).toHaveURL(/127\.0\.0\.1/)
  // The overlay closes it.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  // Closing the sheet must uncover the enterprise screen it was opened from, not close that too.
  await expect(sheet).toHaveCount(0)
  await expect(cop(page)).toBeVisible()
})
