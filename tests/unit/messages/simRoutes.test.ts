// The simulator's message-centre and work-order routes: counts from one store, the
// notices a user reads and answers (only his own, only once), an invitation making
// him a member, work-order tabs and pages, the administrator's list, the detail and
// the order's work sheet.
import { describe, expect, it } from 'vitest'
import { Token } from '@/core/session'
import { addNotice } from '../../../sim/model/notices'
import { loggedInSim } from '../workorders/woHarness'

const h = loggedInSim()

/**
 * Returns the whole reply, refusals included, for tests that look at code and msg; data below is
 * for calls that must succeed.
 */
async function get(path: string): Promise<{ code: unknown; msg: string; data?: unknown }> {
  return h.api('GET', path)
}
const data = async <T>(path: string): Promise<T> => {
  const r = await get(path)
  // Accepts 1 as number or text, and passes the server's msg along so that a failed check shows
  // why the route refused.
  expect(String(r.code), r.msg).toBe('1')
  return r.data as T
}
const info = async () => (await data<{ info: { sys: number; kefu: number; czb: string[] } }>('/api/user/public/getMessageCount')).info
/**
 * Looks the record up in the store at each call, so tests see what a route really changed and not
 * just what it replied.
 */
const notice = (id: number) => h.sim.store.table('notices').find((n) => n.id === id)!
/**
 * Holds nothing but the store; the cast hides that from the type checker, so this works as long as
 * addNotice needs no other part of its context.
 */
const ctx = () => ({ store: h.sim.store }) as unknown as Parameters<typeof addNotice>[0]

describe('counts and notices', () => {
  it('counts his unread notices, the unread agent messages of his sheets, and gives his headlines', async () => {
    // His own sheets give 2 + 1 = 3 for kefu; the 5 unread on the sheet of user 1002 must not be
    // added.
    h.sim.store.tables.worksheets = [
      { id: 1, uid: 1001, unread_number: 2 },
      { id: 2, uid: 1001, unread_number: 1 },
      { id: 3, uid: 1002, unread_number: 5 },
    ]
    expect(await info()).toEqual({
      sys: 3,
      kefu: 3,
      czb: ['法务助手：劳动合同到期前30日请提醒续签', '法务助手：您有1份合同起草待补充信息', '法务助手：新版《公司法》已施行，点此咨询'],
    })
    addNotice(ctx(), { uid: 1001, title: '新通知' })
    addNotice(ctx(), { uid: 1002, title: '别人的通知' })
    // Two notices were added but the count goes from 3 to 4, since one belongs to user 1002.
    expect((await info()).sys).toBe(4)
  })

  it('lists one customer-service notice per sheet with unread agent messages, naming the sheet', async () => {
    // Sheet 8 has nothing unread, so it must not produce an entry.
    h.sim.store.tables.worksheets = [
      { id: 7, uid: 1001, cat: '合同审查', unread_number: 2, create_time: 1700000000 },
      { id: 8, uid: 1001, cat: '律师函', unread_number: 0 },
    ]
    // Message 2 has to be picked: it is the newest one from oa. Message 1 is older, and message 3
    // is later still but comes from m.
    h.sim.store.tables.chat_messages = [
      {
        id: 1,
        wid: 7,
        m_from: 'oa',
        content: JSON.stringify({ action: 'newMsg', data: { wid: '7', data: { type: 'text', text: '旧消息' } } }),
        timestamp: '2025-03-01 09:00:00',
      },
      {
        id: 2,
        wid: 7,
        m_from: 'oa',
        content: JSON.stringify({ action: 'newMsg', data: { wid: '7', data: { type: 'text', text: '请补充材料' } } }),
        timestamp: '2025-03-01 10:00:00',
      },
      {
        id: 3,
        wid: 7,
        m_from: 'm',
        content: JSON.stringify({ action: 'newMsg', data: { type: 'text', text: '好的' } }),
        timestamp: '2025-03-01 11:00:00',
      },
    ]
    const { list } = await data<{ list: Record<string, unknown>[] }>('/api/user/system_notify/kftz')
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ msg_unread: 2, type: '合同审查', timestamp: '2025-03-01 10:00:00' })
    // The stored inner data has no wid of its own, so the '7' expected here was put in by the
    // route.
    expect(JSON.parse(String(list[0].content)).data.data).toMatchObject({ text: '请补充材料', wid: '7' })
  })

  it("marks his own notices read, one or all but the requests, and refuses another's", async () => {
    const other = addNotice(ctx(), { uid: 1002, title: '别人的通知' })
    expect((await get(`/api/user/system_notify/xttzReaded/id/${String(other.id)}`)).msg).toBe('通知不存在')
    expect(other.is_read).toBe(0)
    await data('/api/user/system_notify/xttzReaded/id/2')
    expect(notice(2).is_read).toBe(1)
    await data('/api/user/system_notify/xttzAllReaded')
    // Marking all as read skips notice 3, the request, which keeps 0 until it is accepted or
    // rejected.
    expect([3, 4].map((id) => notice(id).is_read)).toEqual([0, 1])
    expect(other.is_read).toBe(0)
    const { list } = await data<{ list: Record<string, unknown>[] }>('/api/user/system_notify/xttz')
    // Type and read flag go out as text although the store holds is_read as a number, while the id
    // stays a number. The order is newest first.
    expect(list.map((n) => [n.id, n.type, n.is_read])).toEqual([
      [4, '3', '1'],
      [3, '1', '0'],
      [2, '0', '1'],
      [1, '0', '1'],
    ])
  })

  it('accepting an invitation makes him a member; a request is answered once', async () => {
    const company = () => h.sim.store.table('companies').find((c) => c.id === 2004)!
    await data('/api/user/system_notify/accept/id/3')
    // The new member is added behind the existing 1002.
    expect(company().members).toEqual([1002, 1001])
    expect(notice(3)).toMatchObject({ is_read: 1, state: 'accepted' })
    // Once accepted, the opposite answer is refused too, so a decision cannot be turned round by a
    // later call.
    expect(await get('/api/user/system_notify/reject/id/3')).toMatchObject({ code: 0, msg: '该通知已处理' })
    // A plain notice is no request.
    expect(await get('/api/user/system_notify/accept/id/2')).toMatchObject({ code: 0, msg: '该通知已处理' })
    const list = (await data<{ list: { id: number }[] }>('/api/user/Company/getInfo')).list
    expect(list.map((c) => c.id)).toContain(2004)
  })

  it('rejecting leaves the enterprise as it was', async () => {
    await data('/api/user/system_notify/reject/id/3')
    expect(h.sim.store.table('companies').find((c) => c.id === 2004)!.members).toEqual([1002])
    expect(notice(3).state).toBe('rejected')
  })

  it('asks for a session', async () => {
    Token._xtk = ''
    // Ordinary refusals in these tests carry code 0; a code above 10000 sets the absent session
    // apart from them.
    for (const path of ['/api/user/public/getMessageCount', '/api/user/system_notify/xttz', '/api/user/app/wdgd/tab/1/page/1'])
      expect(Number((await get(path)).code)).toBeGreaterThan(10000)
  })

  it("the control API adds notices and headlines and tells a notice's state", async () => {
    // Adds one unread notice to the three he starts with, which gives the sys count of 4 below.
    // The company id is the enterprise that the invitation refers to.
    const { id } = (await h.control('/__sim/notices/notice', {
      uid: 1001,
      type: 1,
      title: '邀请',
      kind: 'invitation',
      company_id: 2004,
    })) as { id: number }
    await h.control('/__sim/notices/headlines', { uid: 1001, texts: ['一', '二'] })
    expect(await info()).toMatchObject({ sys: 4, czb: ['一', '二'] })
    await data(`/api/user/system_notify/accept/id/${id}`)
    const res = await fetch(`${h.sim.url}/__sim/notices/notice?id=${id}`)
    expect(await res.json()).toMatchObject({ is_read: 1, state: 'accepted' })
  })
})

describe('work orders', () => {
  type Page = { orderList: Record<string, unknown>[] }
  const sns = async (path: string) => (await data<Page>(path)).orderList.map((o) => o.order_sn)

  // The tabs overlap: SS20250210001612 is in both 2 and 3, because an order can carry more than
  // one status.
  it.each([
    [2, ['SS20250210001612', 'LS20250205001511']],
    [3, ['HT20250225001915', 'SS20250210001612', 'HT20250201001410']],
    [
      4,
      [
        'FL20250220001814',
        'XM20250215001713',
        'ZNHJ20250115001006',
        'ZNGW20250120001208',
        'FXDW20250110000804',
        'CYMB20250105000612',
        'ZNWS20240905000905',
        'GW20240510000318',
        'ZNWS20240601000301',
      ].sort(),
    ],
  ])('tab %i lists his orders of its statuses', async (tab, want) => {
    const got = await sns(`/api/user/app/wdgd/tab/${tab}/page/1`)
    // Tab 4 is compared sorted on both sides, so only its contents are fixed here; for tabs 2 and
    // 3 the order counts as well.
    expect(tab === 4 ? [...got].sort() : got).toEqual(want)
  })

  it('lists all his orders newest first, ten a page, nothing past the end', async () => {
    // Promise.all keeps the order of the pages whichever reply comes first. The lengths 10, 9 and
    // 0 add up to the 19 orders that the Me tab reports.
    const [one, two, three] = await Promise.all([1, 2, 3].map((p) => data<Page>(`/api/user/app/wdgd/tab/1/page/${p}`)))
    expect([one.orderList.length, two.orderList.length, three.orderList.length]).toEqual([10, 9, 0])
    const times = [...one.orderList, ...two.orderList].map((o) => Number(o.create_time))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(one.orderList.every((o) => o.user_name === '演示用户')).toBe(true)
    // The owner's user id must stay out of the rows; the name is what they show.
    expect(one.orderList[0]).not.toHaveProperty('uid')
    // An unknown tab and a page below 1 are refused with code 0, unlike a page past the end, which
    // is a successful empty list.
    expect((await get('/api/user/app/wdgd/tab/6/page/1')).code).toBe(0)
    expect((await get('/api/user/app/wdgd/tab/1/page/0')).code).toBe(0)
  })

  it("gives the enterprise's orders of every member to its administrator only", async () => {
    // Two pages are joined because one holds only ten orders, and a member's orders might
    // otherwise be missed.
    const all = [
      ...(await data<Page>('/api/user/app/wdqy_ckgd/cid/2001/tab/1/page/1')).orderList,
      ...(await data<Page>('/api/user/app/wdqy_ckgd/cid/2001/tab/1/page/2')).orderList,
    ]
    expect(new Set(all.map((o) => o.user_name))).toEqual(new Set(['演示用户', '协作成员']))
    expect(all.every((o) => o.company_id === 2001)).toBe(true)
    expect(await get('/api/user/app/wdqy_ckgd/cid/2002/tab/1/page/1')).toMatchObject({ code: 0, msg: '无权查看该企业工单' })
    // An id that is no number gets the same refusal as an enterprise he does not administer.
    expect(await get('/api/user/app/wdqy_ckgd/cid/abc/tab/1/page/1')).toMatchObject({ code: 0, msg: '无权查看该企业工单' })
  })

  it("gives an order's detail to its owner and his enterprise's administrator, not to others", async () => {
    expect((await data<{ order: { order_sn: string } }>('/api/user/app/wdgd/sn/HT20250201001410')).order.order_sn).toBe('HT20250201001410')
    // A member's order, read by the administrator.
    expect(await data('/api/user/app/wdgd/sn/HT20250301002016')).toMatchObject({ kefuOrder: [], confirm: '' })
    // Another enterprise's order of the other user.
    expect(await get('/api/user/app/wdgd/sn/CS20240601000422')).toMatchObject({ code: 0, msg: '工单不存在' })
    // An order that does not exist gets the same answer as one he may not see, so the reply does
    // not tell the two apart.
    expect(await get('/api/user/app/wdgd/sn/NOPE')).toMatchObject({ code: 0, msg: '工单不存在' })
  })

  it("finds the order's work sheet, opens one the first time, and refuses another's order", async () => {
    const { wid } = await data<{ wid: string }>('/api/user/app_order/sn2wid/sn/HT20250225001915')
    // The second call must return the wid of the first, so asking again opens no further sheet.
    expect(await data('/api/user/app_order/sn2wid/sn/HT20250225001915')).toEqual({ wid })
    expect(h.sim.store.table('worksheets').find((s) => String(s.id) === wid)).toMatchObject({
      uid: 1001,
      order_sn: 'HT20250225001915',
      cat: '合同起草',
    })
    // The administrator reads a member's order but does not chat in it.
    expect(await get('/api/user/app_order/sn2wid/sn/HT20250301002016')).toMatchObject({ code: 0, msg: '工单不存在' })
  })

  it("counts the Me tab's orders from the same store", async () => {
    const me = async () => (await data<{ info: { worksheet: unknown } }>('/api/user/public/whoami')).info.worksheet
    // These agree with the tabs above: three orders in tab 3, two in tab 2 and 19 in all.
    expect(await me()).toEqual({ unconfirm: 3, unpay: 2, total: 19 })
    // One listed row plus a count of 2 makes three new orders, so the total goes from 19 to 22.
    // The listed row carries both statuses and raises each of the two counts by one.
    await h.control('/__sim/workorders/orders', { uid: 1001, rows: [{ sub_status: 'unpay unconfirm' }], count: 2 })
    expect(await me()).toEqual({ unconfirm: 4, unpay: 3, total: 22 })
  })
})
