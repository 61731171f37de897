// The user's own profile: whoami, profile values, real-name and real-person
// verification, uploads (stored in memory, served under /upload/), avatar, logout.
import { randomBytes } from 'node:crypto'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, kvMap, text } from '../fields'
import { dayStamp } from '../model/clock'
import { fileNotFound, sendStored, uploadAddress, uploads } from '../model/uploads'
import { workOrderCounts } from '../model/workOrders'

/**
 * Stored under its token. DescribeVerifyToken creates it, the control route sets the verdict, and
 * DescribeVerifyResult reads it and removes it once passed or expired.
 */
interface FaceCheck {
  uid: number
  /** -1 not done yet, 1 passed, 2 not passed (the provider's verdict). */
  status: number
  expiresAt: number
}

const FACE_TOKEN_TTL_MS = 30 * 60_000
const NICKNAME_MAX = 20
const ADDRESS_MAX = 100

const int = (v: unknown): number => {
  // Blank text is turned into NaN on purpose, then into 0 below. Fractions are cut towards zero,
  // so "3.9" gives 3.
  const n = typeof v === 'number' ? v : Number(text(v).trim() || NaN)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The profile record as the app reads it, with the work-order counters; secrets and the ID number stay out. */
function userInfoOf(u: Row, worksheet: { unconfirm: number; unpay: number; total: number }): Record<string, unknown> {
  // `auth` is 0 before any verification, 1 after the real-name step and 2 after the face check.
  // `wx` is narrowed to exactly 1 or 0.
  return {
    uid: u.id,
    avatar: text(u.avatar),
    user_nickname: text(u.user_nickname),
    birthday: text(u.birthday),
    address: text(u.address),
    name: text(u.name),
    auth: int(u.auth),
    mobile: text(u.mobile),
    user_email: text(u.user_email),
    wx: int(u.wx) === 1 ? 1 : 0,
    score: int(u.score),
    worksheet,
  }
}

/** "1990-5-1", "1990/05/01" or "1990.5.1" as 1990-05-01; undefined when it is no real date. */
function calendarDate(s: string): { text: string; time: number; year: number } | undefined {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(s.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts with the input on the next line exposes that.
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined
  return { text: `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`, time: date.getTime(), year: y }
}

const BIRTHDAY_FORMAT = '出生日期格式不正确，请按“年-月-日”填写'
const BIRTHDAY_RANGE = '出生日期须在1900年1月1日至今天之间'

/** A birth date as stored (year-month-day), or the reason it is refused. */
function readBirthday(s: string): { birthday: string } | { error: string } {
  const date = calendarDate(s)
  if (!date) return { error: BIRTHDAY_FORMAT }
  // `time` is midnight UTC of the birth date, so the upper bound compares it with the current
  // instant.
  if (date.year < 1900 || date.time > Date.now()) return { error: BIRTHDAY_RANGE }
  return { birthday: date.text }
}

/** The stored form of a real, past birth date; undefined otherwise. */
function normaliseBirthday(s: string): string | undefined {
  const r = readBirthday(s)
  return 'birthday' in r ? r.birthday : undefined
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident ID number with a real birth date and a matching check character. */
function validIdNumber(id: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  // Characters 7 to 14 hold the birth date as yyyymmdd; dashes are put in so the profile's own
  // date check can be reused.
  const birth = `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`
  if (!normaliseBirthday(birth)) return false
  // The 17 weights cover the leading digits and leave out the check character. The remainder then
  // picks from ID_CHECK: 0 expects "1", 1 expects "0" and 2 expects "X", which may also be typed
  // in lower case.
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17].toUpperCase()
}

/**
 * Two to 20 characters: one first, up to 18 in between, one last. The middle dot may stand inside
 * a name but not at either end.
 */
const NAME = /^[\u4e00-\u9fa5][\u4e00-\u9fa5·]{0,18}[\u4e00-\u9fa5]$/

/**
 * Judges by the leading bytes, not by the file name or the type the client claims. The result
 * decides whether an upload counts as an image at all.
 */
function sniffImage(b: Buffer): { mime: string; ext: string } | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' }
  // RIFF is a container shared with other formats such as WAV, so the WEBP mark at bytes 8 to 11
  // has to match as well.
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' }
  return undefined
}

function extOf(name: string): string {
  // Takes the last suffix if it has 1 to 8 letters or digits: "a.tar.gz" gives "gz" and "README"
  // gives "bin". The limited character set also keeps slashes out of the storage path built from
  // it.
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : 'bin'
}

const faceChecks = (ctx: SimContext) => kvMap<FaceCheck>(ctx.store, 'faceChecks')

function latestFaceCheck(ctx: SimContext, uid: number): [string, FaceCheck] | undefined {
  let found: [string, FaceCheck] | undefined
  // Relies on the map iterating in insertion order, so the last match is the newest token.
  for (const entry of faceChecks(ctx)) if (entry[1].uid === uid) found = entry
  return found
}

const routes: AreaRoutes = (app, ctx) => {
  app.get('/api/user/public/whoami', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ok({ info: userInfoOf(u, workOrderCounts(ctx, Number(u.id))) }, '获取成功')
  })

  app.post('/api/user/public/iamwho', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    // Changes are gathered here and applied after all fields have passed, so one bad field leaves
    // the whole profile as it was.
    const changes: Row = {}
    // An absent field is left alone, whereas one that is present but blank is refused.
    if ('user_nickname' in b) {
      const nick = text(b.user_nickname)
      if (!nick.trim()) return fail('昵称不能为空')
      // Spreading counts code points, so an emoji made of a surrogate pair counts as one character
      // where `length` would say two.
      if ([...nick].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字符`)
      changes.user_nickname = nick
    }
    if ('birthday' in b) {
      const birthday = readBirthday(text(b.birthday))
      if ('error' in birthday) return fail(birthday.error)
      changes.birthday = birthday.birthday
    }
    if ('address' in b) {
      const address = text(b.address)
      if (!address.trim()) return fail('地址不能为空')
      if ([...address].length > ADDRESS_MAX) return fail(`地址不能超过${ADDRESS_MAX}个字符`)
      changes.address = address
    }
    if (Object.keys(changes).length === 0) return fail('没有需要修改的信息')
    Object.assign(u, changes)
    return ok(null, '修改成功')
  })

  app.post('/api/user/app/auth_shiming', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (int(u.auth) >= 1) return fail('您已完成实名认证')
    const b = bodyOf(req)
    const name = text(b.name).trim()
    const id = text(b.id).trim()
    if (!NAME.test(name)) return fail('姓名格式不正确')
    if (!validIdNumber(id)) return fail('身份证号码格式不正确')
    // Both sides are upper-cased so that a final "x" and "X" count as the same number, and the
    // user's own row is left out.
    const taken = ctx.store.table('users').some((x) => x !== u && text(x.id_card).toUpperCase() === id.toUpperCase())
    if (taken) return fail('该身份证号已被其他账号认证')
    u.name = name
    u.id_card = id.toUpperCase()
    u.auth = 1
    return ok(null, '实名认证成功')
  })

  app.get('/api/user/shi_ren_auth/DescribeVerifyToken', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (int(u.auth) === 2) return fail('您已完成实人认证')
    const uid = Number(u.id)
    // Earlier tokens of the user are dropped, so starting again leaves just one valid token. The
    // loop runs over a copy because it deletes from the map.
    for (const [token, check] of [...faceChecks(ctx)]) if (check.uid === uid) faceChecks(ctx).delete(token)
    const token = randomBytes(16).toString('hex')
    faceChecks(ctx).set(token, { uid, status: -1, expiresAt: Date.now() + FACE_TOKEN_TTL_MS })
    return ok({ result: { VerifyToken: token, RequestId: randomBytes(8).toString('hex') } }, '获取成功')
  })

  app.get('/api/user/shi_ren_auth/DescribeVerifyResult', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const found = latestFaceCheck(ctx, Number(u.id))
    if (!found) return fail('请先发起实人认证')
    const [token, check] = found
    // The time limit applies while no verdict is in. A verdict that has been set can still be
    // fetched later.
    if (check.status === -1 && Date.now() > check.expiresAt) {
      faceChecks(ctx).delete(token)
      return fail('认证已过期，请重新认证')
    }
    // Passing raises the user to level 2 and uses up the token, so asking again reports that no
    // check was started. Without a pass the token stays, and the app can ask repeatedly.
    if (check.status === 1) {
      u.auth = 2
      faceChecks(ctx).delete(token)
    }
    return ok({ result: { VerifyStatus: check.status } }, check.status === 1 ? '认证通过' : '认证未通过')
  })

  // Control API: the face-check provider's verdict on a user's latest token, as
  // the native component would have obtained it.
  app.post('/__sim/face-check', async (req, res) => {
    const b = bodyOf(req)
    const token = text(b.token)
    // A token given by the caller always produces a pair, even when the map has no such token; the
    // test of `entry[1]` below catches that case.
    const entry = token ? ([token, faceChecks(ctx).get(token)] as const) : latestFaceCheck(ctx, int(b.uid))
    if (!entry || !entry[1]) return res.code(404).send({ error: 'no verification token' })
    // A literal false fails the check; anything else, or no value, passes it.
    entry[1].status = b.pass === false ? 2 : 1
    return { ok: true, token: entry[0] }
  })

  app.post('/api/user/upload/one', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    if (!req.isMultipart()) return fail('请选择上传文件')
    let file: { bytes: Buffer; name: string } | undefined
    const fields: Record<string, string> = {}
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Every file part is read to its end, even one that is then ignored, because the
          // multipart iterator does not advance past an unread file stream.
          const bytes = await part.toBuffer()
          // The first part named "file" wins; later ones are dropped.
          if (part.fieldname === 'file' && !file) file = { bytes, name: part.filename || 'file' }
        } else fields[part.fieldname] = text(part.value)
      }
    } catch {
      return fail('文件过大或上传中断')
    }
    if (!file || file.bytes.length === 0) return fail('请选择上传文件')
    // Read after the loop, as form fields may arrive behind the file in the stream.
    const isFile = fields.filetype === 'file'
    const image = sniffImage(file.bytes)
    if (!isFile && !image) return fail('只能上传图片文件')
    // For a recognised image the content decides the extension, so a PNG sent as "photo.txt" is
    // stored as .png.
    const ext = image?.ext ?? extOf(file.name)
    const filepath = `${dayStamp()}/${randomBytes(12).toString('hex')}.${ext}`
    uploads(ctx).set(filepath, {
      owner: Number(u.id),
      bytes: file.bytes,
      mime: image?.mime ?? 'application/octet-stream',
      name: file.name,
      image: Boolean(image),
    })
    // Both addresses are paths under the API base.
    const url = uploadAddress(filepath)
    return ok({ filepath, name: file.name, preview_url: image ? url : '', url }, '上传成功')
  })

  app.get('/upload/*', async (req, reply) => {
    // The query is cut off and the prefix removed before decoding, which leaves the `filepath` key
    // under which the upload was stored.
    const path = decodeURIComponent(req.url.split('?')[0].slice('/upload/'.length))
    const f = uploads(ctx).get(path)
    if (!f) return fileNotFound(reply)
    return sendStored(reply, f.name, f.mime, f.bytes, !f.image)
  })

  app.post('/api/user/app/avatar', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const path = text(bodyOf(req).path)
    const f = uploads(ctx).get(path)
    // A missing upload, another user's upload and a non-image all get the same answer.
    if (!f || f.owner !== Number(u.id) || !f.image) return fail('头像图片不存在，请重新上传')
    // Stores the upload's key, not its full address.
    u.avatar = path
    return ok(null, '头像修改成功')
  })

  // Logging out twice, or with an expired session, still succeeds.
  app.post('/api/user/public/logout', async (req) => {
    const token = text(req.headers['xx-token'])
    // Without a token there is no session to revoke, and the answer is still a success.
    if (token) ctx.store.revokeSession(token)
    return ok(null, '退出成功')
  })
}

export default routes
