// The simulator's catalogue: the lawyer team's work sheet, the flow lists as JSON
// text, the template levels, and what confirmed orders change.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SimHarness } from '../simHarness'

const h = new SimHarness()
/**
 * Shared by the whole file: get() reads it at the moment of the call, so a test changes who is
 * asking by assigning to it, and beforeEach puts the login back.
 */
let token = ''
beforeAll(() => h.start())
afterAll(() => h.stop())
// The login comes after the reset, so the token belongs to the state the test starts from.
beforeEach(async () => {
  await h.reset()
  token = await h.login()
})

/**
 * Sends the current token and returns the content type beside the parsed body, since some routes
 * answer JSON under text/html. Headers passed in are spread last and can replace the token.
 */
async function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ type: string; body: { code: unknown; msg: string; data?: unknown } }> {
  const res = await fetch(h.sim.url + path, { headers: { 'XX-Token': token, ...headers } })
  return { type: res.headers.get('content-type') ?? '', body: JSON.parse(await res.text()) }
}

/**
 * Changes one company's fields through the simulator's own control route. The response is returned
 * unchecked.
 */
const setCompany = (id: number, fields: Record<string, unknown>) =>
  fetch(`${h.sim.url}/__sim/catalogue/company/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  })

describe('the exclusive lawyer team', () => {
  const ZSLS = '/api/user/app_order/zsls/type/ZSLS/api/1'

  it('opens one work sheet for a user whose enterprise holds annual counsel', async () => {
    const first = await get(ZSLS, { 'CC-Company': '2001' })
    expect(first.body).toMatchObject({ code: 1 })
    expect(typeof first.body.data).toBe('string')
    // Asking again with company 0 must give the same sheet as company 2001 did; the row count
    // below then shows that the second call reused it.
    expect((await get(ZSLS, { 'CC-Company': '0' })).body.data).toBe(first.body.data)
    expect(h.sim.store.table('worksheets').filter((w) => w.type === 'ZSLS')).toHaveLength(1)
  })

  // The end time is in seconds, here one minute in the past. The other two rows pass no fields and
  // differ only in the company header.
  it.each([
    ['an enterprise without counsel', '2002', {}],
    ['a subscription that ended', '2001', { cnflgw_end: Math.floor(Date.now() / 1000) - 60 }],
    ['an enterprise of another user', '9999', {}],
  ])('refuses %s', async (_case, header, fields) => {
    await setCompany(2001, fields)
    // The whole body is compared, so the three causes are refused with the same answer and cannot
    // be told apart by the client.
    expect((await get(ZSLS, { 'CC-Company': header })).body).toEqual({ code: 0, msg: '未开通常年法律顾问', data: null })
  })
})

describe('the smart-flow lists', () => {
  it("answers the catalogue as JSON text: seven categories with their flows and the user's purchases", async () => {
    const { type, body } = await get('/api/portal/Detect/smart/api/1')
    expect(type).toMatch(/^text\/html/)
    // The categories are not in data directly: data is an array, and its first element holds them
    // under list.
    const list = (body.data as { list: { id: string; name: string; flow: { name: string; has_exist: unknown }[] }[] }[])[0].list
    expect(list.map((c) => c.name)).toEqual(['企业设立', '企业经营', '劳动人事', '知识产权', '资本运作', '股权事务', '其它文书'])
    expect(list[0].id).toBe('454b14ea-0d12-4a16-9d08-f97185c79c93')
    const bought = list[0].flow.find((f) => f.name === '股东协议智能起草')
    // has_exist carries the order number of the purchase, or null when the flow was not bought.
    expect(bought?.has_exist).toBe('ZNWS20240601000301')
    expect(list[0].flow.find((f) => f.name === '公司章程智能起草')?.has_exist).toBeNull()
  })

  it('marks nothing bought for a visitor and lists the letter flows apart', async () => {
    // An empty token makes get() ask as a visitor for the rest of this test.
    token = ''
    const cat = (await get('/api/portal/Detect/smart/api/1')).body.data as { list: { flow: { has_exist: unknown }[] }[] }[]
    // All categories are flattened into one list of flows, so a purchase showing up in any of them
    // fails the check.
    expect(cat[0].list.flatMap((c) => c.flow).every((f) => f.has_exist === null)).toBe(true)
    const letters = await get('/api/portal/detect/letter/api/1')
    expect(letters.type).toMatch(/^text\/html/)
    expect((letters.body.data as { name: string }[]).map((f) => f.name)).toEqual(['债权催告函', '履约催告函', '维权告知函'])
  })
})

describe('the template levels', () => {
  it('lists sub-categories (number ids, no title) before the templates (files as JSON text)', async () => {
    const { body } = await get('/api/user/cyhtmb/viewlist/cat/781')
    const list = (body.data as { list: Record<string, unknown>[] }).list
    // toEqual is exact here: an extra title on a sub-category, or an id sent as text, would fail.
    expect(list.slice(0, 2)).toEqual([
      { id: 7811, name: '公司设立' },
      { id: 7812, name: '合伙设立' },
    ])
    // The two sub-categories take places 0 and 1, so the first template is at 2.
    const tpl = list[2]
    expect(tpl).toMatchObject({ title: '发起人协议' })
    // files is itself a string of JSON inside the parsed body and has to be parsed a second time.
    const files = JSON.parse(tpl.files as string) as { name: string; url: string }[]
    expect(files.map((f) => f.name.split('.').pop())).toEqual(['docx', 'pdf'])
  })

  it('refuses an unknown category', async () => {
    // %2F keeps the slash inside one path segment, so the category asked for is "1/2" and not a
    // longer path.
    expect((await get('/api/user/cyhtmb/viewlist/cat/1%2F2')).body).toMatchObject({ code: 0, msg: '分类不存在' })
    expect((await get('/api/user/cyhtmb/viewlist/cat/999')).body).toMatchObject({ code: 0, msg: '分类不存在' })
  })
})

describe('a flow bought through the ordering routes', () => {
  it("shows as bought for its buyer only, with the new order's number", async () => {
    // The id is looked up by title and turned into a string, because it goes into the path and is
    // later compared with the string id in the catalogue.
    const flowId = String(h.sim.store.table('oaflows').find((f) => f.title === '公司章程智能起草')!.id)
    const confirmed = await get(`/api/user/app_order/confirmOrder/id/45/other_id/${flowId}/pay/score/type/oaflow`, { 'CC-Company': '2001' })
    expect(confirmed.body).toMatchObject({ code: 1 })
    const sn = (confirmed.body.data as { sn: string }).sn
    // A function, since the catalogue has to be fetched again under whatever token is current. A
    // flow that is absent gives undefined, which toBeNull does not accept, so the last check also
    // needs the flow to be listed.
    const find = async () =>
      ((await get('/api/portal/Detect/smart/api/1')).body.data as { list: { flow: { id: string; has_exist: unknown }[] }[] }[])[0].list
        .flatMap((c) => c.flow)
        .find((f) => f.id === flowId)?.has_exist
    expect(await find()).toBe(sn)
    // The second user logs in by a direct fetch, because get() cannot send a POST body.
    const other = await fetch(h.sim.url + '/api/user/public/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '13800000001', password: 'demo1234', device_type: 'iphone' }),
    })
    // From here find() asks as the second user, who must see the same flow as not bought.
    token = ((await other.json()) as { data: { token: string } }).data.token
    expect(await find()).toBeNull()
  })
})
