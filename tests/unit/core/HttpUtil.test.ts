/*
 * Runs `HttpUtil` against a real simulator server and checks what it sends, what it makes of
 * replies, and how it ends a lost login. One simulator serves the whole suite. Before each test
 * its state, the browser's storage and the static session fields are all reset, because each of
 * them would otherwise carry over. Tests shape the next reply with `fault`, make the call, then
 * look at the requests the simulator recorded with `sent`. Logouts are seen through the event bus,
 * which delivers late, so those checks poll or wait.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSim, type Sim } from '../../../sim/server'
import type { Fault, SentRequest } from '../../../sim/control'
import { HttpUtil, httpTimeouts } from '@/core/HttpUtil'
import { BaseUrl, Comy, Token } from '@/core/session'
import { ToastPop } from '@/core/ToastPop'
import { eventBus, LogOutEvent, PuFirst } from '@/core/eventBus'
import { prefs, readPref } from '@/platform/preferences'

/**
 * The third group starts with 1, the mark of a time-based UUID, and the fourth with 8, 9, a or b,
 * the standard variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
/**
 * The one reply that callers get for every kind of transport or format failure, so they need no
 * `catch` of their own.
 */
const FAIL = { code: 0, msg: '请求失败!' }
const PROBE = '/api/test/probe'

let sim: Sim

/**
 * By default the fault hits the probe path once; `f` is spread last, so a test can change the path
 * and the count as well.
 */
async function fault(f: Partial<Fault>): Promise<void> {
  const res = await fetch(sim.url + '/__sim/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: PROBE, count: 1, ...f }),
  })
  // A refused fault must stop the test here, or it would go on against the simulator's ordinary
  // reply.
  expect(res.ok).toBe(true)
}

async function sent(path: string): Promise<SentRequest[]> {
  return (await fetch(`${sim.url}/__sim/requests?path=${encodeURIComponent(path)}`)).json()
}

/**
 * Sets the login in both places: the header is read from the stored token, while the session
 * fields are what a logout clears in memory.
 */
async function logIn(token: string): Promise<void> {
  await prefs.set('xxtk', token)
  await prefs.set('uid', '7')
  Token._xtk = token
  Token._uid = '7'
}

/** Events of the lost-login pair, in the order heard. */
function hearLogout(): { heard: string[]; stop: () => void } {
  const heard: string[] = []
  const subs = [eventBus.on(LogOutEvent).listen(() => heard.push('LogOutEvent')), eventBus.on(PuFirst).listen(() => heard.push('PuFirst'))]
  return { heard, stop: () => subs.forEach((s) => s.cancel()) }
}

/**
 * For tests that expect nothing to happen: gives a late event time to show up before the check.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  sim = await createSim({ port: 0, pushPort: 0, appDir: null })
  BaseUrl._url = sim.url
})

afterAll(async () => {
  await sim.close()
})

beforeEach(async () => {
  await fetch(sim.url + '/__sim/reset', { method: 'POST' })
  localStorage.clear()
  // The install id is also cached in this static field; clearing the storage alone would let the
  // id of the previous test live on.
  HttpUtil.uuidS = ''
  Token._xtk = ''
  Token._uid = ''
  Token._ctk = ''
  Comy._glEntID = ''
  // Keeps the output quiet and at the same time records it for the test of the log.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('request headers', () => {
  const VERSION = '/api/portal/version/type/iphone'

  it('sends the device type, the stored token, the install id and the enterprise', async () => {
    // Only the stored value is set, not `Token._xtk`, which proves that the header is taken from
    // storage.
    await prefs.set('xxtk', 'tok-abc')
    Comy._glEntID = '42'
    const reply = await new HttpUtil().get(VERSION)
    expect(reply).toMatchObject({ code: 1 })

    const [req] = await sent(VERSION)
    expect(req.headers).toMatchObject({ 'xx-device-type': 'iphone', 'xx-token': 'tok-abc', 'cc-company': '42' })
    expect(req.headers['cc-token']).toMatch(UUID_V1)
    // One id must be found in all three places: the header, the stored preference and the session
    // field.
    expect(req.headers['cc-token']).toBe(await readPref('cctk'))
    expect(Token._ctk).toBe(req.headers['cc-token'])
  })

  it('reads the token afresh for every request and sends empty texts while logged out', async () => {
    await new HttpUtil().get(VERSION)
    // Nothing tells `HttpUtil` of the change, so a token cached after the first request would show
    // up here as an empty header.
    await prefs.set('xxtk', 'later')
    await new HttpUtil().get(VERSION)
    const [first, second] = await sent(VERSION)
    expect(first.headers).toMatchObject({ 'xx-token': '', 'cc-company': '' })
    expect(second.headers['xx-token']).toBe('later')
  })

  it("sends a request's own enterprise instead of the selection, the empty text included", async () => {
    Comy._glEntID = '42'
    await new HttpUtil({ company: '2002' }).get(VERSION)
    // An empty text is a value of its own, not a missing one: it must not fall back to the
    // selected 42, as the call without an option does.
    await new HttpUtil({ company: '' }).get(VERSION)
    await new HttpUtil().get(VERSION)
    expect((await sent(VERSION)).map((r) => r.headers['cc-company'])).toEqual(['2002', '', '42'])
  })

  it('hands the transport an empty Cookie header (the browser drops it)', async () => {
    // Browsers don't let scripts set Cookie, so the simulator would never see it; the call to
    // `fetch` has to be inspected instead.
    const spy = vi.spyOn(globalThis, 'fetch')
    await new HttpUtil().get(VERSION)
    const init = spy.mock.calls[0][1] as RequestInit
    expect(init.headers).toMatchObject({ Cookie: '' })
  })

  it('makes the install id once and keeps it across requests and restarts', async () => {
    // Two requests before the first write has landed agree on it.
    await Promise.all([new HttpUtil().get(VERSION), new HttpUtil().get(VERSION)])
    const made = await readPref('cctk')
    expect(made).toMatch(UUID_V1)

    // With the cache gone, the id can only come from storage; a new one would differ from `made`.
    HttpUtil.uuidS = '' // a new run of the app
    await new HttpUtil().get(VERSION)
    expect(await readPref('cctk')).toBe(made)
    expect((await sent(VERSION)).map((r) => r.headers['cc-token'])).toEqual([made, made, made])
  })
})

describe('request bodies', () => {
  it('posts a map and its JSON text identically, as JSON', async () => {
    const data = { mobile: '13800000000', n: 1, list: [1, 'a'] }
    await fault({ method: 'POST', count: 2, body: '{"code":1,"msg":"ok"}' })
    await new HttpUtil().post(PROBE, data)
    await new HttpUtil().post(PROBE, JSON.stringify(data))
    const reqs = await sent(PROBE)
    // Both bodies parse to the same object, so a text that is already JSON is not encoded a second
    // time.
    expect(reqs.map((r) => r.body)).toEqual([data, data])
    for (const r of reqs) expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  it('posts a form as multipart', async () => {
    await fault({ method: 'POST', body: '{"code":1,"msg":"ok"}' })
    const form = new FormData()
    form.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt')
    expect(await new HttpUtil().post(PROBE, form)).toEqual({ code: 1, msg: 'ok' })
    const [req] = await sent(PROBE)
    // The boundary has to come from the transport that writes the body; a content type of JSON set
    // here would make the form unreadable.
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
  })
})

describe('replies', () => {
  // Only a 2xx reply whose body holds a JSON object gets through. The media type then decides its
  // form: parsed under JSON, the raw text under a text type. A list, a blank body, broken JSON or
  // a dropped connection all end as `FAIL`.
  it.each<[string, Partial<Fault>, unknown]>([
    ['a JSON object', { body: '{"code":1,"msg":"成功","data":{"a":1}}' }, { code: 1, msg: '成功', data: { a: 1 } }],
    ['a JSON object with status 201', { status: 201, body: '{"code":"1","msg":"ok"}' }, { code: '1', msg: 'ok' }],
    ['a JSON object under a text media type, as text', { body: '{"code":1}', contentType: 'text/html; charset=utf-8' }, '{"code":1}'],
    ['status 500, whatever the body', { status: 500, body: '{"code":1,"msg":"ok"}' }, FAIL],
    ['status 404', { status: 404, body: '{"code":1}' }, FAIL],
    ['status 304 (a reply, but it has no body)', { status: 304, body: '{"code":1}' }, FAIL],
    ['an empty body', { body: '' }, FAIL],
    ['a body of white space', { body: '  \n ' }, FAIL],
    ['a bare list', { body: '[{"code":1}]' }, FAIL],
    ['an HTML page', { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }, FAIL],
    ['broken JSON under the JSON media type', { body: '{"code":1,' }, FAIL],
    ['a dropped connection', { drop: true }, FAIL],
  ])('%s', async (_name, f, expected) => {
    await fault({ method: 'POST', ...f })
    expect(await new HttpUtil().post(PROBE, { a: 1 })).toEqual(expected)
  })

  it('gives the failure reply when nothing is listening', async () => {
    // A simulator that is started and closed again leaves an address whose port was free a moment
    // ago, so connecting to it is refused.
    const closed = await createSim({ port: 0, pushPort: 0, appDir: null })
    await closed.close()
    BaseUrl._url = closed.url
    try {
      expect(await new HttpUtil().get('/api/portal/version/type/iphone')).toEqual(FAIL)
    } finally {
      // The base address is shared and set only once before the suite, so it must be put back even
      // when the check fails.
      BaseUrl._url = sim.url
    }
  })

  // The two calls take about 4.5 s together, 1.5 s for the slow reply and 3 s for the cut-off one,
  // hence the longer limit given at the end of this test.
  it('waits up to 3 s for a reply and no longer', async () => {
    const patient = httpTimeouts.receiveMs
    // Sets the limit under test explicitly, so the result does not depend on the value in force
    // before; `finally` restores that one.
    httpTimeouts.receiveMs = 3000
    try {
      await fault({ path: PROBE, delayMs: 1500, body: '{"code":1,"msg":"slow"}' })
      expect(await new HttpUtil().get(PROBE)).toEqual({ code: 1, msg: 'slow' })

      await fault({ path: PROBE, delayMs: 3600, body: '{"code":1,"msg":"too slow"}' })
      const started = Date.now()
      expect(await new HttpUtil().get(PROBE)).toEqual(FAIL)
      expect(Date.now() - started).toBeGreaterThanOrEqual(2900)
      // The upper bound lies below the 3600 ms delay, so the call was ended by its own limit and
      // not by the reply. The lower bound leaves 100 ms for timer inaccuracy.
      expect(Date.now() - started).toBeLessThan(3500)
    } finally {
      httpTimeouts.receiveMs = patient
    }
  }, 12_000)
})

describe('lost login', () => {
  // The code counts as a number and as text, and even in a reply that is passed on unparsed; in
  // that case the caller still gets the raw text.
  it.each<[string, Partial<Fault>, unknown]>([
    ['code 10001 as a number', { body: '{"code":10001,"msg":"登录已失效"}' }, { code: 10001, msg: '登录已失效' }],
    [
      'code "10001" under a text media type',
      { body: '{"code":"10001","msg":"登录已失效"}', contentType: 'text/plain' },
      '{"code":"10001","msg":"登录已失效"}',
    ],
  ])('%s while logged in: toast, session cleared, LogOutEvent then PuFirst, caller gets the reply', async (_n, f, expected) => {
    await logIn('tok-1')
    const toast = vi.spyOn(ToastPop, 'errToast')
    const events = hearLogout()
    await fault({ method: 'POST', ...f })

    expect(await new HttpUtil().post(PROBE, {})).toEqual(expected)
    // The order matters as well as the pair: `LogOutEvent` has to be heard before `PuFirst`.
    await vi.waitFor(() => expect(events.heard).toEqual(['LogOutEvent', 'PuFirst']))
    events.stop()
    expect(toast).toHaveBeenCalledWith(1, '登录已失效')
    expect([Token._xtk, Token._uid]).toEqual(['', ''])
    // The stored values are written without being awaited.
    await vi.waitFor(async () => expect([await readPref('xxtk'), await readPref('uid')]).toEqual(['', '']))
  })

  // No fault is set here: the simulator itself rejects this token, so its real reply has to have
  // the form the client recognises.
  it("acts on the simulator's own lost-login reply for a revoked session", async () => {
    await logIn('revoked')
    const events = hearLogout()
    expect(await new HttpUtil().post('/api/user/app/modifypw', { oldpassword: 'a', newpassword: 'b' })).toMatchObject({ code: 10001 })
    await vi.waitFor(() => expect(events.heard).toEqual(['LogOutEvent', 'PuFirst']))
    events.stop()
  })

  // The code has to be exactly 10001. Lenient parsing would turn both "10001a" and 10001.5 into
  // 10001 and end a valid login. Without a login there is nothing to end, so even the right code
  // does nothing.
  it.each<[string, string, boolean]>([
    ['code 10000 while logged in', '{"code":10000,"msg":"x"}', true],
    ['code 10001 while logged out', '{"code":10001,"msg":"x"}', false],
    ['a code that is not a whole number', '{"code":"10001a","msg":"x"}', true],
    ['a fractional code', '{"code":10001.5,"msg":"x"}', true],
  ])('%s: nothing happens', async (_n, body, loggedIn) => {
    if (loggedIn) await logIn('tok-2')
    const toast = vi.spyOn(ToastPop, 'errToast')
    const events = hearLogout()
    await fault({ body })

    expect(await new HttpUtil().get(PROBE)).toEqual(JSON.parse(body))
    // The events would come late, so an immediate check for an empty list would prove nothing.
    await settle()
    events.stop()
    expect(events.heard).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(await readPref('xxtk')).toBe(loggedIn ? 'tok-2' : '')
  })

  // A reply speaks for the login under which its request was sent. If a newer token is in place
  // when it arrives, only the caller hears of it.
  it.each<[string, string]>([
    ['sent logged out', ''],
    ['sent under the previous login', 'tok-old'],
  ])('a late lost-login reply to a request %s leaves the present login alone', async (_n, before) => {
    if (before) await logIn(before)
    const toast = vi.spyOn(ToastPop, 'errToast')
    const events = hearLogout()
    await fault({ delayMs: 300, body: '{"code":10001,"msg":"登录已失效"}' })
    const late = new HttpUtil().get(PROBE)
    // Once the simulator has the request, its header is fixed with the old token or none; logging
    // in sooner could send the new one along.
    await vi.waitFor(async () => expect(await sent(PROBE)).toHaveLength(1))
    await logIn('tok-new')

    expect(await late).toEqual({ code: 10001, msg: '登录已失效' })
    await settle()
    events.stop()
    expect(events.heard).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect([Token._xtk, await readPref('xxtk')]).toEqual(['tok-new', 'tok-new'])
  })

  it('several lost-login replies at once log out once the token is gone', async () => {
    await logIn('tok-3')
    const events = hearLogout()
    // Both replies are the same, so the difference lies only in the state of the client: the
    // second call starts after the first has cleared the token.
    await fault({ count: 2, body: '{"code":10001,"msg":"登录已失效"}' })
    await new HttpUtil().get(PROBE)
    // Waits for the full pair before the second call, so that any further event must come from
    // that call.
    await vi.waitFor(() => expect(events.heard).toHaveLength(2))
    await new HttpUtil().get(PROBE)
    await settle()
    events.stop()
    expect(events.heard).toEqual(['LogOutEvent', 'PuFirst'])
  })
})

describe('the log', () => {
  it('names the URL but never a header or body value', async () => {
    await logIn('secret-token')
    await fault({ method: 'POST', body: '{"code":1,"msg":"ok","data":{"pass":"reply-secret"}}' })
    await new HttpUtil().post(PROBE, { password: 'p4ss' })
    await new HttpUtil().get('/api/portal/version/type/iphone')
    // Takes all arguments of all calls, so a value logged as a second argument is found too.
    const printed = vi.mocked(console.log).mock.calls.flat().map(String).join('\n')
    expect(printed).toContain('post请求启动! url：' + PROBE)
    // The four values cover the token header, the request body, the reply body and the install id.
    for (const secret of ['secret-token', 'p4ss', 'reply-secret', await readPref('cctk')]) expect(printed).not.toContain(secret)
  })
})
