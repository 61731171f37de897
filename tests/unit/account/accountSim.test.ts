// The simulator's account service: codes, registration, login, WeChat, bindings.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSim, type Sim } from '../../../sim/server'
import { CODE_TTL_MS } from '../../../sim/codes'

/**
 * One simulator serves all tests of the file. It runs in the test process, which is why tests can
 * look into sim.store directly besides sending requests.
 */
let sim: Sim

beforeAll(async () => {
  sim = await createSim({ port: 0, pushPort: 0, appDir: null })
})
afterAll(() => sim.close())
// Returning the promise makes the runner wait for the reset. Tests change the demo user's
// password, number and bindings, and later ones rely on the starting values again.
beforeEach(() => post('/__sim/reset', {}))
// Some tests fake the date; restoring it here also covers a test that failed half-way.
afterEach(() => vi.useRealTimers())

/**
 * The demo user has id 1001 and is the first row of the users table, which the tests below read as
 * table('users')[0].
 */
const DEMO = { mobile: '13800000000', password: 'demo1234' }
const NEW = '13911112222'

/**
 * Sends JSON with the session token in the XX-Token header; the default is an empty token, meaning
 * no login. The body is read as text and parsed here, so the result does not depend on the content
 * type of the reply.
 */
async function post(
  path: string,
  body: unknown,
  token = '',
): Promise<{ code: number | string; msg: string; data?: unknown; token?: string }> {
  const res = await fetch(sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'XX-Token': token },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  return JSON.parse(text)
}

/**
 * Asks the control API for the code last sent to a number or mail address, null if there is none.
 * The encoding is needed for characters such as the @ of an address.
 */
async function lastCode(to: string): Promise<string | null> {
  const res = await fetch(`${sim.url}/__sim/codes?to=${encodeURIComponent(to)}`)
  return ((await res.json()) as { code: string | null }).code
}

/**
 * Requests a code and fails at once if the sending is refused, so the callers can take the
 * returned code as present.
 */
async function smsCode(to: string): Promise<string> {
  expect((await post('/api/user/verification_code/send', { username: to })).code).toBe(1)
  return (await lastCode(to))!
}

/**
 * Logs in and returns the session token. The check inside makes a bare call to it a test that
 * these credentials work.
 */
async function login(mobile = DEMO.mobile, password = DEMO.password): Promise<string> {
  const r = await post('/api/user/public/login', { username: mobile, password, device_type: 'iphone' })
  expect(r.code).toBe(1)
  return (r.data as { token: string }).token
}

describe('verification codes', () => {
  it('sends six digits, readable through the control API', async () => {
    expect(await smsCode(NEW)).toMatch(/^\d{6}$/)
    expect(await lastCode('13000000000')).toBeNull()
  })

  // The first number has the right digits and fails for its blanks alone, so the service does not
  // trim what it gets.
  it.each([
    ['blanks around the number', ' 13911112222 ', '手机号码格式不正确'],
    ['too short', '1391111', '手机号码格式不正确'],
  ])('refuses a number with %s', async (_d, username, msg) => {
    expect(await post('/api/user/verification_code/send', { username })).toMatchObject({ code: 0, msg })
  })

  // Number and password are fixed and valid, so the outcome of a registration depends on the code
  // and on whether the number is already taken.
  const register = (code: string) => post('/api/user/public/register', { username: NEW, password: 'abc123', verification_code: code })
  // The code is random, so a fixed wrong guess could match by chance. If the code is 000000 the
  // guess becomes 111111, otherwise it is 000000.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  it.each([
    ['a wrong code', async (code: string) => (await register(wrongFor(code))).msg, '验证码错误'],
    [
      'an expired code',
      async (code: string) => {
        // One millisecond beyond the lifetime is enough. The simulator shares this process and
        // therefore sees the moved date too.
        vi.setSystemTime(Date.now() + CODE_TTL_MS + 1)
        return (await register(code)).msg
      },
      '验证码已过期，请重新获取',
    ],
    [
      'five wrong tries',
      async (code: string) => {
        // The first four replies are dropped. The fifth wrong try is the one that must answer with
        // the message about too many tries.
        for (let i = 0; i < 4; i++) await register(wrongFor(code))
        return (await register(wrongFor(code))).msg
      },
      '验证码错误次数过多，请重新获取',
    ],
  ])('%s is refused', async (_d, attempt, msg) => {
    // Date alone is faked, because the HTTP requests still need real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await smsCode(NEW)
    expect(await attempt(code)).toBe(msg)
  })

  // The second registration is refused for the taken number, which says nothing about the code.
  // The password reset can be repeated with the same number, so there the second use shows that
  // the code is gone.
  it('a code serves once', async () => {
    const code = await smsCode(NEW)
    expect((await register(code)).code).toBe(1)
    expect((await register(code)).msg).toBe('该手机号已注册')
    const again = await smsCode(DEMO.mobile)
    expect(
      (await post('/api/user/public/passwordReset', { username: DEMO.mobile, password: 'fresh99', verification_code: again })).code,
    ).toBe(1)
    expect(
      (await post('/api/user/public/passwordReset', { username: DEMO.mobile, password: 'fresh98', verification_code: again })).msg,
    ).toBe('请先获取验证码')
  })
})

describe('registration and password login', () => {
  // The login comes first to prove that the password was stored in a usable form. The loop then
  // checks each user row: no password field, and no trace of the typed text in the hash.
  it('registers a new number, which then logs in; the store keeps no plain password', async () => {
    const code = await smsCode(NEW)
    expect(await post('/api/user/public/register', { username: NEW, password: 'abc123', verification_code: code })).toMatchObject({
      code: 1,
    })
    const token = await login(NEW, 'abc123')
    expect(sim.store.sessions.has(token)).toBe(true)
    for (const u of sim.store.table('users')) {
      expect(u.password).toBeUndefined()
      expect(String(u.password_hash)).not.toContain('abc123')
    }
  })

  // Both cases carry a valid code, so the refusal comes from the number or the password. The text
  // abcdef is long enough and lacks just the digit.
  it.each([
    ['a taken number', DEMO.mobile, 'abc123', '该手机号已注册'],
    ['a password without a digit', NEW, 'abcdef', '密码须为6-20个字符，至少包含一个字母、数字'],
  ])('refuses %s', async (_d, username, password, msg) => {
    const code = await smsCode(username)
    expect(await post('/api/user/public/register', { username, password, verification_code: code })).toMatchObject({ code: 0, msg })
  })

  it('the demo password logs in; a wrong one is refused with the server text', async () => {
    await login()
    expect(await post('/api/user/public/login', { username: DEMO.mobile, password: 'nope', device_type: 'iphone' })).toMatchObject({
      code: 0,
      msg: '账号或密码错误',
    })
  })
})

describe('password reset and change', () => {
  // The old session is opened before the reset and must be gone from the store after it. The
  // password change below behaves differently and keeps its session.
  it('a reset ends earlier sessions and the new password logs in', async () => {
    const old = await login()
    const code = await smsCode(DEMO.mobile)
    expect(
      await post('/api/user/public/passwordReset', { username: DEMO.mobile, password: 'fresh99', verification_code: code }),
    ).toMatchObject({ code: 1 })
    expect(sim.store.sessions.has(old)).toBe(false)
    await login(DEMO.mobile, 'fresh99')
  })

  // The wrong current password is tried first and must leave the account as it was, because the
  // next request still succeeds with the old one.
  it('a change needs the current password and keeps the session', async () => {
    const token = await login()
    expect(await post('/api/user/app/modifypw', { oldpassword: 'wrong1', newpassword: 'next123' }, token)).toMatchObject({
      msg: '原密码错误',
    })
    expect(await post('/api/user/app/modifypw', { oldpassword: DEMO.password, newpassword: 'next123' }, token)).toMatchObject({ code: 1 })
    expect(sim.store.sessions.has(token)).toBe(true)
    await login(DEMO.mobile, 'next123')
  })

  // No token is passed, so the header is empty. The reply code 10001 is compared as a number.
  it('a change without a session gets the lost-login reply', async () => {
    expect((await post('/api/user/app/modifypw', { oldpassword: 'a', newpassword: 'b' })).code).toBe(10001)
  })
})

describe('WeChat login and phone binding', () => {
  // This endpoint sends JSON under another content type, which the check pins down; the body is
  // therefore parsed from text.
  const apphello = async (code: string) => {
    const res = await fetch(sim.url + '/plugin/wxlogin/index/apphello', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code }),
    })
    expect(res.headers.get('content-type')).not.toContain('application/json')
    return JSON.parse(await res.text()) as { code: number; msg: string; token?: string; user?: { id: unknown } }
  }

  // An unknown user gets code 2 and a token, which goes back as LTK together with phone, password
  // and SMS code. After that the same WeChat user is recognised without a phone.
  it('an unknown WeChat user binds a phone, is logged in, and later logs in by WeChat alone', async () => {
    const first = await apphello('wxcode-7')
    expect(first.code).toBe(2)
    const code = await smsCode(DEMO.mobile)
    const bound = await post('/api/user/public/appBindingMobile', {
      username: DEMO.mobile,
      password: DEMO.password,
      verification_code: code,
      LTK: first.token,
    })
    expect(bound).toMatchObject({ code: 1, msg: '绑定成功', data: { user: { id: 1001 } } })
    expect(sim.store.table('users')[0].wx).toBe(1)
    // The codes wxcode-7 and wxcode-7-2 belong to the same WeChat user, as the id 1001 shows. A
    // second code is needed because one code works a single time, which the last line of the test
    // checks.
    const again = await apphello('wxcode-7-2')
    expect(again).toMatchObject({ code: 1, user: { id: 1001 } })
    expect(sim.store.sessions.get(again.token!)).toBe(1001)
    expect(await apphello('wxcode-7-2')).toMatchObject({ code: 0, msg: '授权码已失效，请重新授权' })
  })

  // The number has no account yet, so the password given here becomes that of the new account. The
  // last check uses another WeChat user, who must still be unknown after this binding.
  it('a new number bound to WeChat becomes a new account', async () => {
    const { token } = await apphello('wxcode-8')
    const code = await smsCode(NEW)
    const bound = await post('/api/user/public/appBindingMobile', {
      username: NEW,
      password: 'abc123',
      verification_code: code,
      LTK: token,
    })
    expect(bound.code).toBe(1)
    expect(sim.store.table('users').find((u) => u.mobile === NEW)).toMatchObject({ wx: 1 })
    expect((await apphello('wxcode-9')).code).toBe(2)
  })

  // Both requests carry the code that was sent, and each has one wrong part: first the password
  // with a good LTK, then the LTK with a good password. The message tells which part was refused.
  it('binding an existing number needs its password; an unknown LTK is refused', async () => {
    const { token } = await apphello('wxcode-5')
    const code = await smsCode(DEMO.mobile)
    expect(
      await post('/api/user/public/appBindingMobile', { username: DEMO.mobile, password: 'bad', verification_code: code, LTK: token }),
    ).toMatchObject({ msg: '密码错误' })
    expect(
      await post('/api/user/public/appBindingMobile', {
        username: DEMO.mobile,
        password: DEMO.password,
        verification_code: code,
        LTK: 'x',
      }),
    ).toMatchObject({
      msg: '微信授权已失效，请重新登录',
    })
  })
})

describe('phone change and e-mail binding', () => {
  // The new number's code is requested before the current number is verified. The early attempt
  // must not use it up, since the same code is accepted after the verification.
  it('binds a new number only after the current one was verified', async () => {
    const token = await login()
    const newCode = await smsCode(NEW)
    expect(await post('/api/user/profile/bindingMobile', { mobile: NEW, verification_code: newCode }, token)).toMatchObject({
      msg: '请先验证当前手机号',
    })
    const own = await smsCode(DEMO.mobile)
    expect(await post('/api/user/profile/verifyMobile', { mobile: DEMO.mobile, verification_code: own }, token)).toMatchObject({ code: 1 })
    expect(await post('/api/user/profile/bindingMobile', { mobile: NEW, verification_code: newCode }, token)).toMatchObject({ code: 1 })
    expect(sim.store.table('users')[0].mobile).toBe(NEW)
  })

  it('binds an e-mail address with the mailed code, once', async () => {
    const token = await login()
    // An address without a dot in its domain is refused before a code is sent.
    expect(await post('/api/user/verification_code/sendmailcode', { email: 'a@b' }, token)).toMatchObject({ msg: '邮箱格式不正确' })
    expect(await post('/api/user/verification_code/sendmailcode', { email: 'me@example.com' }, token)).toMatchObject({ code: 1 })
    const code = (await lastCode('me@example.com'))!
    expect(await post('/api/user/profile/bindingemail', { email: 'me@example.com', verification_code: code }, token)).toMatchObject({
      code: 1,
    })
    expect(sim.store.table('users')[0].user_email).toBe('me@example.com')
    // The second request repeats the first exactly. It is answered with the message that an
    // address is already bound, not with one about the code.
    expect(await post('/api/user/profile/bindingemail', { email: 'me@example.com', verification_code: code }, token)).toMatchObject({
      msg: '当前账号已绑定邮箱',
    })
  })
})
