// Sign-in and account identities: password and WeChat login, SMS and e-mail
// codes, registration, password reset and change, phone and e-mail binding.
import { randomBytes } from 'node:crypto'
import type { AreaRoutes, SimContext } from '../context'
import type { Row, Store } from '../store'
import { bodyOf, kvMap, text } from '../fields'
import { fail, ok, sendAsText } from '../reply'
import { issueCode, takeCode } from '../codes'
import { passwordMatches, setPassword } from '../passwords'

/**
 * Registers the sign-in and identity routes, which all read and change rows of the users table.
 * Each handler answers with a failure at the first check not met, and takeCode is the last check,
 * so nothing on the account changes until the code is accepted. Two flows span requests and meet
 * in store maps: a WeChat sign-in without an account leaves a pending entry that appBindingMobile
 * completes, and verifyMobile leaves a proof that bindingMobile requires.
 */
const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * The two lookaheads demand an ASCII letter and a digit anywhere; the rest may be any character
 * but a line break. "abc123" passes, while "abcdef" and "ab123" do not.
 */
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d).{6,20}$/
const PASSWORD_RULE = '密码须为6-20个字符，至少包含一个字母、数字'
const WX_PENDING_TTL_MS = 30 * 60_000
const MOBILE_PROOF_TTL_MS = 10 * 60_000

const users = (ctx: SimContext) => ctx.store.table('users')
/**
 * Returns the first match, so it relies on numbers being unique: every route here that stores a
 * number looks it up with this first.
 */
const byMobile = (ctx: SimContext, mobile: string) => users(ctx).find((u) => text(u.mobile) === mobile)

/**
 * Each call issues a new session, so call it only once the sign-in has succeeded.
 */
function loginResult(ctx: SimContext, u: Row) {
  return { token: ctx.store.issueSession(Number(u.id)), user: { id: u.id, mobile: u.mobile, user_nickname: u.user_nickname } }
}

/** A new account with an empty profile. */
function addUser(ctx: SimContext, mobile: string, nickname: string, password: string): Row {
  // The row has no wx_openid, so no WeChat sign-in finds it until appBindingMobile sets one.
  const row: Row = {
    id: ctx.store.nextId('users'),
    mobile,
    user_nickname: nickname,
    avatar: '',
    birthday: '',
    address: '',
    name: '',
    auth: 0,
    user_email: '',
    wx: '',
    score: 0,
  }
  // Hashing comes before the push, so the table never holds a row without its password hash.
  setPassword(row, password)
  users(ctx).push(row)
  return row
}

function revokeSessionsOf(store: Store, uid: number): void {
  // The loop walks a copy of the entries, so revoking cannot disturb it. Owners are compared
  // strictly, which is why the caller converts the id to a number.
  for (const [token, owner] of [...store.sessions]) if (owner === uid) store.revokeSession(token)
}

/**
 * The test fake's authorisation codes are "wxcode-<n>" or "wxcode-<n>-<k>": the k-th
 * authorisation of WeChat user n. Each code serves once, as WeChat's do.
 */
function openIdOfCode(code: string): string | undefined {
  // "wxcode-7" and "wxcode-7-2" both give "wx-openid-7"; a third part, as in "wxcode-7-2-1",
  // matches nothing.
  const m = /^wxcode-([A-Za-z0-9]+)(?:-[A-Za-z0-9]+)?$/.exec(code)
  return m ? `wx-openid-${m[1]}` : undefined
}

const routes: AreaRoutes = (app, ctx) => {
  app.post('/api/user/public/login', async (req) => {
    const b = bodyOf(req)
    const u = byMobile(ctx, text(b.username))
    // An unknown number and a wrong password share one message, so the answer does not tell which
    // it was.
    if (!u || !passwordMatches(u, text(b.password))) return fail('账号或密码错误')
    return ok(loginResult(ctx, u), '登录成功')
  })

  app.post('/plugin/wxlogin/index/apphello', async (req, reply) => {
    const code = text(bodyOf(req).code)
    const openId = openIdOfCode(code)
    if (!openId) return sendAsText(reply, { code: 0, msg: '微信授权失败' })
    const used = kvMap<true>(ctx.store, 'wxCodesUsed')
    if (used.has(code)) return sendAsText(reply, { code: 0, msg: '授权码已失效，请重新授权' })
    // The whole code is marked, not the user, so "wxcode-7-1" and "wxcode-7-2" serve once each. It
    // is spent even when no account is found; the app then goes on with the token below.
    used.set(code, true)
    const u = users(ctx).find((x) => x.wx_openid === openId)
    // Token and user are spread beside code and msg here, not nested under data as in the password
    // login.
    if (u) return sendAsText(reply, { code: 1, msg: '登录成功', ...loginResult(ctx, u) })
    const ltk = randomBytes(24).toString('hex')
    // The open id stays on the server and the app gets only the random key to it, valid for 30
    // minutes.
    kvMap<{ openId: string; expiresAt: number }>(ctx.store, 'wxPending').set(ltk, { openId, expiresAt: Date.now() + WX_PENDING_TTL_MS })
    return sendAsText(reply, { code: 2, msg: '请绑定手机号', token: ltk })
  })

  app.post('/api/user/verification_code/send', async (req) => {
    const to = text(bodyOf(req).username)
    if (!PHONE.test(to)) return fail('手机号码格式不正确')
    issueCode(ctx.store, 'sms', to)
    return ok(null, '验证码已发送')
  })

  app.post('/api/user/verification_code/sendmailcode', async (req, reply) => {
    // Returning reply tells Fastify that the answer goes out through the reply object, not as this
    // handler's return value.
    if (!ctx.requireUser(req, reply)) return reply
    const to = text(bodyOf(req).email)
    if (!EMAIL.test(to)) return fail('邮箱格式不正确')
    issueCode(ctx.store, 'mail', to)
    return ok(null, '验证码已发送至邮箱')
  })

  app.post('/api/user/public/register', async (req) => {
    const b = bodyOf(req)
    const mobile = text(b.username)
    const password = text(b.password)
    if (!PHONE.test(mobile)) return fail('手机号码格式不正确')
    if (byMobile(ctx, mobile)) return fail('该手机号已注册')
    if (!PASSWORD.test(password)) return fail(PASSWORD_RULE)
    const refused = takeCode(ctx.store, 'sms', mobile, text(b.verification_code))
    if (refused) return fail(refused)
    // The nickname ends in the last four digits of the number, so one ending in 5678 becomes
    // "用户5678".
    addUser(ctx, mobile, '用户' + mobile.slice(-4), password)
    return ok(null, '注册成功')
  })

  app.post('/api/user/public/passwordReset', async (req) => {
    const b = bodyOf(req)
    const mobile = text(b.username)
    const password = text(b.password)
    if (!PHONE.test(mobile)) return fail('手机号码格式不正确')
    const u = byMobile(ctx, mobile)
    if (!u) return fail('该手机号未注册')
    if (!PASSWORD.test(password)) return fail(PASSWORD_RULE)
    const refused = takeCode(ctx.store, 'sms', mobile, text(b.verification_code))
    if (refused) return fail(refused)
    setPassword(u, password)
    // Every session of the account ends, on other devices too, so a new sign-in is needed
    // everywhere.
    revokeSessionsOf(ctx.store, Number(u.id))
    return ok(null, '密码重置成功，请重新登录')
  })

  app.post('/api/user/public/appBindingMobile', async (req) => {
    const b = bodyOf(req)
    const pending = kvMap<{ openId: string; expiresAt: number }>(ctx.store, 'wxPending')
    const ltk = text(b.LTK)
    const wx = pending.get(ltk)
    if (!wx || Date.now() > wx.expiresAt) return fail('微信授权已失效，请重新登录')
    const mobile = text(b.username)
    const password = text(b.password)
    if (!PHONE.test(mobile)) return fail('手机号码格式不正确')
    let u = byMobile(ctx, mobile)
    if (u) {
      // A number already tied to this same WeChat user may be bound again; only a different open
      // id is refused.
      if (u.wx_openid && u.wx_openid !== wx.openId) return fail('该手机号已绑定其他微信账号')
      // For an existing account the password must be its current one; for a new number it becomes
      // the password, so only then does the format rule apply.
      if (!passwordMatches(u, password)) return fail('密码错误')
    } else if (!PASSWORD.test(password)) return fail(PASSWORD_RULE)
    const refused = takeCode(ctx.store, 'sms', mobile, text(b.verification_code))
    if (refused) return fail(refused)
    // The account is created only after the code is accepted, so a failed attempt leaves no row
    // behind.
    u ??= addUser(ctx, mobile, '微信用户', password)
    u.wx_openid = wx.openId
    u.wx = 1
    // Dropped only on success: after a wrong password or code the app can retry with the same
    // token until it expires.
    pending.delete(ltk)
    return ok(loginResult(ctx, u), '绑定成功')
  })

  app.post('/api/user/app/modifypw', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const next = text(b.newpassword)
    if (!passwordMatches(u, text(b.oldpassword))) return fail('原密码错误')
    if (!PASSWORD.test(next)) return fail(PASSWORD_RULE)
    setPassword(u, next)
    return ok(null, '密码修改成功')
  })

  app.post('/api/user/profile/verifyMobile', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const mobile = text(b.mobile)
    if (mobile !== text(u.mobile)) return fail('手机号与当前账号不一致')
    const refused = takeCode(ctx.store, 'sms', mobile, text(b.verification_code))
    if (refused) return fail(refused)
    // The proof is an expiry time under the user's id, ten minutes ahead; verifying again replaces
    // it.
    kvMap<number>(ctx.store, 'mobileProof').set(String(u.id), Date.now() + MOBILE_PROOF_TTL_MS)
    return ok(null, '验证成功')
  })

  app.post('/api/user/profile/bindingMobile', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const proofs = kvMap<number>(ctx.store, 'mobileProof')
    const proof = proofs.get(String(u.id))
    if (!proof || Date.now() > proof) return fail('请先验证当前手机号')
    const b = bodyOf(req)
    const mobile = text(b.mobile)
    if (!PHONE.test(mobile)) return fail('手机号码格式不正确')
    if (mobile === text(u.mobile)) return fail('新手机号不能与当前手机号相同')
    if (byMobile(ctx, mobile)) return fail('该手机号已被其他账号绑定')
    const refused = takeCode(ctx.store, 'sms', mobile, text(b.verification_code))
    if (refused) return fail(refused)
    u.mobile = mobile
    // One proof serves one change. Failed attempts above keep it, so the user can correct the new
    // number without verifying the old one again.
    proofs.delete(String(u.id))
    return ok(null, '手机号绑定成功')
  })

  app.post('/api/user/profile/bindingemail', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const email = text(b.email)
    if (!EMAIL.test(email)) return fail('邮箱格式不正确')
    if (text(u.user_email)) return fail('当前账号已绑定邮箱')
    // Letter case is ignored in the comparison, though the address is stored as typed.
    if (users(ctx).some((x) => x !== u && text(x.user_email).toLowerCase() === email.toLowerCase())) return fail('该邮箱已被其他账号绑定')
    const refused = takeCode(ctx.store, 'mail', email, text(b.verification_code))
    if (refused) return fail(refused)
    u.user_email = email
    return ok(null, '邮箱绑定成功')
  })
}

export default routes
