// The work-order detail and the enterprise's list on the simulator: the header, the
// confirmation sheet and orders, the bottom bar and what it opens, and the
// administrator's read-only rows.
import { describe, expect, it } from 'vitest'
import ODInfoPage from '@/pages/workorders/ODInfoPage.vue'
import ListWSSecAdminPage from '@/pages/workorders/ListWSSecAdminPage.vue'
import { above, answer, eventually, loggedInSim, q, qa, settle, tap, texts } from './woHarness'

const h = loggedInSim()
/**
 * Tests count the requests on this path: one for opening the detail, a second for a reload.
 */
const DETAIL = '/api/user/app/wdgd/sn/*'

/**
 * The time is in seconds. 1738375200 is 02:00 UTC on 2025-02-01, so the 10:00:00 expected below
 * holds in a time zone eight hours ahead.
 */
const props = (orderSn: string, readOnly = false) => ({ orderSn, createTime: 1738375200, statusText: '待确认', readOnly })
/**
 * Gives undefined when there is no bar, which is how the tests below express its absence.
 */
const bar = () => q('[data-test="od-bar"]')?.textContent?.trim()

async function openDetail(orderSn: string, readOnly = false): Promise<void> {
  // Lets a test open a second order and still wait for exactly one request.
  await h.clearRequests()
  h.mountOn(ODInfoPage, props(orderSn, readOnly))
  await eventually(async () => expect(await h.paths(DETAIL)).toHaveLength(1))
  // The request is recorded before its answer has been drawn, so the rows and the bar need this
  // further wait.
  await settle()
}

describe('the header', () => {
  it('shows the number, the local start time and the status given until the order is loaded', async () => {
    // Holds the answer back long enough to look at the header while it still has nothing but its
    // props.
    await h.fault({ path: DETAIL, delayMs: 300 })
    h.mountOn(ODInfoPage, { ...props('HT20250201001410'), statusText: '' })
    await settle(20)
    expect(q('[data-test="od-sn"]')?.textContent).toBe('HT20250201001410')
    expect(q('[data-test="od-time"]')?.textContent).toBe('2025-02-01 10:00:00')
    // The header never shows an empty status.
    expect(q('[data-test="od-status"]')?.textContent).toBe('已结束')
    expect(bar()).toBeUndefined()
    // Changed while the answer is still held back, so the loaded status then replaces the 已结束
    // shown for the empty text.
    h.order('HT20250201001410').sub_status = 'processing'
    await eventually(() => expect(q('[data-test="od-status"]')?.textContent).toBe('进行中'))
  })

  it.each([
    ['a refusal', { body: '{"code":0,"msg":"工单不存在"}' }, '工单不存在'],
    ['a server error', { status: 500 }, '请求失败!'],
  ])('a load that fails with %s shows the red toast, no bar, and no empty texts', async (_d, fault, message) => {
    await h.fault({ path: DETAIL, ...fault })
    await openDetail('HT20250201001410')
    await eventually(() => expect(h.toasts.err).toEqual([message]))
    expect(bar()).toBeUndefined()
    // An empty text would claim that the order has no sheet, which nobody knows after a failed
    // load.
    expect(q('.od-empty')).toBeNull()
    // The status passed in as a prop stays on show, since no loaded one has replaced it.
    expect(q('[data-test="od-status"]')?.textContent).toBe('待确认')
  })
})

describe('the tabs', () => {
  it("lists the agent's orders with their prices and status texts", async () => {
    // The orders hang on the work sheet: the order number leads to sheet 900, and the rows below
    // carry that id as wid.
    const sheet = { id: 900, uid: 1001, type: 'GD', order_sn: 'HT20250225001915', unread_number: 0 }
    h.sim.store.tables.worksheets = [sheet]
    // One row for each status from 0 to 3. The first three have a text, and 3 shows an empty one.
    h.sim.store.tables.kefu_orders = ['0', '1', '2', '3'].map((status, i) => ({
      oid: 800 + i,
      wid: 900,
      code: `KF00${i}`,
      status,
      price: 100 * (i + 1),
      desc: '服务费',
      timestamp: `2025-02-2${i} 10:00:00`,
      timeout: '',
      close_timestamp: null,
    }))
    await openDetail('HT20250225001915')
    // The detail opens on the confirmation sheet, so the orders are read after switching tabs.
    await tap(qa('.van-tab').find((t) => t.textContent?.trim() === '订单信息'))
    expect(texts('[data-test="od-order"] .od-order-code')).toEqual(['订单号：KF000', '订单号：KF001', '订单号：KF002', '订单号：KF003'])
    expect(texts('[data-test="od-order"] .od-order-price')).toEqual(['100', '200', '300', '400'])
    expect(texts('[data-test="od-order-status"]')).toEqual(['待支付', '已支付', '已取消', ''])
    expect(texts('[data-test="od-order"] .od-order-time')[0]).toBe('创建时间：2025-02-20 10:00:00')
  })

  it('shows the lines of the latest confirmation sheet, and the empty texts without them', async () => {
    h.sim.store.tables.worksheets = [{ id: 900, uid: 1001, type: 'GD', order_sn: 'HT20250225001915', unread_number: 0 }]
    // The sheet is stored as JSON text with its lines nested two data levels deep; a line with key
    // and val is shown as "key： val".
    const content = (list: unknown[]) => JSON.stringify({ action: 'confirmDetail', data: { wid: '900', cid: '1', data: { list } } })
    // Two sheets for the same work sheet. The lines of id 2 must replace those of id 1, not follow
    // them.
    h.sim.store.tables.confirm_sheets = [
      { id: 1, wid: 900, content: content([{ key: '旧', val: '作废' }]) },
      {
        id: 2,
        wid: 900,
        content: content([
          { key: '合同类型', val: '采购合同' },
          { key: '交付期限', val: '7日' },
        ]),
      },
    ]
    await openDetail('HT20250225001915')
    expect(texts('.od-confirm-row')).toEqual(['合同类型： 采购合同', '交付期限： 7日'])
    // This order has no row in the worksheets table set above, so neither a sheet nor orders can
    // be found for it.
    await openDetail('HT20250201001410')
    expect(q('.od-empty')?.textContent).toBe('无确认单')
    await tap(qa('.van-tab').find((t) => t.textContent?.trim() === '订单信息'))
    expect(texts('.od-empty')).toContain('无订单')
  })
})

describe('the bottom bar', () => {
  // The last column is the bar's caption, with undefined for no bar. The first and last rows use
  // the same order, so read-only mode alone takes the bar away.
  it.each([
    ['a form still due', 'HT20250201001410', false, '待采集'],
    ['a form filled in', 'HT20250225001915', false, '联系律师'],
    ['a product order', 'ZNHJ20250115001006', false, undefined],
    ['a finished order', 'CS20240315000101', false, undefined],
    ['read only', 'HT20250201001410', true, undefined],
  ])('%s: %s', async (_d, sn, readOnly, want) => {
    await openDetail(sn, readOnly)
    expect(bar()).toBe(want)
  })

  it('待采集 opens the form, and the bar follows the order reloaded when it closes', async () => {
    await openDetail('HT20250201001410')
    await tap(q('[data-test="od-bar"]'))
    expect(above(h)).toEqual(['ContractInfoPage'])
    expect(h.top().props).toEqual({ title: '劳动合同', orderSn: 'HT20250201001410' })
    // Changed before the form is closed, so that the reload finds the form filled in. The caption
    // then moves from 待采集 to 联系律师.
    h.order('HT20250201001410').more = '{"info":"collected"}'
    await answer('ContractInfoPage')
    await eventually(() => expect(bar()).toBe('联系律师'))
    // One request for the opening and one for the reload.
    expect(await h.paths(DETAIL)).toHaveLength(2)
  })

  it('联系律师 opens the chat and reloads the detail when it closes', async () => {
    await openDetail('HT20250225001915')
    await tap(q('[data-test="od-bar"]'))
    await eventually(() => expect(above(h)).toEqual(['KFPage']))
    expect(h.top().props).toEqual({ wid: expect.any(String) })
    await answer('KFPage')
    await eventually(async () => expect(await h.paths(DETAIL)).toHaveLength(2))
  })

  it('a failed chat lookup shows its message and leaves the screen as it was', async () => {
    await h.fault({ path: '/api/user/app_order/sn2wid/*', body: '{"code":0,"msg":"工单不存在"}' })
    await openDetail('HT20250225001915')
    await tap(q('[data-test="od-bar"]'))
    await eventually(() => expect(h.toasts.err).toEqual(['工单不存在']))
    expect(above(h)).toEqual([])
    // The bar keeps its caption after the failure, so the user can tap it again.
    expect(bar()).toBe('联系律师')
  })
})

describe("the enterprise's work orders", () => {
  const ADMIN = '/api/user/app/wdqy_ckgd/*'

  async function openAdmin(tab: number, cid: string): Promise<void> {
    h.mountOn(ListWSSecAdminPage, { tab, cid })
    // This page has a single list and sends one request when it opens, where the user's own page
    // sends five.
    await eventually(async () => expect(await h.paths(ADMIN)).toHaveLength(1))
  }

  it('asks for server tab 1 of the enterprise and shows who ordered, whatever tab it was given', async () => {
    // Given tab 3 on purpose: the request must still go to server tab 1, and the one tab shown is
    // 全部.
    await openAdmin(3, '2001')
    expect(await h.paths(ADMIN)).toEqual(['/api/user/app/wdqy_ckgd/cid/2001/tab/1/page/1'])
    expect(texts('.van-tab')).toEqual(['全部'])
    await eventually(() => expect(qa('[data-test="wo-card"]')).toHaveLength(10))
    // Compared as sets, because the same two names repeat over the ten cards.
    expect(new Set(texts('[data-test="wo-user"]'))).toEqual(new Set(['演示用户', '协作成员']))
    // Read only: the detail and the name, whatever the order's state.
    for (const card of qa('[data-test="wo-card"]'))
      expect([...card.querySelectorAll('[data-button]')].map((b) => b.textContent)).toEqual(['查看工单'])
  })

  it('the name does nothing; the detail opens read only and its closing reloads the list', async () => {
    await openAdmin(0, '2001')
    await eventually(() => expect(qa('[data-test="wo-card"]').length).toBeGreaterThan(0))
    // Tapping the name must leave the list on top, with no screen above it.
    await tap(q('[data-test="wo-user"]'))
    expect(above(h)).toEqual([])
    const first = q('[data-test="wo-card"]')!
    await tap(first.querySelector<HTMLElement>('[data-button="detail"]'))
    expect(above(h)).toEqual(['ODInfoPage'])
    // The expected number is taken from the tapped card itself, so the test does not depend on
    // which order is listed first.
    expect(h.top().props).toMatchObject({ orderSn: first.dataset.sn, readOnly: true })
    // Drops the request of the opening, so the one found below is the reload.
    await h.clearRequests()
    await answer('ODInfoPage')
    await eventually(async () => expect(await h.paths(ADMIN)).toEqual(['/api/user/app/wdqy_ckgd/cid/2001/tab/1/page/1']))
  })

  it("another's enterprise is refused: its message, and no empty list", async () => {
    await openAdmin(0, '2002')
    await eventually(() => expect(h.toasts.err).toEqual(['无权查看该企业工单']))
    // A refused list must not look like an enterprise without orders.
    expect(q('.wo-empty')).toBeNull()
  })
})
