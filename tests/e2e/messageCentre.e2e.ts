// The message centre on the simulator: the seeded counts on the badges, the headline
// marquee, a system notice read and the badge falling, an invitation accepted and
// its enterprise on the Me tab.
import { test, expect } from './helpers'
import { back, control, noticeState, openLoggedIn, screen, tab, UID } from './messageCentreHelpers'

// The badge is followed all the way: 3 at the start, 2 after the plain notice and 1 after the
// invitation. Each notice must lower it by exactly one.
test('seeded counts and headlines, a notice read, an invitation accepted', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tab(page, '在线咨询').click()
  const tarn = screen(page, 'TarnPage')
  const systemBadge = tarn.locator('[data-test="tarn-xttz"] .van-badge')
  await expect(systemBadge).toHaveText('3')
  // A count of zero shows no badge at all, not a badge with 0.
  await expect(tarn.locator('[data-test="tarn-online"] .van-badge')).toHaveCount(0)
  await expect(page.locator('[data-unread-dot]')).toBeVisible()

  // The headlines, each twice, move up one by one.
  const marquee = tarn.locator('[data-test="tarn-marquee"]')
  await expect(marquee.locator('.tarn-headline')).toHaveCount(6)
  await expect(marquee.locator('.tarn-headline').first()).toHaveText('法务助手：劳动合同到期前30日请提醒续签')
  const track = marquee.locator('.van-swipe__track')
  const offset = () => track.evaluate((el) => getComputedStyle(el).transform)
  // The marquee moves by a CSS transform, so its computed value is noted once and polled until it
  // differs. No particular position is expected, which keeps the check independent of the timing.
  const before = await offset()
  await expect.poll(offset, { timeout: 5000 }).not.toBe(before)

  // A plain notice read: its mark turns to the tick, and the badge falls.
  await tarn.locator('[data-test="tarn-xttz"]').click()
  const sys = screen(page, 'SYSWSSecPage')
  // This locator and the one for the page are only descriptions, looked up again on each use. That
  // is why the page can be closed and opened again below without defining them anew.
  const invoice = sys.locator('[data-test="sys-notice"]', { hasText: '您的发票申请已受理' })
  await expect(invoice).toHaveAttribute('data-read', '0')
  await invoice.click()
  await expect(invoice).toHaveAttribute('data-read', '1')
  await expect(invoice.locator('.van-icon-success')).toBeVisible()
  await back(page, 'SYSWSSecPage')
  // The lower count must appear on return from the notices, without reloading the shell.
  await expect(systemBadge).toHaveText('2')

  // The invitation accepted: the enterprise joins the Me tab.
  await tarn.locator('[data-test="tarn-xttz"]').click()
  await sys.locator('[data-test="sys-notice"]', { hasText: '邀请您加入企业' }).click()
  const dialog = page.getByRole('alertdialog', { name: '确认通知' })
  await expect(dialog).toContainText('协作成员 邀请您加入企业「云帆律信咨询有限公司」')
  await dialog.getByRole('button', { name: '通过' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(sys.locator('[data-test="sys-notice"]', { hasText: '邀请您加入企业' })).toHaveAttribute('data-read', '1')
  // The dialog and the row show only what the browser believes. The simulator's own state confirms
  // that notice 3 was both read and accepted.
  expect(await noticeState(request, 3)).toMatchObject({ is_read: 1, state: 'accepted' })
  await back(page, 'SYSWSSecPage')
  await expect(systemBadge).toHaveText('1')
  await tab(page, '我的').click()
  await expect(page.locator('[data-screen="MyPage"] [data-ent="2004"] .ent-name')).toHaveText(/云帆律信咨询有限公司/)
})

test('a customer-service notice leads into its chat, and the list comes back reloaded', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tab(page, '在线咨询').click()
  const tarn = screen(page, 'TarnPage')
  const serviceBadge = tarn.locator('[data-test="tarn-kftz"] .van-badge')
  await expect(serviceBadge).toHaveText('2')

  await tarn.locator('[data-test="tarn-kftz"]').click()
  const notices = screen(page, 'KFWSSecPage')
  const entry = notices.locator('[data-test="kf-notice"]')
  // The badge says 2 but the list has one entry: both unread messages belong to the same chat, and
  // the entry carries their number itself.
  await expect(entry).toHaveCount(1)
  await expect(entry.locator('.notice-title')).toHaveText('第3条试用期约定超过法定上限，建议修改。')
  await expect(entry.locator('.notice-sub')).toHaveText('合同审查 2024-03-16 10:10:00')
  await expect(entry.locator('[data-test="kf-unread"]')).toHaveText('2')
  // No chat ball in front of the customer-service notices.
  await expect(page.locator('[data-ball]')).toHaveCount(0)

  await entry.click()
  const chat = screen(page, 'KFPage')
  await expect(chat).toBeVisible()
  await expect(chat).toContainText('第3条试用期约定超过法定上限，建议修改。')
  // Going back from the chat must make the list load again. A list left as it was would still show
  // the entry and its 2 unread messages.
  await back(page, 'KFPage')
  // Read in the chat: the list reloads without it, and the badge goes.
  await expect(notices.getByText('无内容')).toBeVisible()
  await expect(page.locator('[data-ball]')).toHaveCount(0)
  await back(page, 'KFWSSecPage')
  await expect(serviceBadge).toHaveCount(0)
})

test('a headline too long for the band starts inside the screen and ends in an ellipsis', async ({ page, request }) => {
  // Five characters of prefix and four times twenty of text make 85, more than the band can show
  // on one line.
  const long = '法务助手：' + '劳动合同到期前三十日请提醒续签并核对条款'.repeat(4)
  // The headlines are set before the shell opens, so the message centre finds the long one on its
  // first load.
  await control(request, '/__sim/notices/headlines', { uid: UID, texts: [long] })
  await openLoggedIn(page, request)
  await tab(page, '在线咨询').click()
  const headline = screen(page, 'TarnPage').locator('[data-test="tarn-marquee"] .tarn-headline').first()
  await expect(headline).toHaveText(long)
  // The position of the first character is measured, not that of the element. Text too wide for
  // its box can begin to the left of it, off the screen, while the box itself lies where it
  // should.
  const firstCharLeft = await headline.evaluate((el) => {
    // Empty text nodes are passed over, because the range below covers one character and setEnd
    // would throw on a node without any.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, (n) =>
      n.textContent ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
    )
    const text = walker.nextNode()!
    const range = document.createRange()
    range.setStart(text, 0)
    range.setEnd(text, 1)
    return range.getBoundingClientRect().left
  })
  expect(firstCharLeft).toBeGreaterThanOrEqual(0)
  expect(await headline.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
})

test('after a logout the message centre, its tab and the ball show nothing of the user before', async ({ page, request }) => {
  await openLoggedIn(page, request)
  await tab(page, '在线咨询').click()
  const tarn = screen(page, 'TarnPage')
  const marquee = tarn.locator('[data-test="tarn-marquee"]')
  const badges = tarn.locator('.tarn-badge .van-badge')
  const dot = page.locator('[data-unread-dot]')
  const ball = page.locator('[data-ball]')
  // The marquee, the badge and the dot are first seen with content. Without that, finding none of
  // them after the logout would prove nothing.
  await expect(marquee).toContainText('法务助手：您有1份合同起草待补充信息')
  await expect(tarn.locator('[data-test="tarn-xttz"] .van-badge')).toHaveText('3')
  await expect(dot).toBeVisible()

  await tab(page, '我的').click()
  await screen(page, 'MyPage').locator('[data-test="me-user"]').click()
  await screen(page, 'MyInfo').getByRole('button', { name: '注销登录' }).click()
  await expect(screen(page, 'MyInfo')).toHaveCount(0)

  await tab(page, '在线咨询').click()
  // A count of zero is also met by a page that has not appeared yet, so the message centre must be
  // visible before its marquee and badges are expected to be gone.
  await expect(tarn).toBeVisible()
  await expect(marquee).toHaveCount(0)
  await expect(badges).toHaveCount(0)
  await expect(dot).toHaveCount(0)

  // The gate's login page and the registration page above it: no ball, no count.
  await tarn.locator('[data-test="tarn-xttz"]').click()
  await expect(screen(page, 'LoginPage')).toBeVisible()
  await expect(ball).toHaveCount(0)
  await screen(page, 'LoginPage').getByRole('button', { name: '注册新用户' }).click()
  // Names match by substring unless exact is set, so this keeps other buttons whose label merely
  // contains the word from matching.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(screen(page, 'RegPage')).toBeVisible()
  await expect(ball).toHaveCount(0)
})
