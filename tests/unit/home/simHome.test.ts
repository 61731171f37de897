// The simulator's home routes as a server: who may read and post, which
// answer sheets it takes, and the feed's order and pictures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSim, type Sim } from '../../../sim/server'

/**
 * One simulator serves the whole file, and the tests are kept apart by the reset in `beforeEach`.
 * Port 0 lets the system pick a free port, so addresses have to be built from `sim.url`.
 */
let sim: Sim
let token = ''
beforeAll(async () => {
  sim = await createSim({ port: 0, pushPort: 0, appDir: null })
})
afterAll(() => sim.close())
// The reset runs before the login, so the token belongs to the state the test then works on. It is
// fetched anew for each test and read by `call` through the shared `token`.
beforeEach(async () => {
  await fetch(sim.url + '/__sim/reset', { method: 'POST' })
  const r = await fetch(sim.url + '/api/user/public/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800000000', password: 'demo1234', device_type: 'iphone' }),
  })
  token = ((await r.json()) as { data: { token: string } }).data.token
})

/**
 * The presence of `body` decides the method: undefined gives a GET, anything else a JSON POST. The
 * HTTP status is not looked at, because refusals are told by `code` and `msg` in the answer.
 */
async function call(
  path: string,
  opts: { company?: string; body?: unknown; token?: string } = {},
): Promise<{ code: unknown; msg: string; data?: unknown }> {
  const res = await fetch(sim.url + path, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: {
      'XX-Token': opts.token ?? token,
      'CC-Company': opts.company ?? '2001',
      ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as { code: unknown; msg: string; data?: unknown }
}

type Q = { id: number; type: string; answer: { id: string; exclude: string }[] }
const questions = async () => (await call('/api/portal/scan')).data as Q[]
/**
 * Builds one answer per question, by default with the last option. `pick` returns the whole
 * `select` text, so a case can also hand in several ids joined by semicolons.
 */
const fullSheet = (qs: Q[], pick = (q: Q) => q.answer[q.answer.length - 1].id) => ({
  inittime: '2024-01-01 10:00:00.000',
  answer: qs.map((q) => ({ id: String(q.id), orderid: '1', select: pick(q), datetime: '2024-01-01 10:01:00.000' })),
})

describe('questionnaire and report', () => {
  it('has thirty questions over both types without the scoring fields', async () => {
    const qs = await questions()
    expect(qs).toHaveLength(30)
    expect(new Set(qs.map((q) => q.type))).toEqual(new Set(['0', '1']))
    // Searching the serialised text finds the two field names at any depth, inside the options as
    // well as on the questions.
    expect(JSON.stringify(qs)).not.toMatch(/"risk"|"area"/)
  })

  it('stores a scored report for the enterprise of the request only', async () => {
    expect((await call('/api/user/Company/getReport')).data).toMatchObject({ score: [], info: [] })
    expect((await call('/api/user/company/scanPost', { body: fullSheet(await questions()) })).code).toBe(1)
    const report = (await call('/api/user/Company/getReport')).data as { score: Record<string, number>[]; info: unknown[]; tip: string }
    expect(Object.keys(report.score[0]).sort()).toEqual([
      'b',
      'g',
      'r',
      'score1',
      'score2',
      'score3',
      'score4',
      'score5',
      'score6',
      'value',
    ])
    expect(report.info).toHaveLength(6)
    // Same token, other enterprise header: 2002 gets an empty report and no refusal, which shows
    // that the report is stored per enterprise and not per user.
    expect((await call('/api/user/Company/getReport', { company: '2002' })).data).toMatchObject({ score: [] })
  })

  // Each row holds a function and not a finished sheet, since the question ids are known only
  // after the scan call. The first one drops one of thirty answers and sends 29.
  it.each([
    ['a question left out', (qs: Q[]) => ({ ...fullSheet(qs), answer: fullSheet(qs).answer.slice(1) })],
    ['an option of another question', (qs: Q[]) => fullSheet(qs, (q) => (q === qs[0] ? qs[1].answer[0].id : q.answer[0].id))],
    [
      'the exclusive option with another',
      (qs: Q[]) => fullSheet(qs, (q) => (q.type === '1' ? q.answer.map((o) => o.id).join(';') : q.answer[0].id)),
    ],
    [
      'an unanswered time',
      (qs: Q[]) => ({ ...fullSheet(qs), answer: fullSheet(qs).answer.map((a) => ({ ...a, datetime: '1999-01-01 00:00:00.000' })) }),
    ],
  ])('refuses a sheet with %s', async (_what, make) => {
    const r = await call('/api/user/company/scanPost', { body: make(await questions()) })
    expect([r.code, r.msg]).toEqual([0, '答卷不完整'])
    // The store is read directly, so a sheet that was refused in words but saved all the same
    // would fail here.
    expect(sim.store.table('risk_reports')).toHaveLength(0)
  })

  it.each([
    ['logged out', { token: '' }, '请先登录'],
    ['a foreign enterprise', { company: '9999' }, '企业不存在或您不是该企业成员'],
  ])('refuses a post %s', async (_what, opts, msg) => {
    // The questions are fetched with the default token and enterprise, so the refusal checked here
    // comes from the post itself.
    const r = await call('/api/user/company/scanPost', { ...opts, body: fullSheet(await questions()) })
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  it('refuses the report of a foreign enterprise', async () => {
    expect(await call('/api/user/Company/getReport', { company: '9999' })).toMatchObject({ code: 0, msg: '企业不存在或您不是该企业成员' })
  })
})

describe('news feed', () => {
  it('pages thirteen articles newest first, each naming a picture it serves', async () => {
    // `page` is an offset and a count: `10,5` gets the three rows left of thirteen and `13,5` an
    // empty list. `Promise.all` keeps the order of the requests, so the joined rows are in feed
    // order.
    const pages = await Promise.all(['0,5', '5,5', '10,5', '13,5'].map((p) => call('/api/portal/article/verticalList?page=' + p)))
    const rows = pages.flatMap((p) => p.data as { published_time: number; more: string }[])
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([5, 5, 3, 0])
    const times = rows.map((r) => r.published_time)
    // The copy matters because `sort` works in place; without it the list would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const picture = await fetch((JSON.parse(rows[0].more) as { thumbnail: string }).thumbnail)
    expect(picture.headers.get('content-type')).toMatch(/^image\/jpeg/)
  })
})
