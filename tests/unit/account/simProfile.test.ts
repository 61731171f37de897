// The simulator's profile, enterprise and customer-service endpoints, as a real server would answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSim, type Sim } from '../../../sim/server'
import { PNG } from '../simHarness'

/**
 * One simulator serves the whole file. Its address is read from `sim.url` at each request, so that
 * must happen inside a test or hook, after `beforeAll` has filled the variable.
 */
let sim: Sim
beforeAll(async () => {
  sim = await createSim({ port: 0, pushPort: 0, appDir: null })
})
afterAll(() => sim.close())
// Tests change the profile, the verification level and the sessions, while others expect the
// starting record, such as auth 0 and score 120. Returning the promise makes each test wait until
// the reset is through.
beforeEach(() => fetch(sim.url + '/__sim/reset', { method: 'POST' }))

type Answer = { code: number | string; msg: string; data?: unknown }

/**
 * Sends one request and returns the decoded reply. The HTTP status isn't looked at, since refusals
 * are told by `code` in the body; tests that care about the status use `fetch` directly.
 */
async function call(method: 'GET' | 'POST', path: string, token = '', body?: unknown): Promise<Answer> {
  const init: RequestInit = { method, headers: { 'XX-Token': token } }
  // A form goes out without a content type set here: `fetch` adds the multipart header itself,
  // with the boundary that the server needs to split the parts.
  if (body instanceof FormData) init.body = body
  else if (body !== undefined) {
    init.body = JSON.stringify(body)
    init.headers = { 'XX-Token': token, 'content-type': 'application/json' }
  }
  return (await (await fetch(sim.url + path, init)).json()) as Answer
}

/**
 * Logs in and hands back the token. A refused login without data fails right here at the property
 * read, not later in the test. The default number belongs to the user with uid 1001.
 */
async function login(mobile = '13800000000'): Promise<string> {
  const r = await call('POST', '/api/user/public/login', '', { username: mobile, password: 'demo1234' })
  return (r.data as { token: string }).token
}

/**
 * Reads the profile as the server now holds it, which is how the tests below confirm that a change
 * was stored. It assumes a live session; tests of a lost one look at the code through `call`.
 */
const info = async (token: string) => ((await call('GET', '/api/user/public/whoami', token)).data as { info: Record<string, unknown> }).info

/**
 * Builds the upload form, with the extra fields ahead of the file. The file is declared as plain
 * bytes whatever its name, so the declared type can't be what tells an image from a text in the
 * tests below.
 */
function imageForm(bytes: Uint8Array, name: string, extra: Record<string, string> = {}): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(extra)) f.append(k, v)
  f.append('file', new File([bytes as BlobPart], name, { type: 'application/octet-stream' }), name)
  return f
}

describe('whoami and the profile values', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'nope'],
  ])('answers the lost-login code for %s', async (_d, token) => {
    // A missing token goes out as an empty header. Both cases must give the same code, which is
    // distinct from the 0 of an ordinary refusal.
    expect((await call('GET', '/api/user/public/whoami', token)).code).toBe(10001)
  })

  it('gives the profile record without secrets', async () => {
    const me = await info(await login())
    expect(me).toMatchObject({
      uid: 1001,
      user_nickname: '演示用户',
      auth: 0,
      wx: 0,
      score: 120,
      worksheet: { unconfirm: 3, unpay: 2, total: 19 },
    })
    // The match above lets unknown fields through, so a leaked password hash has to be looked for
    // by name.
    expect(Object.keys(me)).not.toContain('password_hash')
  })

  // Each row holds the change, the field to read back and its stored form. A birthday is padded
  // and rewritten with dashes, 1988/7/9 becoming 1988-07-09, while a nickname keeps its outer
  // spaces.
  it.each([
    [{ birthday: '1988/7/9' }, 'birthday', '1988-07-09'],
    [{ user_nickname: ' 小舟 ' }, 'user_nickname', ' 小舟 '],
    [{ address: '杭州' }, 'address', '杭州'],
  ])('stores %j, seen by the next whoami', async (body, key, stored) => {
    const token = await login()
    // `device_type` travels with the change but is no change itself: sent alone, it is refused
    // below as nothing to modify.
    expect((await call('POST', '/api/user/public/iamwho', token, { ...body, device_type: 'iphone' })).code).toBe(1)
    expect((await info(token))[key]).toBe(stored)
  })

  // The rows sit at the edges of the rules: 30 February has the right shape but is no date,
  // 1899-12-31 is one day before the permitted range, and the long nickname has 21 characters
  // against a limit of 20. A nickname of spaces alone counts as empty.
  it.each([
    [{ birthday: '1990-02-30' }, '出生日期格式不正确，请按“年-月-日”填写'],
    [{ birthday: '2999-01-01' }, '出生日期须在1900年1月1日至今天之间'],
    [{ birthday: '1899-12-31' }, '出生日期须在1900年1月1日至今天之间'],
    [{ user_nickname: '   ' }, '昵称不能为空'],
    [{ user_nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过20个字符'],
    [{ device_type: 'iphone' }, '没有需要修改的信息'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('POST', '/api/user/public/iamwho', await login(), body)).toMatchObject({ code: 0, msg })
  })
})

describe('real-name verification', () => {
  it('accepts a valid pair once, and an ID number only for one account', async () => {
    const token = await login()
    // The number ends in a small x here and a capital X further down. The second account is still
    // told that it is taken, so the two spellings must count as one number.
    expect(await call('POST', '/api/user/app/auth_shiming', token, { name: '张三', id: '11010519491231002x' })).toMatchObject({ code: 1 })
    expect((await info(token)).auth).toBe(1)
    // The same account trying again is told that it is already verified, not that the number is
    // taken, though both would be true.
    expect(await call('POST', '/api/user/app/auth_shiming', token, { name: '张三', id: '11010519491231002X' })).toMatchObject({
      msg: '您已完成实名认证',
    })
    const other = await login('13800000001')
    expect(await call('POST', '/api/user/app/auth_shiming', other, { name: '李四', id: '11010519491231002X' })).toMatchObject({
      msg: '该身份证号已被其他账号认证',
    })
  })

  // The first number has month 13 in its birth date part, 19491331; the second has 16 characters
  // instead of 18.
  it.each([
    ['11010519491331002X', '身份证号码格式不正确'],
    ['1101051949123100', '身份证号码格式不正确'],
  ])('refuses the number %s', async (id, msg) => {
    expect(await call('POST', '/api/user/app/auth_shiming', await login(), { name: '张三', id })).toMatchObject({ code: 0, msg })
  })
})

describe('real-person verification', () => {
  it('reports not done, then a pass once the provider passed the token, and level 2 after it', async () => {
    const token = await login()
    const t = await call('GET', '/api/user/shi_ren_auth/DescribeVerifyToken', token)
    const verifyToken = (t.data as { result: { VerifyToken: string } }).result.VerifyToken
    // A function, because the same question is asked before and after the face check: -1 means not
    // done yet, 1 means passed.
    const result = () => call('GET', '/api/user/shi_ren_auth/DescribeVerifyResult', token)
    expect((await result()).data).toEqual({ result: { VerifyStatus: -1 } })
    // Plays the provider's part: the simulator's control endpoint marks this token as passed, with
    // no user session involved.
    await fetch(sim.url + '/__sim/face-check', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: verifyToken }),
    })
    expect((await result()).data).toEqual({ result: { VerifyStatus: 1 } })
    // Real-name verification gave level 1; this one gives level 2 without it, since the user
    // starts again from 0 after the reset. From then on no new token is handed out.
    expect((await info(token)).auth).toBe(2)
    expect(await call('GET', '/api/user/shi_ren_auth/DescribeVerifyToken', token)).toMatchObject({ code: 0, msg: '您已完成实人认证' })
  })

  it('a new token replaces the earlier one', async () => {
    const token = await login()
    const first = await call('GET', '/api/user/shi_ren_auth/DescribeVerifyToken', token)
    // The reply isn't needed: asking again is what makes the first token invalid, so the face
    // check on it below finds nothing and answers 404.
    await call('GET', '/api/user/shi_ren_auth/DescribeVerifyToken', token)
    const old = (first.data as { result: { VerifyToken: string } }).result.VerifyToken
    const res = await fetch(sim.url + '/__sim/face-check', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: old }),
    })
    expect(res.status).toBe(404)
  })
})

describe('uploads and the avatar', () => {
  it('stores an image and serves it; a chat file keeps its name and is served as a download', async () => {
    const token = await login()
    const img = await call('POST', '/api/user/upload/one', token, imageForm(PNG, 'me.png'))
    const { filepath, preview_url } = img.data as { filepath: string; preview_url: string }
    // The upload gives two forms of one place: `filepath` is what the avatar endpoint takes and
    // the profile stores, and `preview_url` is the same path under /upload/.
    expect(preview_url).toBe(`/upload/${filepath}`)
    const served = await fetch(sim.url + preview_url)
    // `nosniff` keeps a browser from guessing another type from the bytes of an uploaded file.
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff'])
    // With `filetype` set to file, content that is no image gets through; without it a text is
    // refused further down. The size matches the content: two Chinese characters take 6 bytes in
    // UTF-8.
    const doc = await call(
      'POST',
      '/api/user/upload/one',
      token,
      imageForm(new TextEncoder().encode('合同'), '合同.docx', { filetype: 'file', size: '6' }),
    )
    const d = doc.data as { url: string; name: string }
    expect([d.name, d.url]).toEqual(['合同.docx', expect.stringMatching(/^\/upload\/.+\.docx$/)])
    // Served as an attachment, a document is saved by the browser and not opened as a page of this
    // origin.
    expect((await fetch(sim.url + d.url)).headers.get('content-disposition')).toMatch(/^attachment/)
  })

  it('answers 404 for a file it does not hold', async () => {
    const res = await fetch(`${sim.url}/upload/20240101/none.png`)
    expect([res.status, await res.text()]).toEqual([404, '文件不存在'])
  })

  // Both files are called x.png, so the name doesn't make an image. Having no bytes at all is
  // reported as no file chosen, not as a wrong type.
  it.each([
    ['a text as an image', new TextEncoder().encode('hello'), '只能上传图片文件'],
    ['an empty file', new Uint8Array(0), '请选择上传文件'],
  ])('refuses %s', async (_d, bytes, msg) => {
    expect(await call('POST', '/api/user/upload/one', await login(), imageForm(bytes, 'x.png'))).toMatchObject({ code: 0, msg })
  })

  it("takes only the user's own uploaded image as avatar", async () => {
    const mine = await login()
    const theirs = await login('13800000001')
    const { filepath } = (await call('POST', '/api/user/upload/one', theirs, imageForm(PNG, 'x.png'))).data as { filepath: string }
    // The refusal comes first and the owner's success with the same path second, which shows that
    // the path itself was good and the owner made the difference.
    expect(await call('POST', '/api/user/app/avatar', mine, { path: filepath })).toMatchObject({ code: 0 })
    expect(await call('POST', '/api/user/app/avatar', theirs, { path: filepath })).toMatchObject({ code: 1, msg: '头像修改成功' })
    expect((await info(theirs)).avatar).toBe(filepath)
  })

  it('logout ends the session and can be repeated', async () => {
    const token = await login()
    expect((await call('POST', '/api/user/public/logout', token, {})).code).toBe(1)
    expect((await call('GET', '/api/user/public/whoami', token)).code).toBe(10001)
    // The token is already dead here, as the line above shows, yet logging out still answers 1, so
    // a client may repeat it.
    expect((await call('POST', '/api/user/public/logout', token, {})).code).toBe(1)
  })
})

describe('enterprises and customer service', () => {
  it('lists the member enterprises with counts and the default one', async () => {
    const data = (await call('GET', '/api/user/Company/getInfo', await login('13800000001'))).data as {
      list: Record<string, unknown>[]
      select: number
    }
    expect(data.list.map((e) => [e.id, e.admin, e.member_count])).toEqual([
      [2001, 1001, 4],
      [2002, 1002, 2],
      [2004, 1002, 1],
    ])
    expect(data.select).toBe(2002)
    // The list carries `member_count` only; the members themselves must not leave the server with
    // it.
    expect(data.list[0]).not.toHaveProperty('members')
  })

  it('gives the notice only for an enterprise of the user', async () => {
    const token = await login()
    expect((await call('GET', '/api/user/Company/addInfo/id/2002', token)).data).toMatchObject({
      info: expect.stringContaining('企业认证须知'),
    })
    expect(await call('GET', '/api/user/Company/addInfo/id/9999', token)).toMatchObject({ code: 0 })
  })

  it('opens one customer-service sheet per user and refuses another user id', async () => {
    const token = await login()
    // The uid in the path has to be that of the token's user: 1001 is the default login, and 1002
    // with the same token is refused. Asking twice returns the same sheet number, as text.
    const path = '/api/user/Kefu/createWorkSheet/type/XTKF/uid/1001/api/1'
    const first = await call('GET', path, token)
    expect(first).toMatchObject({ code: 1, data: '501' })
    expect((await call('GET', path, token)).data).toBe('501')
    expect((await call('GET', '/api/user/Kefu/createWorkSheet/type/XTKF/uid/1002/api/1', token)).code).toBe(0)
  })
})
