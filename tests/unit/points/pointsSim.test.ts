// The simulator's points and invoice routes: sign-in streaks on the operator's
// day, the score-log pages, the transaction records of an enterprise, and
// invoice requests with what they change.
import { describe, expect, it } from 'vitest'
import { loggedInSim } from './pointsHarness'

const h = loggedInSim()

const DAY = 86_400
/** Seconds of an operator-time instant. */
const t = (s: string) => Date.parse(s + '+08:00') / 1000
const NOW = '2026-03-04T10:00:00'
/**
 * The control call takes milliseconds, while log entries hold seconds. The offset is written out,
 * so the result does not depend on the zone of the test run.
 */
const setDate = (s: string) => h.control('POST', 'date', { now: Date.parse(s + '+08:00') })
/**
 * The entries differ in their time alone, so the streak has to come from the dates. Seeding them
 * does not alter the balance, which the tests still expect to start at 120.
 */
const seedSigned = (...times: number[]) =>
  h.control('POST', 'score-log', { uid: 1001, entries: times.map((create_time) => ({ action: 'signed', score: 10, create_time })) })
/**
 * Every field but `list` is filled in. Each test adds the records it wants and may override a
 * field to spoil it.
 */
const FORM = {
  title: '澄岚科技有限公司',
  taxpayer_id: '91310115MA1K4XXXXA',
  address: '上海',
  phone: '021',
  bank_name: '招行',
  bank_account: '6225',
  type: '2',
  consignee: '王',
  c_mobile: '138',
  c_province: '上海市',
  c_city: '上海市',
  c_district: '浦东',
  c_address: '张江路',
  zip_code: '200120',
}
const [R1, R2, R3] = ['1', '2', '3']

describe('sign-in', () => {
  // The second column says how many days back the earlier sign-ins lie. Six days in a row make
  // today the seventh, worth 188; with seven the count starts over at 10. [2, 3, 4] leaves out
  // yesterday, so the streak is broken and also earns 10.
  it.each([
    ['the first sign-in', [], 10],
    ['after yesterday', [1], 30],
    ['on the sixth day', [1, 2, 3, 4, 5], 128],
    ['on the seventh day', [1, 2, 3, 4, 5, 6], 188],
    ['on the eighth day, a new week', [1, 2, 3, 4, 5, 6, 7], 10],
    ['after a missed day', [2, 3, 4], 10],
  ])('%s earns its points', async (_c, daysBefore, points) => {
    await setDate(NOW)
    await seedSigned(...daysBefore.map((d) => t(NOW) - d * DAY))
    const r = await h.api('GET', '/api/user/app/signed')
    expect(r).toMatchObject({ code: 1, msg: '签到成功', data: { score: 120 + points } })
    expect(h.user().score).toBe(120 + points)
    const first = (await h.api('GET', '/api/user/app/wdjf')).data as {
      scoreLog: { data: { action: string; score: number; create_time: number }[] }
      signedToday: boolean
    }
    expect(first.signedToday).toBe(true)
    // The new entry carries the simulator's set time, not the real one, which is why the date is
    // set before signing in.
    expect(first.scoreLog.data[0]).toMatchObject({ action: 'signed', score: points, create_time: t(NOW) })
  })

  // In UTC the two times fall on different days: 00:10 is 16:10 on 3 March, and 23:30 is 15:30 on
  // 4 March. Counting UTC days would wrongly allow a second sign-in.
  it("the day is the operator's: a sign-in at 00:10 still counts at 23:30, and not on the next day", async () => {
    await setDate('2026-03-04T23:30:00')
    await seedSigned(t('2026-03-04T00:10:00'))
    expect(((await h.api('GET', '/api/user/app/wdjf')).data as { signedToday: boolean }).signedToday).toBe(true)
    expect(await h.api('GET', '/api/user/app/signed')).toMatchObject({ code: 0, msg: '今日已签到' })
    expect(h.user().score).toBe(120)

    await setDate('2026-03-05T00:00:00')
    expect(((await h.api('GET', '/api/user/app/wdjf')).data as { signedToday: boolean }).signedToday).toBe(false)
    // Half an hour later it is a new day and the second of the streak: 120 + 30 = 150.
    expect(await h.api('GET', '/api/user/app/signed')).toMatchObject({ code: 1, data: { score: 150 } })
  })
})

describe('score log', () => {
  it('pages ten entries, newest first, and answers an empty page past the end', async () => {
    const page = async (p: string) =>
      ((await h.api('GET', '/api/user/app/wdjf' + p)).data as { scoreLog: { data: { id: number }[] } }).scoreLog.data.map((e) => e.id)
    // The path without a number is the first page. Fourteen entries fill it with ids 14 to 5 and
    // leave four for page 2. A page past the end is a normal empty reply, while page 0 is refused.
    expect(await page('')).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5])
    expect(await page('/page/2')).toEqual([4, 3, 2, 1])
    expect(await page('/page/3')).toEqual([])
    expect(await h.api('GET', '/api/user/app/wdjf/page/0')).toMatchObject({ code: 0 })
  })
})

describe('transaction records', () => {
  // An enterprise without records answers code 1 with an empty list, and a foreign one code 0 with
  // a message, so a client can tell the two apart. "0" gives the same records as 2001.
  it.each([
    ['0', 'the default enterprise', 1, [R3, R2, R1]],
    ['2001', "a member's enterprise", 1, [R3, R2, R1]],
    ['2002', "another member's enterprise, without records", 1, []],
    ['9999', 'a foreign enterprise', 0, undefined],
  ])('%s (%s)', async (cid, _c, code, actions) => {
    const r = await h.api('GET', '/api/user/company/getRecorder/cid/' + cid)
    expect(r.code).toBe(code)
    if (actions) expect((r.data as { action: string }[]).map((x) => x.action)).toEqual(actions)
    else expect(r.msg).toBe('无权查看该企业记录')
  })

  it('grow when a recharge order is paid, not before', async () => {
    const order = await h.api('POST', '/api/user/company/getRechargeOrderInfo', { companyId: 2001, id: 1, type: 'yhk' })
    expect(order.code).toBe(1)
    const actions = async () =>
      ((await h.api('GET', '/api/user/company/getRecorder/cid/0')).data as { action: string }[]).map((x) => x.action)
    expect(await actions()).toEqual(['3', '2', '1'])
    // Plays the part of the incoming payment: until this call the order exists but is not listed.
    await fetch(h.sim.url + '/__sim/ordering/recharge/paid', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    const list = (await h.api('GET', '/api/user/company/getRecorder/cid/0')).data as Record<string, unknown>[]
    // The action of the new order is made by the simulator, so it is read from the last row of the
    // table instead of being written down here.
    const newest = String(h.sim.store.table('recharge_orders').at(-1)!.action)
    expect(list.map((x) => x.action)).toEqual([newest, '3', '2', '1'])
    // The complete set of keys is compared, so a field added to the reply or lost from it fails
    // the test.
    expect(Object.keys(list[0]).sort()).toEqual([
      'action',
      'coin',
      'company_id',
      'create_time',
      'goods_title',
      'id',
      'invoice',
      'money',
      'order_sn',
      'payment_name',
      'user_name',
      'user_nickname',
    ])
    expect(list[0]).toMatchObject({ invoice: '0', money: '68', coin: 680, payment_name: '公司转账', user_nickname: '演示用户' })
  })

  // The amount goes in as the number 300 and comes back as "300.00", with 300 coins. The
  // enterprise's own recharge count and coins must take in the new record too.
  it('seeded through the control API count as credited recharges', async () => {
    const added = (await h.control('POST', 'records', { company_id: 2001, records: [{ money: 300 }] })) as { added: { action: string }[] }
    const company = h.sim.store.table('companies').find((c) => c.id === 2001)!
    expect(company).toMatchObject({ recharge_count: 4, coin: 3800 })
    const list = (await h.api('GET', '/api/user/company/getRecorder/cid/2001')).data as Record<string, unknown>[]
    expect(list[0]).toMatchObject({ action: added.added[0].action, money: '300.00', coin: 300, invoice: '0' })
  })
})

describe('invoice requests', () => {
  // Spaces alone count as blank. One unknown number spoils the whole request: with "1,404" record
  // 1 must not be invoiced either.
  it.each([
    ['a blank field', { ...FORM, list: R1, zip_code: '  ' }, '发票信息不完整'],
    ['no records', { ...FORM, list: '' }, '发票信息不完整'],
    ['an unknown record', { ...FORM, list: `${R1},404` }, '所选订单已开票或不存在'],
    ['an unpaid order', { ...FORM, list: '98' }, '所选订单已开票或不存在'],
    ["a record of another user's enterprise", { ...FORM, list: '99' }, '所选订单已开票或不存在'],
  ])('%s is refused and changes nothing', async (_c, body, msg) => {
    // Each added order has one reason to be refused: 98 belongs to the user's enterprise but is
    // unpaid, 99 is paid but belongs to an enterprise whose only member is another user.
    h.sim.store.table('companies').push({ id: 2999, name: '别家', status: 1, members: [1002] })
    h.sim.store
      .table('recharge_orders')
      .push(
        { id: 98, company_id: 2001, action: '98', paid: false, invoice: '0', money: '1.00' },
        { id: 99, company_id: 2999, action: '99', paid: true, invoice: '0', money: '1.00' },
      )
    expect(await h.api('POST', '/api/user/bill/appAction', body)).toMatchObject({ code: 0, msg })
    // Looks at all orders, not just those asked for, so a partly applied request would show up
    // here.
    expect(h.sim.store.table('recharge_orders').filter((r) => r.invoice !== '0')).toEqual([])
    expect(h.sim.store.table('invoices')).toEqual([])
  })

  it('marks the records invoiced and issues an invoice of their total, listed newest first', async () => {
    await setDate('2026-03-04T23:30:00')
    expect(await h.api('POST', '/api/user/bill/appAction', { ...FORM, list: `${R1},${R2}` })).toMatchObject({ code: 1, msg: '提交成功' })
    // Record 2 went into the first invoice, so asking for it again must fail and add nothing to
    // the list below.
    expect(await h.api('POST', '/api/user/bill/appAction', { ...FORM, list: R2 })).toMatchObject({ code: 0, msg: '所选订单已开票或不存在' })
    await setDate('2026-03-05T09:00:00')
    expect(await h.api('POST', '/api/user/bill/appAction', { ...FORM, title: '第二张', list: R3 })).toMatchObject({ code: 1 })

    const records = (await h.api('GET', '/api/user/company/getRecorder/cid/0')).data as { action: string; invoice: string }[]
    expect(records.map((r) => [r.action, r.invoice])).toEqual([
      [R3, '1'],
      [R2, '1'],
      [R1, '1'],
    ])
    const issued = (await h.api('GET', '/api/user/bill/getlist')).data as { list: unknown[] }
    // Records 1 and 2 share one invoice of 300.00, and record 3 has its own of 500.00. The dates
    // are those of the set clock, a day apart.
    expect(issued.list).toMatchObject([
      { title: '第二张', create_time: '2026-03-05', total_amount: '500.00' },
      { title: '澄岚科技有限公司', create_time: '2026-03-04', total_amount: '300.00' },
    ])
    // The simulator keeps the body as it was sent, so the whole form can be compared, including
    // the list of records.
    expect(JSON.parse((await h.lastInvoiceRequest())!)).toEqual({ ...FORM, title: '第二张', list: R3 })
  })
})
