// The simulator's enterprise endpoints: who may see, invite, hand over, remove,
// add and edit, as a real server would check it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSim, type Sim } from '../../../sim/server'

let sim: Sim
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from sim.url and never
  // assume a number.
  sim = await createSim({ port: 0, pushPort: 0, appDir: null })
})
afterAll(() => sim.close())
// The tests change members, administrators and orders in one shared store. Returning the promise
// makes Vitest wait until the seed data is back before the next test starts.
beforeEach(() => fetch(sim.url + '/__sim/reset', { method: 'POST' }))

type Answer = { code: number | string; msg: string; data?: unknown }
const DEMO = '13800000000'
const MEMBER = '13800000001'
const OUTSIDER = '13900000005'

async function call(
  method: 'GET' | 'POST',
  path: string,
  token: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // The extra headers are spread last, so a caller can add one such as CC-Company or replace the
  // token.
  const init: RequestInit = { method, headers: { 'XX-Token': token, ...headers } }
  // The body and its content type are set together and just when a body is given, because fetch
  // throws on a GET that carries one.
  if (body !== undefined) {
    init.body = JSON.stringify(body)
    init.headers = { ...init.headers, 'content-type': 'application/json' }
  }
  return (await (await fetch(sim.url + path, init)).json()) as Answer
}

async function login(mobile = DEMO): Promise<string> {
  const r = await call('POST', '/api/user/public/login', '', { username: mobile, password: 'demo1234' })
  return (r.data as { token: string }).token
}

/**
 * Reads the store directly and not through an endpoint, so a test can check what was really saved,
 * apart from what the reply claims.
 */
const company = (id: number) => sim.store.table('companies').find((c) => c.id === id)!
const members = async (token: string, cid: number) =>
  (await call('GET', `/api/user/company/getMember/cid/${cid}/api/1`, token)).data as Record<string, unknown>[]

describe('members', () => {
  it('lists every member with the administrator and an avatar address', async () => {
    const rows = await members(await login(), 2001)
    expect(rows.map((r) => [r.uid, r.admin, r.user_nickname])).toEqual([
      [1001, 1001, '演示用户'],
      [1002, 1001, '协作成员'],
      [1003, 1001, '法务专员'],
      [1004, 1001, '财务小王'],
    ])
    // One uploaded file, one absolute address on the server's host.
    expect(rows[2].avatar).toBe('seed/m1003.png')
    expect(rows[3].avatar).toBe(`${sim.url}/portal/avatar/m1004.png`)
    // A stored name such as seed/m1003.png is relative and is served beneath /upload/, whereas a
    // full address already names its own path. Both must lead to a real image.
    for (const path of ['/upload/seed/m1003.png', '/portal/avatar/m1004.png']) {
      const res = await fetch(sim.url + path)
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/png'])
    }
  })

  it('answers only a member', async () => {
    expect(await call('GET', '/api/user/company/getMember/cid/2001/api/1', await login(OUTSIDER))).toMatchObject({
      code: 0,
      msg: '企业不存在或您不是该企业成员',
    })
    // A missing login answers 10001 and not 0, which lets a client tell it from an ordinary
    // refusal.
    expect((await call('GET', '/api/user/company/getMember/cid/2001/api/1', '')).code).toBe(10001)
  })
})

describe('invitations', () => {
  // The number travels as part of the path, so the blanks that some cases type must be encoded.
  const invite = (token: string, cid: number, mobile: string) =>
    call('GET', `/api/user/company/invitation/cid/${cid}/mobile/${encodeURIComponent(mobile)}`, token)

  // The columns are the caller, the enterprise, the number typed and the message expected. The
  // number ' 138 0000 0001 ' is recognised as a member's, so blanks are dropped inside it as well
  // as around it.
  it.each([
    ['a member who is not the administrator', MEMBER, 2001, OUTSIDER, '仅管理员可操作'],
    ['an enterprise of others', OUTSIDER, 2001, OUTSIDER, '企业不存在或您不是该企业成员'],
    ['an unregistered number', DEMO, 2001, '13700000000', '用户不存在'],
    ['a member already, typed with blanks', DEMO, 2001, ' 138 0000 0001 ', '该用户已是企业成员'],
    ['only blanks', DEMO, 2001, '   ', '手机号不能为空'],
  ])('refuses %s', async (_d, who, cid, mobile, msg) => {
    expect(await invite(await login(who), cid, mobile)).toMatchObject({ code: 0, msg })
    // A refusal must leave no trace: no notice may exist for that enterprise afterwards.
    expect(sim.store.table('notices').filter((n) => n.company_id === cid)).toEqual([])
  })

  it('gives the invitee one request notice, which makes him a member once accepted', async () => {
    const admin = await login()
    expect(await invite(admin, 2001, ' 139 0000 0005')).toMatchObject({ code: 1 })
    // The same number without the blank is invited again. Both calls succeed, yet the invitee ends
    // up with a single notice, so repeating an invitation does no harm.
    expect((await invite(admin, 2001, '13900000005')).code).toBe(1)
    const list = sim.store.table('notices').filter((n) => n.uid === 1005)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({
      uid: 1005,
      type: 1,
      is_read: 0,
      kind: 'invitation',
      company_id: 2001,
      title: '演示用户 邀请您加入企业「澄岚科技有限公司」',
    })
    expect(String(list[0].timestamp)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const invitee = await login(OUTSIDER)
    // The administrator tries first, while the notice is still pending, so the refusal can come
    // just from its belonging to somebody else. The invitee then accepts it, and a second attempt
    // is refused as already handled.
    expect(await call('GET', `/api/user/system_notify/accept/id/${list[0].id}`, admin)).toMatchObject({ code: 0, msg: '通知不存在' })
    expect((await call('GET', `/api/user/system_notify/accept/id/${list[0].id}`, invitee)).code).toBe(1)
    expect(await call('GET', `/api/user/system_notify/accept/id/${list[0].id}`, invitee)).toMatchObject({ code: 0, msg: '该通知已处理' })
    expect(company(2001).members).toEqual([1001, 1002, 1003, 1004, 1005])
    expect((await members(invitee, 2001)).map((r) => r.uid)).toContain(1005)
  })
})

describe('handing over and removing', () => {
  it('hands the role to a member, after which the former administrator may do nothing', async () => {
    const admin = await login()
    // User 1999 isn't a member, so the role stays where it is and the handover to 1002 that
    // follows can still succeed.
    expect(await call('GET', '/api/user/company/transferAdmin/cid/2001/uid/1999', admin)).toMatchObject({
      code: 0,
      msg: '该用户不是企业成员',
    })
    expect(await call('GET', '/api/user/company/transferAdmin/cid/2001/uid/1002', admin)).toMatchObject({ code: 1, msg: '移交成功' })
    expect(company(2001).admin).toBe(1002)
    // The token is the same as before the handover, so the right is judged from the enterprise's
    // current administrator on each call. The second path shows that the former one can't take the
    // role back himself.
    for (const path of [
      '/api/user/company/delMember/cid/2001/uid/1003',
      '/api/user/company/transferAdmin/cid/2001/uid/1001',
      '/api/user/company/invitation/cid/2001/mobile/13900000005',
    ])
      expect(await call('GET', path, admin)).toMatchObject({ code: 0, msg: '仅管理员可操作' })
  })

  it('removes a member, never the administrator, and passes his work orders to the administrator', async () => {
    const admin = await login()
    // Both orders belong to user 1003 but to different enterprises. Removing him from 2001 moves
    // order 91 to the administrator 1001, while order 92 of enterprise 2002 stays with him.
    sim.store
      .table('work_orders')
      .push({ id: 91, uid: 1003, order_sn: 'A1', company_id: 2001 }, { id: 92, uid: 1003, order_sn: 'A2', company_id: 2002 })
    expect(await call('GET', '/api/user/company/delMember/cid/2001/uid/1001', admin)).toMatchObject({ code: 0, msg: '不能移除管理员' })
    expect(await call('GET', '/api/user/company/delMember/cid/2001/uid/1003', admin)).toMatchObject({ code: 1, msg: '移除成功' })
    expect(company(2001).members).toEqual([1001, 1002, 1004])
    expect(
      sim.store
        .table('work_orders')
        .filter((o) => o.id === 91 || o.id === 92)
        .map((o) => [o.order_sn, o.uid]),
    ).toEqual([
      ['A1', 1001],
      ['A2', 1003],
    ])
    // Removing the same user twice is refused the second time and doesn't count as a silent
    // success.
    expect(await call('GET', '/api/user/company/delMember/cid/2001/uid/1003', admin)).toMatchObject({ code: 0, msg: '该用户不是企业成员' })
  })
})

describe('adding and editing', () => {
  // A body that is accepted as it stands; each refusal below changes one field of it, so that
  // field alone explains the message.
  const full = {
    name: '新企业',
    identifier: '91330100TEST0001',
    person: '张三',
    address: '杭州',
    telephone: '13900000000',
    email: 'a@b.cn',
  }

  // The third body repeats an existing name with blanks around it, and the fourth an existing
  // credit code under a new name. Either match is enough for a refusal, and names are compared
  // without their outer blanks.
  it.each([
    [{ ...full, name: '  ' }, '企业名称不能为空'],
    [{ ...full, identifier: '' }, '信用代码不能为空'],
    [{ ...full, name: ' 澄岚科技有限公司 ' }, '该企业已存在'],
    [{ ...full, identifier: '91310115MA1K4XXXXA' }, '该企业已存在'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('POST', '/api/user/Company/add', await login(), body)).toMatchObject({ code: 0, msg })
  })

  it('adds an uncertified enterprise administered by the user, answering how to certify it', async () => {
    const token = await login()
    const r = await call('POST', '/api/user/Company/add', token, full)
    expect(r).toMatchObject({ code: 1, msg: '添加成功' })
    expect(String((r.data as { info: string }).info)).toContain('新企业 企业认证须知')
    const list = ((await call('GET', '/api/user/Company/getInfo', token)).data as { list: Record<string, unknown>[] }).list
    // The new enterprise comes last in the list. Its creator is both the administrator and the
    // sole member, and status 0 marks it as not certified.
    expect(list.at(-1)).toMatchObject({ name: '新企业', status: 0, admin: 1001, member_count: 1, person: '张三' })
  })

  // The body never says which enterprise is meant: the CC-Company header picks it, and the credit
  // code must then agree with it.
  it.each([
    ['the enterprise of "CC-Company"', DEMO, '2001', '91310115MA1K4XXXXA', { code: 1, msg: '修改成功' }],
    ['a credit code of another enterprise', DEMO, '2001', '', { code: 0, msg: '信用代码与企业不符' }],
    ['an enterprise he only belongs to', DEMO, '2002', '', { code: 0, msg: '仅管理员可操作' }],
    ['an enterprise of others', OUTSIDER, '2001', '91310115MA1K4XXXXA', { code: 0, msg: '企业不存在或您不是该企业成员' }],
  ])('edits %s only', async (_d, who, cid, identifier, answer) => {
    const body = { identifier, person: '李四', address: '北京', telephone: '1', email: 'x' }
    expect(await call('POST', '/api/user/company/modify', await login(who), body, { 'CC-Company': cid })).toMatchObject(answer)
    // Checks enterprise 2001 in every case, including the one aimed at 2002, so a refused edit
    // can't have changed it by accident.
    expect(company(2001).address).toBe(answer.code === 1 ? '北京' : '上海市浦东新区张江路100号')
  })
})

describe('unpaid recharges', () => {
  const unpaid = async (token: string) =>
    ((await call('GET', '/api/user/company/getUnpayRecharge/cid/2001/api/1', token)).data as Record<string, unknown>[]).map((r) => [
      r.order_sn,
      r.company_id,
      r.payment_name,
      r.goods_title,
    ])

  it("lists the caller's open orders of all his enterprises, with the channel's code", async () => {
    const token = await login()
    // The path names enterprise 2001, yet an order of 2003 is in the answer: the list follows the
    // caller and not the id. A screen that shows one enterprise has to filter by company_id
    // itself.
    expect(await unpaid(token)).toEqual([
      ['CZ20251201000101', 2001, 'yhk', '充值1000金币'],
      ['CZ20251202000102', 2001, 'wx', '充值100金币'],
      ['CZ20251203000103', 2003, 'yhk', '充值500金币'],
    ])
    // This user is a member of 2001 too, but the open orders there were placed by someone else, so
    // he gets an empty list and not a refusal.
    expect(await unpaid(await login(MEMBER))).toEqual([])
  })

  it('drops an order once paid or cancelled', async () => {
    const token = await login()
    // Marks the order as paid through the simulator's control path. Trying to cancel it afterwards
    // must fail, as must cancelling any order twice.
    await fetch(sim.url + '/__sim/ordering/recharge/paid', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sn: 'CZ20251202000102' }),
    })
    expect(await call('GET', '/api/user/company/cancel/sn/CZ20251202000102', token)).toMatchObject({ code: 0, msg: '订单已处理，无法取消' })
    expect(await call('GET', '/api/user/company/cancel/sn/CZ20251201000101', token)).toMatchObject({ code: 1, msg: '已取消' })
    expect(await call('GET', '/api/user/company/cancel/sn/CZ20251201000101', token)).toMatchObject({ code: 0, msg: '订单已处理，无法取消' })
    // Of the three open orders one was paid and one cancelled, which leaves the order of
    // enterprise 2003.
    expect((await unpaid(token)).map((r) => r[0])).toEqual(['CZ20251203000103'])
  })

  // The text exists for a bank transfer that the caller placed himself. The three other cases
  // share one message, so the reply doesn't tell a foreign order from an unknown one.
  it.each([
    ['his bank-transfer order', DEMO, 'CZ20251201000101', 1],
    ['a WeChat Pay order', DEMO, 'CZ20251202000102', 0],
    ['an order of someone else', MEMBER, 'CZ20251201000101', 0],
    ['an unknown number', DEMO, 'nope', 0],
  ])('gives the transfer text of %s only', async (_d, who, sn, code) => {
    const r = await call('GET', `/api/user/company/wdqy_yhk/sn/${sn}`, await login(who))
    expect(r.code).toBe(code)
    if (code) expect(String(r.data)).toContain('CZ20251201000101')
    else expect(r.msg).toBe('订单不存在')
    // This member owns none of these orders, so cancelling is refused in each row, even for an
    // order of an enterprise he belongs to.
    expect(await call('GET', `/api/user/company/cancel/sn/${sn}`, await login(MEMBER))).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
