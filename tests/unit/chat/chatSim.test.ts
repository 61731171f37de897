// @vitest-environment node
// The simulator's chat routes behave like the operator's: sessions, ownership, paging,
// balances, files only for their owner.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createSim, type Sim } from '../../../sim/server'

let sim: Sim
// Port 0 lets the system choose free ports for both servers, so runs side by side do not collide.
// The addresses are therefore read from sim and not written out.
beforeAll(async () => {
  sim = await createSim({ port: 0, pushPort: 0, appDir: null })
})
afterAll(() => sim.close())
// One simulator serves all the tests, so its store is reset before each; ids, balances and unread
// counts below rely on the initial data.
beforeEach(async () => {
  await fetch(sim.url + '/__sim/reset', { method: 'POST' })
})

/**
 * The code is unknown because callers compare it themselves, and data may be absent in a refusal.
 */
type Body = { code: unknown; msg: string; data?: unknown }

/**
 * The default number is user 1001, who owns sheets 501 to 503. The number ending in 1 is user 1002
 * and plays the outsider in the ownership tests.
 */
async function login(mobile = '13800000000'): Promise<string> {
  const r = (await (
    await fetch(sim.url + '/api/user/public/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: mobile, password: 'demo1234', device_type: 'iphone' }),
    })
  ).json()) as Body
  return (r.data as { token: string }).token
}

/**
 * The HTTP status is not looked at: refusals arrive as JSON with their own code, and callers
 * assert on that.
 */
async function get(path: string, token: string): Promise<Body> {
  return (await (await fetch(sim.url + path, { headers: { 'XX-Token': token } })).json()) as Body
}

/**
 * The control route takes no user token, since it acts as the other side of the chat.
 */
async function agent(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return (await (
    await fetch(sim.url + '/__sim/chat/agent', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>
}

interface Sheet {
  wid: string
  unread_number: number
  history_list: { id: number }[]
  confirm_list: { cid: string; confirm_timestamp: unknown }[]
}
/**
 * Expects a granted reply; a refusal without data would throw here rather than yield an empty
 * list.
 */
const sheetsOf = async (token: string) =>
  ((await get('/api/user/Kefu/getMyWorkSheet', token)).data as { worksheet_list: Sheet[] }).worksheet_list

describe('work sheets and history', () => {
  it("lists only the user's sheets, each with its latest 20 rows newest first", async () => {
    const list = await sheetsOf(await login())
    expect(list.map((s) => s.wid)).toEqual(['501', '502', '503'])
    expect(list[0]).toMatchObject({ cat: '在线客服', companyName: '澄岚科技有限公司', wcode: 'XTKF20240601001' })
    // Yields 45 down to 26, so the newest row is 45 and the next page starts before 26.
    expect(list[0].history_list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 45 - i))
  })

  // The id in the path is exclusive: asking with 26 gives 25 down to 6. Nothing precedes row 1,
  // and the answer is then an empty list, not a refusal.
  it('pages back by id and answers [] at the start', async () => {
    const t = await login()
    const page = (await get('/api/user/Kefu/getHistory/wid/501/id/26', t)).data as { id: number }[]
    expect(page.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i))
    expect((await get('/api/user/Kefu/getHistory/wid/501/id/1', t)).data).toEqual([])
  })

  // A foreign sheet and one that does not exist get the same message, so the reply does not reveal
  // which of the two it is.
  it.each([
    ['read all', '/api/user/Kefu/readAll/wid/601'],
    ['history', '/api/user/Kefu/getHistory/wid/601/id/99'],
    ['orders', '/api/user/Kefu/getInfoByWid/wid/601'],
    ['an absent sheet', '/api/user/Kefu/readAll/wid/undefined'],
  ])("refuses another user's sheet: %s", async (_d, path) => {
    expect(await get(path, await login())).toMatchObject({ code: 0, msg: '工单不存在' })
  })

  it('marks a sheet read', async () => {
    const t = await login()
    await agent({ wid: 502, kind: 'text', text: 'x' })
    expect((await sheetsOf(t))[1].unread_number).toBe(3)
    await get('/api/user/Kefu/readAll/wid/502', t)
    expect((await sheetsOf(t))[1].unread_number).toBe(0)
  })

  it('opens one online-service sheet for a new user and lists it', async () => {
    const t = await login('13800000001')
    // Removes the sheets of user 1002 so that he starts with none. The table is replaced by a new
    // array, so it has to be fetched from the store again after this.
    sim.store.tables.worksheets = sim.store.table('worksheets').filter((s) => s.uid !== 1002)
    const made = await get('/api/user/Kefu/createWorkSheet/type/XTKF/uid/1002/api/1', t)
    // A repeated call returns the same sheet id instead of creating another, and the list below
    // holds that single id.
    expect(await get('/api/user/Kefu/createWorkSheet/type/XTKF/uid/1002/api/1', t)).toMatchObject({ data: made.data })
    expect((await sheetsOf(t)).map((s) => s.wid)).toEqual([made.data])
  })
})

describe('sending', () => {
  // The sender and sheet are text and stand beside the content, so the server can check both
  // against the token before it stores anything.
  const envelope = (uid: string, wid: string) =>
    JSON.stringify({
      content: { action: 'newMsg', data: { type: 'text', text: '你好' } },
      uid,
      wid,
      type: 'phone',
      timestamp: '2024-06-01 10:00:00',
    })
  const send = async (token: string, body: string, type: string) =>
    (await (
      await fetch(sim.url + '/api/user/Kefu/sendMessage', { method: 'POST', headers: { 'XX-Token': token, 'content-type': type }, body })
    ).json()) as Body

  // The envelope is already JSON text, so in the JSON body it is encoded a second time, as a
  // string. In the form it is percent-encoded. Both must end in the same stored row.
  it.each([
    ['a JSON body', (e: string) => JSON.stringify({ data: e }), 'application/json'],
    ['a form field', (e: string) => new URLSearchParams({ data: e }).toString(), 'application/x-www-form-urlencoded'],
  ])('stores a message sent in %s', async (_d, body, type) => {
    const t = await login()
    expect(await send(t, body(envelope('1001', '501')), type)).toMatchObject({ code: 1 })
    // History is newest first, so index 0 is the message just sent. Only the inner content is
    // stored, as JSON text, and the time is the sender's own, not the server's.
    const page = (await sheetsOf(t))[0].history_list[0] as unknown as { m_from: string; content: string; timestamp: string }
    expect([page.m_from, JSON.parse(page.content), page.timestamp]).toEqual([
      'm',
      { action: 'newMsg', data: { type: 'text', text: '你好' } },
      '2024-06-01 10:00:00',
    ])
  })

  // Each case breaks one thing only: the sender differs from the token's user, the sheet belongs
  // to someone else, or the text is no JSON at all.
  it.each([
    ['another sender', envelope('1002', '501'), '用户信息不一致，请重新登录'],
    ["another user's sheet", envelope('1001', '601'), '工单不存在'],
    ['no envelope', 'oops', '消息格式错误'],
  ])('refuses %s', async (_d, env, msg) => {
    expect(await send(await login(), JSON.stringify({ data: env }), 'application/json')).toMatchObject({ code: 0, msg })
  })
})

describe('files', () => {
  it('serves an agent file and picture only to the sheet owner', async () => {
    const { fileId } = await agent({ wid: 501, kind: 'file', fileName: '合同.docx', body: '正文' })
    const { fileId: imageId } = await agent({ wid: 501, kind: 'image', base64: 'iVBORw0KGgo=' })
    const mine = await login()
    const theirs = await login('13800000001')
    // The name in the path is a mere x, yet the download carries the stored file name, so the path
    // does not decide it.
    const file = `/api/user/Kefu/getFile/id/${String(fileId)}/name/x`
    const image = `/api/user/Kefu/getImage?name=${String(imageId)}&id=${String(imageId)}`
    const res = await fetch(sim.url + file, { headers: { 'XX-Token': mine } })
    expect([res.status, await res.text(), res.headers.get('content-disposition')]).toEqual([
      200,
      '正文',
      `attachment; filename*=UTF-8''${encodeURIComponent('合同.docx')}`,
    ])
    expect((await fetch(sim.url + image, { headers: { 'XX-Token': mine } })).headers.get('content-type')).toBe('image/png')
    // Another user's token gives a plain 404, whereas no token at all gives a JSON reply with code
    // 10001.
    for (const path of [file, image]) expect((await fetch(sim.url + path, { headers: { 'XX-Token': theirs } })).status).toBe(404)
    expect(await (await fetch(sim.url + file)).json()).toMatchObject({ code: 10001 })
  })

  it("serves the user's own upload by its Base64 address, to him alone", async () => {
    const mine = await login()
    // No content type is set on this request, because fetch has to add the multipart boundary
    // itself.
    const form = new FormData()
    form.append('filetype', 'file')
    form.append('file', new Blob(['报价']), '报价.xlsx')
    const up = (await (
      await fetch(sim.url + '/api/user/upload/one', { method: 'POST', headers: { 'XX-Token': mine }, body: form })
    ).json()) as Body
    const url = (up.data as { url: string }).url
    expect(url).toMatch(/^\/upload\//)
    // Base64 may contain a slash, a plus or an equals sign. Encoding it keeps the address within
    // one path segment.
    const path = `/api/user/kefu/getMyFile/id/${encodeURIComponent(Buffer.from(url).toString('base64'))}/name/x`
    expect((await fetch(sim.url + path, { headers: { 'XX-Token': mine } })).status).toBe(200)
    expect((await fetch(sim.url + path, { headers: { 'XX-Token': await login('13800000001') } })).status).toBe(404)
  })
})

describe('orders and confirmation sheets', () => {
  // Looks the company up anew at each call, so it shows the balance after the payments and not an
  // earlier copy.
  const coins = () => Number(sim.store.table('companies').find((c) => c.id === 2001)!.coin)

  it("debits the sheet's enterprise once, and answers 2 when it is short", async () => {
    const t = await login()
    const { oid } = await agent({ wid: 501, kind: 'order', price: 500, desc: '服务费' })
    // This order exceeds the balance and is tried first, so the later payment also shows that the
    // refusal debited nothing.
    const { oid: dear } = await agent({ wid: 501, kind: 'order', price: 99999, desc: '服务费' })
    expect(await get(`/api/user/Kefu/pay/oid/${String(dear)}`, t)).toMatchObject({ code: 2, msg: '余额不足' })
    expect(await get(`/api/user/Kefu/pay/oid/${String(oid)}`, t)).toMatchObject({ code: 1 })
    expect(await get(`/api/user/Kefu/pay/oid/${String(oid)}`, t)).toMatchObject({ code: 0, msg: '订单已支付' })
    // 3500 less one debit of 500. A second debit on the repeated payment would leave 2500.
    expect(coins()).toBe(3000)
    const orders = (
      (await get('/api/user/Kefu/getInfoByWid/wid/501', t)).data as { order_list: { oid: number; status: string; content: string }[] }
    ).order_list
    // Orders are listed in the order they were made: the first is paid (1), the dear one remains
    // open (0).
    expect(orders.map((o) => o.status)).toEqual(['1', '0'])
    expect(JSON.parse(orders[0].content).data.data).toEqual({ price: 500, desc: '服务费' })
    // To another user the order does not exist, even though it has been paid; ownership is
    // answered before the payment state.
    expect(await get(`/api/user/Kefu/pay/oid/${String(oid)}`, await login('13800000001'))).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // A newer confirmation sheet invalidates the earlier one even though that was never confirmed.
  // The order of the checks matters, as the second request for the latest sheet must find it
  // already confirmed.
  it('confirms the latest sheet once; an earlier one is no longer valid', async () => {
    const t = await login()
    const { cid: first } = await agent({ wid: 501, kind: 'confirm', lines: [{ key: '服务', val: '审查' }] })
    const { cid: second } = await agent({ wid: 501, kind: 'confirm', lines: [] })
    expect(await get(`/api/user/Kefu/confirm/cid/${String(first)}`, t)).toMatchObject({ code: 0, msg: '确认单已失效' })
    expect(await get(`/api/user/Kefu/confirm/cid/${String(second)}`, t)).toMatchObject({ code: 1 })
    expect(await get(`/api/user/Kefu/confirm/cid/${String(second)}`, t)).toMatchObject({ code: 0, msg: '确认单已确认' })
    const [entry] = (await sheetsOf(t))[0].confirm_list
    // The list gives the id as text, while the agent's reply may hold a number, hence the
    // conversion.
    expect(entry.cid).toBe(String(second))
    expect(entry.confirm_timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it("pushes the agent's message as a chat frame and keeps it in the history", async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${sim.pushPort}`)
    const frames: string[] = []
    // Sending before the socket is open would throw.
    await new Promise((r) => ws.on('open', r))
    ws.on('message', (m) => frames.push(m.toString()))
    ws.send(JSON.stringify({ type: 'init', data: { uid: '1001', wid: '501' } }))
    // The init message is not acknowledged in a way the test waits for, so a short pause gives the
    // simulator time to register the socket. Without it the agent's message could go out to no one
    // and sent would be 0.
    await new Promise((r) => setTimeout(r, 50))
    const { sent, id } = await agent({ wid: 501, kind: 'text', text: '您好' })
    await new Promise((r) => setTimeout(r, 50))
    ws.close()
    expect(sent).toBe(1)
    // Other kinds of frame may arrive on the same socket, so the chat frame is picked by its type.
    // Its data is JSON text within JSON and needs a second parse.
    const chat = frames.map((f) => JSON.parse(f) as { message_type: string; data: string }).find((f) => f.message_type === 'chatMessage')!
    expect(JSON.parse(chat.data)).toEqual({ action: 'newMsg', data: { wid: '501', data: { type: 'text', text: '您好' } } })
    // The history keeps the very text that was pushed, compared as a string, so even the order of
    // keys must agree.
    expect(sim.store.table('chat_messages').find((m) => m.id === id)).toMatchObject({ m_from: 'oa', content: chat.data })
  })
})
