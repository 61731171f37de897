// The chat's layout on phones of several widths: the title bar's badges, the rows'
// avatars and the sending mark; the keyword Q&A draws its avatars the same way.
import type { Locator } from '@playwright/test'
import { test, expect } from './helpers'
import { asAgent, chat, openChatFromMe, ONLINE_SHEET, sendSlowly } from './chatHelpers'
import { openLoggedIn, openScreen } from './orderingHelpers'
import { screen } from './knowledgeHelpers'

/**
 * The cases below work out their expected sizes from the width, so a width added here needs no
 * other number. For example, 82 units come to about 34.99 px at 320, 41 px at 375 and 47.01 px at
 * 430.
 */
const WIDTHS = [320, 375, 430]

/**
 * Measures once, in pixels from the viewport's top left corner. An element that is not visible has
 * no box; the "!" only quiets the type checker, so the caller then fails on reading a property of
 * null.
 */
const box = async (l: Locator) => (await l.boundingBox())!

/** An avatar is 82 by 82 design units: 82/750 of the screen's width each way. */
async function expectAvatarSize(avatar: Locator, width: number): Promise<void> {
  const b = await box(avatar)
  const want = (82 * width) / 750
  // Half a pixel is allowed for rounding. Width and height are judged in one comparison, so a
  // failure shows which of the two is off.
  expect([b.width, b.height].map((v) => Math.abs(v - want) < 0.5)).toEqual([true, true])
}

for (const width of WIDTHS) {
  test.describe(`${width} wide`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs before the test body opens the app, so the first layout is already made for this
      // width.
      await page.setViewportSize({ width, height: 667 })
    })

    test('the badges of the orders and sheets buttons lie wholly on screen', async ({ page, request }) => {
      // An unpaid order on the online sheet, and 201 unread messages on another sheet.
      const order = { wid: ONLINE_SHEET, kind: 'order', price: 300, desc: '合同审查' }
      // The order and the unread count are stored before the chat opens. The simulator is reset
      // before each test, which is why exact badge texts can be expected below.
      expect((await request.post('/__sim/chat/agent', { data: order })).ok()).toBe(true)
      expect((await request.post('/__sim/chat/unread', { data: { wid: 502, unread: 201 } })).ok()).toBe(true)
      await openChatFromMe(page, request)
      const c = chat(page)
      const badges = [c.locator('[data-orders-badge] .van-badge'), c.locator('[data-sheets-badge] .van-badge')]
      // The texts are awaited before anything is measured: the boxes below are read once, without
      // a retry, and a badge's width depends on its digits.
      await expect(badges[0]).toHaveText('1')
      await expect(badges[1]).toHaveText('201')
      for (const badge of badges) {
        const b = await box(badge)
        // The right edge is the one that a wide count such as 201 pushes out. At 320 wide, a badge
        // at x = 300 that is 24 px across ends at 324 and gives right: false.
        expect({ top: b.y >= 0, left: b.x >= 0, right: b.x + b.width <= width }).toEqual({ top: true, left: true, right: true })
      }
    })

    test("the user's avatar matches the agent's, and the sending spinner stands beside the bubble", async ({ page, request, sim }) => {
      await openChatFromMe(page, request)
      const c = chat(page)
      // The spinner is measured further down while this message is still on its way. Slow steps
      // put in between could let the sending end before the spinner's box is read.
      const mine = await sendSlowly(page, sim, '劳动合同什么时候能审完？', 3000)

      await expectAvatarSize(mine.locator('.chat-avatar'), width)
      // Measuring needs a locator that matches a single element, so one of the agent's rows is
      // picked.
      await expectAvatarSize(c.locator('[data-rule="A2"] .chat-avatar').last(), width)
      const spinner = await box(mine.locator('[data-sending]'))
      const bubble = await box(mine.locator('.chat-bubble'))
      // The spinner's centre has to fall within the bubble's height, which leaves its exact
      // alignment open. A bubble from y = 100 to 140 accepts a spinner at y = 113 that is 14 px
      // high, its middle being 120.
      const middle = spinner.y + spinner.height / 2
      // The spinner is 32 design units wide: about 13.65 px at 320, 16 px at 375 and 18.35 px at
      // 430. "left" asks that it end before the bubble begins, so the two may touch but not
      // overlap.
      expect({
        size: Math.abs(spinner.width - (32 * width) / 750) < 0.5,
        left: spinner.x + spinner.width <= bubble.x,
        beside: middle > bubble.y && middle < bubble.y + bubble.height,
      }).toEqual({ size: true, left: true, beside: true })
    })

    test("the keyword Q&A's avatars are 82 units, the user's and the service's", async ({ page, request }) => {
      await openLoggedIn(page, request)
      await openScreen(page, 'AIKFPage')
      const qa = screen(page, 'AIKFPage')
      await qa.locator('.qa-topic', { hasText: '合同纠纷' }).last().click()
      // The question's row appears as a result of the click, so it is awaited before its avatar is
      // measured.
      await expect(qa.locator('.qa-row-user')).toHaveCount(1)
      await expectAvatarSize(qa.locator('.qa-row-user .qa-avatar'), width)
      await expectAvatarSize(qa.locator('.qa-avatar-service').first(), width)
    })
  })
}

test('pushed messages of several heights stand in order under the last row, none over another', async ({ page, request }) => {
  await openChatFromMe(page, request)
  const c = chat(page)
  const list = c.locator('[data-chat-list]')
  await expect(list.locator('[data-rule="A2"]').first()).toBeVisible()
  // Texts of one to four lines, taller and shorter than a row is estimated.
  const texts = Array.from({ length: 8 }, (_, i) => `第${i + 1}条：` + '长消息内容'.repeat(1 + (i % 4) * 6))
  // Sent one after another, since parallel requests could reach the simulator in any order and the
  // order is what is checked. The phrase of five characters is repeated 1, 7, 13 and 19 times,
  // then the same again for texts five to eight.
  for (const text of texts) await asAgent(request, { kind: 'text', text })
  const last = list.locator('.kf-row', { hasText: '第8条：' })
  await expect(last).toBeVisible()
  const rows = list.locator('.kf-row')
  // The whole measurement is repeated until it holds, because rows can still move while the list
  // settles. A row without a box throws inside the block, and that too leads to another try.
  await expect(async () => {
    const boxes: { y: number; bottom: number; text: string }[] = []
    for (const row of await rows.all()) {
      const b = (await row.boundingBox())!
      boxes.push({ y: b.y, bottom: b.y + b.height, text: (await row.textContent()) ?? '' })
    }
    // Sorted by where the rows are drawn, as their order in the DOM need not be their order on
    // screen.
    boxes.sort((a, b) => a.y - b.y)
    // A row counts when it starts more than half a pixel above the end of the one before. After a
    // bottom of 200, a start at 199.7 passes and one at 199 is an overlap; gaps are not counted.
    const overlaps = boxes.filter((b, i) => i > 0 && b.y < boxes[i - 1].bottom - 0.5).length
    // Rows without a number drop out here, and the rest are compared with their own sorted copy,
    // so the check concerns the rows drawn at that moment. The pattern and the text sort both rely
    // on single digits, which limits the texts to nine.
    const order = boxes.map((b) => /第(\d)条：/.exec(b.text)?.[1]).filter(Boolean)
    const listBox = (await list.boundingBox())!
    const lastBox = (await last.boundingBox())!
    expect({ overlaps, order, lastOnScreen: lastBox.y + lastBox.height <= listBox.y + listBox.height + 0.5 }).toEqual({
      overlaps: 0,
      order: [...order].sort(),
      lastOnScreen: true,
    })
  }).toPass({ timeout: 5000 })
})

test('a long sheet opens on its newest row with the view filled, and the rows just above it are ready for a scroll up', async ({
  page,
  request,
}) => {
  // The sheet is filled before the chat opens, so the test sees how a long sheet first appears
  // rather than how rows are added to an open one.
  expect((await request.post('/__sim/chat/fill', { data: { wid: ONLINE_SHEET, count: 600 } })).ok()).toBe(true)
  expect((await request.post('/__sim/chat/options', { data: { historyList: 700 } })).ok()).toBe(true)
  await openChatFromMe(page, request)
  const list = chat(page).locator('[data-chat-list]')
  const newest = list.locator('.kf-row', { hasText: '第600条消息' })
  await expect(newest).toBeVisible()
  /** The drawn rows top to bottom: in the sheet's order, none over another and none apart. */
  const drawn = async () => {
    const boxes: { index: number; y: number; bottom: number }[] = []
    for (const row of await list.locator('.kf-row').all()) {
      const b = (await row.boundingBox())!
      boxes.push({ index: Number(await row.getAttribute('data-index')), y: b.y, bottom: b.y + b.height })
    }
    boxes.sort((a, b) => a.y - b.y)
    // Neighbours must have consecutive indexes and touch within half a pixel. If row 598 ends at y
    // = 500, the next must be 599 and start at about 500; a missing row breaks the index rule even
    // where no gap is seen.
    const joined = boxes.every((b, i) => i === 0 || (b.index === boxes[i - 1].index + 1 && Math.abs(b.y - boxes[i - 1].bottom) < 0.5))
    return { boxes, joined, view: (await list.boundingBox())! }
  }
  await expect(async () => {
    const { boxes, joined, view } = await drawn()
    const newestBox = (await newest.boundingBox())!
    // "filled" means that the first drawn row reaches the view's top, and "rowsAboveTheView" that
    // at least one row lies wholly above it. The newest row may end up to 12 px from the view's
    // bottom edge.
    expect({
      joined,
      filled: boxes[0].y <= view.y + 0.5,
      newestLast: Math.abs(newestBox.y + newestBox.height - boxes[boxes.length - 1].bottom) < 0.5,
      newestOnScreen: Math.abs(newestBox.y + newestBox.height - (view.y + view.height)) < 12,
      rowsAboveTheView: boxes.some((b) => b.bottom <= view.y + 0.5),
    }).toEqual({ joined: true, filled: true, newestLast: true, newestOnScreen: true, rowsAboveTheView: true })
  }).toPass({ timeout: 5000 })

  // A finger's scroll up finds rows where the view goes.
  const view = (await list.boundingBox())!
  // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2)
  await page.mouse.wheel(0, -view.height / 2)
  await expect(async () => {
    const { boxes, joined, view } = await drawn()
    expect({ joined, filled: boxes[0].y <= view.y + 0.5 && boxes[boxes.length - 1].bottom >= view.y + view.height - 0.5 }).toEqual({
      joined: true,
      filled: true,
    })
    // The checks above could also pass before the scroll has taken effect, as the wheel call does
    // not wait for it. This distance from the bottom proves that the view moved: with a view 480
    // px high the wheel asks for 240 px, and more than 120 must be reached.
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(view.height / 4)
  }).toPass({ timeout: 5000 })
})
