// The chat's layout on phones of several widths: the title bar's badges and the rows' avatars.
import { test, expect } from './helpers'
import { chat, openChatFromMe, ONLINE_SHEET } from './chatHelpers'

const WIDTHS = [320, 375, 430]

for (const width of WIDTHS) {
  test(`at ${width} wide the badges of the orders and sheets buttons lie wholly on screen`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 667 })
    // An unpaid order on the online sheet, and 201 unread messages on another sheet.
    expect(
      (await request.post('/__sim/chat/agent', { data: { wid: ONLINE_SHEET, kind: 'order', price: 300, desc: '合同审查' } })).ok(),
    ).toBe(true)
    expect((await request.post('/__sim/chat/unread', { data: { wid: 502, unread: 201 } })).ok()).toBe(true)
    await openChatFromMe(page, request)
    const c = chat(page)
    const badges = [c.locator('[data-orders-badge] .van-badge'), c.locator('[data-sheets-badge] .van-badge')]
    await expect(badges[0]).toHaveText('1')
    await expect(badges[1]).toHaveText('201')
    for (const badge of badges) {
      const box = (await badge.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
    }
  })
}
