// The invoice hub, the issued invoices and the record picker on the simulator:
// which records are offered, what the form gets, the enterprise sheet, and
// loads that overlap.
import { describe, expect, it } from 'vitest'
import { remove, stack } from '@/core/navigator'
import { Comy } from '@/core/session'
import FPInfo from '@/pages/points/FPInfo.vue'
import FPPage from '@/pages/points/FPPage.vue'
import YFPPage from '@/pages/points/YFPPage.vue'
import { loggedInSim, button, eventually, q, qa, settle, tap, texts } from './pointsHarness'

/**
 * The picker takes its first enterprise from this global, so a value left by one test would change
 * the path the next one requests.
 */
const h = loggedInSim(() => {
  Comy._glEntID = ''
})

const RECORDS = '/api/user/company/getRecorder/cid/*'
const LIST = '/api/user/bill/getlist'
/**
 * A time without a zone is parsed as local time; the result is in whole seconds, as the server's
 * create_time is.
 */
const at = (local: string) => Math.floor(new Date(local).getTime() / 1000)
/**
 * Builds the raw reply text with a message that matches the code, so a refusal made with code 0
 * carries 获取失败, the text the toast checks look for.
 */
const reply = (data: unknown, code = 1) => JSON.stringify({ code, msg: code === 1 ? '获取成功' : '获取失败', data })
const rows = () => qa('[data-test="fp-record"]')
const rowTitles = () => texts('[data-test="fp-record"] .fp-row-title')
const ticked = () => rows().map((r) => r.getAttribute('aria-checked'))
/**
 * Reads the live stack on each call, so it must be called again after a screen is opened or
 * removed.
 */
const top = () => stack[stack.length - 1]

/** The seeded user's enterprises as the Me tab holds them. */
async function ent(): Promise<Record<string, unknown>> {
  return (await h.api('GET', '/api/user/Company/getInfo')).data as Record<string, unknown>
}

/**
 * `props` is spread last and can replace the default name or enterprises. The default count of 3
 * is the number of seeded records still open for invoicing; a test that changes the records must
 * pass its own count.
 */
async function openPicker(props: Record<string, unknown> = {}, count = 3): Promise<void> {
  await h.mountScreen('FPPage', FPPage, { entName: '澄岚科技有限公司', ent: await ent(), ...props })
  await eventually(() => expect(rows()).toHaveLength(count))
}

describe('hub', () => {
  it.each([
    ['with the enterprises', true],
    ['with an empty ent', false],
  ])('%s, both rows open their screens', async (_c, full) => {
    const e = full ? await ent() : {}
    await h.mountScreen('FPInfo', FPInfo, { entName: '澄岚', ent: e })
    await tap(button('已开发票'))
    await eventually(() => expect(top().name).toBe('YFPPage'))
    expect(top().props).toEqual({ ent: e })
    // Closing the first screen leaves the hub on top, so the second row is tapped from there.
    remove(top())
    await tap(button('索要发票'))
    expect(top().name).toBe('FPPage')
    expect(top().props).toEqual({ entName: '澄岚', ent: e })
  })
})

describe('issued invoices', () => {
  it('shows title, date and amount as the server writes them', async () => {
    await h.fault({
      path: LIST,
      body: reply({
        list: [
          { title: '澄岚科技有限公司', create_time: '2026-03-04', total_amount: 0 },
          { title: 7, create_time: '昨天', total_amount: '12.5' },
        ],
      }),
    })
    await h.mountScreen('YFPPage', YFPPage, { ent: {} })
    await eventually(() => expect(qa('[data-test="yfp-invoice"]')).toHaveLength(2))
    // `texts` reads the whole row, so title, date and amount run together. The values are drawn
    // unformatted: the number 7 serves as a title, 昨天 as a date, and an amount of 0 still shows as
    // "¥ 0".
    expect(texts('[data-test="yfp-invoice"]')).toEqual(['澄岚科技有限公司2026-03-04开票金额: ¥ 0', '7昨天开票金额: ¥ 12.5'])
  })

  it('no invoices: 暂无发票数据！', async () => {
    await h.mountScreen('YFPPage', YFPPage, { ent: {} })
    await eventually(() => expect(q('.yfp-empty')?.textContent).toBe('暂无发票数据！'))
    expect(h.toasts.err).toEqual([])
  })

  // A reply with code 0 shows the server's own message; one that is not JSON has none to show and
  // falls back to the general text.
  it.each([
    ['a refused request', reply(null, 0), '获取失败'],
    ['a broken reply', 'oops', '请求失败!'],
    ['a refusal with its reason', JSON.stringify({ code: 0, msg: '发票服务维护中' }), '发票服务维护中'],
  ])('%s is no empty list: the red toast', async (_c, body, message) => {
    await h.fault({ path: LIST, body })
    await h.mountScreen('YFPPage', YFPPage, { ent: {} })
    await eventually(() => expect(h.toasts.err).toEqual([message]))
    expect(q('.yfp-empty')).toBeNull()
  })
})

describe('record picker', () => {
  it.each([
    ['', '/api/user/company/getRecorder/cid/0'],
    ['0', '/api/user/company/getRecorder/cid/0'],
    ['2001', '/api/user/company/getRecorder/cid/2001'],
  ])('the home tab\'s enterprise "%s" asks %s', async (id, path) => {
    // Must be set before the picker mounts, because the first load already uses it: "2001" gives
    // cid/2001.
    Comy._glEntID = id
    await openPicker()
    expect(await h.paths(RECORDS)).toEqual([path])
  })

  // The comparison is made on text: the number 0 reads "0", so D stays beside A. "1", a missing
  // value and "00" all fail it, and the entry that is no object is dropped.
  it('lists only records whose invoice reads "0"', async () => {
    await h.fault({
      path: '/api/user/company/getRecorder/cid/0',
      body: reply([
        { action: 'A', invoice: '0', user_nickname: '甲', create_time: at('2026-03-02T09:05:07'), money: '100.00' },
        { action: 'B', invoice: '1', user_nickname: '乙' },
        { action: 'C', user_nickname: '丙' },
        { action: 'D', invoice: 0, user_nickname: '丁', create_time: String(at('2026-03-03T23:59:00')), money: 5 },
        { action: 'E', invoice: '00', user_nickname: '戊' },
        'not a record',
      ]),
    })
    await openPicker({}, 2)
    expect(rowTitles()).toEqual(['甲 充值', '丁 充值'])
    // D's create_time is a text of digits and A's is a number; both must come out as the same kind
    // of local date and time.
    expect(texts('[data-test="fp-record"] .fp-row-sub')).toEqual(['2026-03-02 09:05:07', '2026-03-03 23:59:00'])
    expect(texts('[data-test="fp-record"] .fp-row-money')).toEqual(['¥ 100.00', '¥ 5'])
  })

  it('a refused load is no empty list: the red toast', async () => {
    await h.fault({ path: '/api/user/company/getRecorder/cid/0', body: reply(null, 0) })
    // Mounted directly because openPicker waits for rows, and a refused load brings none.
    await h.mountScreen('FPPage', FPPage, { entName: 'x', ent: {} })
    await eventually(() => expect(h.toasts.err).toEqual(['获取失败']))
    expect(q('.fp-empty')).toBeNull()
  })

  it('hands the ticked actions over in list order, and asks for a tick first', async () => {
    await openPicker()
    await tap(button('下一步'))
    expect(h.toasts.err).toEqual(['请至少选择一个订单！'])
    expect(h.routes()).toEqual(['FPPage'])

    // The third row is ticked before the first, and the form still gets 3 before 1: the order is
    // that of the list, not of the ticks.
    await tap(rows()[2])
    // This tap lands on the checkbox icon inside the row. It has to toggle the row once; if both
    // the icon and the row reacted, the tick would cancel itself.
    await tap(rows()[0].querySelector<HTMLElement>('.van-checkbox__icon'))
    expect(ticked()).toEqual(['true', 'false', 'true'])
    await tap(button('下一步'))
    await eventually(() => expect(top().name).toBe('FPInfoPage'))
    expect(top().props.actions).toEqual(['3', '1'])
  })

  it('once the form is left, ticks are cleared and the records reloaded without those invoiced meanwhile', async () => {
    await openPicker()
    await tap(rows()[0])
    await tap(rows()[1])
    await tap(button('下一步'))
    await eventually(() => expect(top().name).toBe('FPInfoPage'))
    // Kept so that exactly this screen can be removed later, which is the event that makes the
    // picker reload.
    const form = top()
    // Invoiced elsewhere while the form is open.
    await h.api('POST', '/api/user/bill/appAction', {
      list: '2',
      title: 't',
      taxpayer_id: 't',
      address: 't',
      phone: 't',
      bank_name: 't',
      bank_account: 't',
      type: '2',
      consignee: 't',
      c_mobile: 't',
      c_province: 't',
      c_city: 't',
      c_district: 't',
      c_address: 't',
      zip_code: 't',
    })
    // Drops the picker's first load and the form's requests, so the path checked below can only be
    // the reload.
    await h.clearRequests()
    remove(form)
    // Record 2 was invoiced in the meantime, which leaves two of the three.
    await eventually(() => expect(rows()).toHaveLength(2))
    expect(ticked()).toEqual(['false', 'false'])
    expect(await h.paths(RECORDS)).toEqual(['/api/user/company/getRecorder/cid/0'])
    // The boxes could look empty while the selection was still held; a second 下一步 shows that the
    // selection itself is gone.
    await tap(button('下一步'))
    expect(h.toasts.err).toEqual(['请至少选择一个订单！'])
  })

  // Length is counted in UTF-16 units. Eleven units are shown whole; twelve are cut to ten plus
  // "...". 𠀀 takes two units: in the third name it brings the total to exactly 11, so nothing is
  // cut. In the fourth the cut at ten would split it, so the half is dropped and nine characters
  // remain.
  it.each([
    ['澄岚科技有限公司上海分', '澄岚科技有限公司上海分'],
    ['澄岚科技有限公司上海分部', '澄岚科技有限公司上海...'],
    ['𠀀澄岚科技有限公司上', '𠀀澄岚科技有限公司上'],
    ['澄岚科技有限公司上𠀀部', '澄岚科技有限公司上...'],
    ['', ''],
  ])('the name "%s" shows as "%s"', async (name, shown) => {
    await openPicker({ entName: name })
    expect(q('[data-test="fp-ent"]')?.textContent).toBe(shown)
  })

  // Status 1 counts as certified both as a number and as the text "1"; 0 and 2 do not.
  it('the sheet offers only certified enterprises; a pick loads its records, an empty ent gives an empty sheet', async () => {
    const list = [
      { id: 2001, name: '澄岚科技有限公司', status: 1 },
      { id: 2002, name: '舟行商贸有限公司', status: 0 },
      { id: 2003, name: '别人的企业', status: '1' },
      { id: 2004, name: '待审核企业', status: 2 },
    ]
    await openPicker({ ent: { list, select: 2001 } })
    // Ticked so that the check after the two switches can show that no tick survives a change of
    // enterprise, even on returning to the same one.
    await tap(rows()[0])
    await tap(q('[data-test="fp-ent"]'))
    expect(texts('.fp-ent-row')).toEqual(['澄岚科技有限公司', '别人的企业'])

    // Its own records take the place of the first enterprise's at once; no empty text while they load.
    await h.clearRequests()
    await tap(qa('.fp-ent-row')[1])
    expect(h.routes()).toEqual(['FPPage'])
    expect(rows()).toEqual([])
    expect(q('.fp-empty')).toBeNull()
    await eventually(() => expect(rowTitles()).toEqual(['演示用户 充值']))
    expect(q('[data-test="fp-ent"]')?.textContent).toBe('别人的企业')
    expect(await h.paths(RECORDS)).toEqual(['/api/user/company/getRecorder/cid/2003'])

    await tap(q('[data-test="fp-ent"]'))
    await tap(qa('.fp-ent-row')[0])
    await eventually(() => expect(rows()).toHaveLength(3))
    expect(ticked()).toEqual(['false', 'false', 'false'])

    // The queries search the whole document, so the first picker must be gone before the one
    // without enterprises is examined.
    h.unmount()
    await openPicker({ ent: {} })
    await tap(q('[data-test="fp-ent"]'))
    expect(qa('.fp-ent-row')).toHaveLength(0)
    expect(q('.fp-ent-none')).not.toBeNull()
  })

  it('of two overlapping loads only the later one is shown', async () => {
    // The first load is held back for 700 ms. The enterprise picked in the meantime answers
    // sooner, so the replies arrive in the opposite order to the requests.
    await h.fault({
      path: '/api/user/company/getRecorder/cid/0',
      delayMs: 700,
      body: reply([{ action: 'OLD', invoice: '0', user_nickname: '旧' }]),
    })
    await h.mountScreen('FPPage', FPPage, { entName: 'x', ent: await ent() })
    await tap(q('[data-test="fp-ent"]'))
    await tap(qa('.fp-ent-row')[0])
    await eventually(() => expect(rows()).toHaveLength(3))
    await eventually(async () => expect((await h.requests(RECORDS)).length).toBe(2))
    // 900 ms is longer than the delay, so the old reply has had time to arrive. Its single row
    // must not replace the three already shown.
    await settle(900)
    expect(rowTitles()).toEqual(['演示用户 充值', '协作成员 充值', '演示用户 充值'])
  })
})
