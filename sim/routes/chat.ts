// Customer-service chat: the user's work sheets with their history, messages he sends,
// files of both sides, the agent's orders and confirmation sheets. The control API acts
// as the agent: what it sends is kept in the history and pushed as a chat frame.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, jsonObject, kvMap, num, text } from '../fields'
import { serverTime } from '../model/clock'
import { companies, defaultCompanyOf } from '../model/companies'
import { kefuOrderOut, kefuOrders } from '../model/kefuOrders'
import { fileNotFound, sendStored, uploadAt } from '../model/uploads'
import { openSheet, sheets } from '../model/worksheets'
import { registerRating } from './rating'

/**
 * Serves the customer-service chat from both ends: the user's routes read and write his own
 * sheets, and the control routes play the agent. A message's content is kept as JSON text in one
 * table for both sides, and an agent action also raises the sheet's unread count and goes out
 * through the push hub. Messages, files, orders and confirmation sheets carry the wid of their
 * sheet, and the user's access to them is decided by who owns that sheet. Handlers change the
 * stored rows in place.
 */
const json = (v: unknown) => JSON.stringify(v)

/**
 * Has no owner of its own: whoever owns the sheet in wid may fetch it.
 */
interface ChatFile {
  wid: number
  name: string
  mime: string
  bytes: Buffer
}

const messages = (ctx: SimContext) => ctx.store.table('chat_messages')
const confirms = (ctx: SimContext) => ctx.store.table('confirm_sheets')
const files = (ctx: SimContext) => kvMap<ChatFile>(ctx.store, 'chatFiles')
/** Tunables of the control API (history page sizes). */
const options = (ctx: SimContext) => kvMap<number>(ctx.store, 'chatOptions')

const PAGE = 20

/**
 * Ids are compared as trimmed text, so 12 and " 12 " name the same sheet. A missing sheet and
 * another user's both give undefined, so callers answer the two alike.
 */
function sheetOf(ctx: SimContext, wid: unknown, u: Row): Row | undefined {
  const s = sheets(ctx).find((w) => String(w.id) === String(wid ?? '').trim())
  return s && num(s.uid) === num(u.id) ? s : undefined
}

/** History rows of a sheet, oldest first. */
const historyOf = (ctx: SimContext, wid: number) => messages(ctx).filter((m) => num(m.wid) === wid)

function rowOut(m: Row): Row {
  return { id: m.id, m_from: m.m_from, content: m.content, timestamp: m.timestamp }
}

/**
 * A null confirm_timestamp means that the user has not confirmed yet.
 */
function confirmEntry(c: Row, content: string): Row {
  return { m_from: 'oa', cid: String(c.id), content, timestamp: c.timestamp, confirm_timestamp: c.confirm_timestamp ?? null }
}

/**
 * Rows are pushed with rising ids, so the last one is the newest; undefined when the sheet has
 * none.
 */
const latestConfirm = (ctx: SimContext, wid: number) =>
  confirms(ctx)
    .filter((c) => num(c.wid) === wid)
    .at(-1)

function sheetOut(ctx: SimContext, s: Row): Row {
  const wid = num(s.id)
  const size = options(ctx).get('historyList') ?? PAGE
  // The last rows are taken from the oldest-first history and then turned round, so the newest
  // comes first: of 25 messages, a size of 20 gives the 25th down to the 6th.
  const latest = historyOf(ctx, wid).slice(-size).reverse().map(rowOut)
  // This may be an already confirmed sheet; its confirm_timestamp in the entry tells the two
  // apart.
  const open = latestConfirm(ctx, wid)
  const company = companies(ctx).find((c) => num(c.id) === num(s.company_id))
  return {
    wid: String(wid),
    // Sheets opened by an order carry its title and number only.
    cat: text(s.cat) || text(s.title),
    companyName: text(company?.name),
    wcode: text(s.wcode) || text(s.order_sn) || `GD${String(wid).padStart(6, '0')}`,
    unread_number: num(s.unread_number),
    history_list: latest,
    confirm_list: open ? [confirmEntry(open, text(open.content))] : [],
  }
}

/**
 * Sender "m" is the user and "oa" the agent's side. The default time is taken anew at each call,
 * and the row is returned so that the caller can report its id.
 */
function addMessage(ctx: SimContext, wid: number, m_from: string, content: string, timestamp = serverTime()): Row {
  const row = { id: ctx.store.nextId('chat_messages'), wid, m_from, content, timestamp }
  messages(ctx).push(row)
  return row
}

/** The envelope of a send: the JSON body's or the form's `data`. */
const envelopeOf = (req: FastifyRequest): Row | undefined => jsonObject(bodyOf(req).data)

/** An agent message as the chat frame carries it. */
function agentContent(action: string, wid: number, data: Row, extra: Row = {}): string {
  // The payload sits in a second data object inside the first, while extra fields such as cid
  // stand beside wid in the outer one.
  return json({ action, data: { wid: String(wid), ...extra, data } })
}

/**
 * Null means there is no signed-in user, and the caller must return reply; undefined means no such
 * sheet of his. Callers have to test for null before the general falsy test, or the two cases
 * merge.
 */
function ownedSheet(ctx: SimContext, req: FastifyRequest, reply: FastifyReply, wid: unknown): Row | undefined | null {
  const u = ctx.requireUser(req, reply)
  if (!u) return null
  return sheetOf(ctx, wid, u)
}

type ById = { Params: { id: string } }
type ByWid = { Params: { wid: string } }

const routes: AreaRoutes = (app, ctx) => {
  registerRating(app, ctx)
  // Fastify throws when a content type gets a second parser, so one that is already registered is
  // kept.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      // Form values arrive as strings, and of a repeated key the last value wins.
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })
  }

  // The user's customer-service work sheet of a type: found, or opened on first contact.
  app.get<{ Params: { type: string; uid: string } }>('/api/user/Kefu/createWorkSheet/type/:type/uid/:uid/api/:api', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { type, uid } = req.params
    // The uid in the path must be the session's own user; it cannot select another.
    if (uid !== String(u.id)) return fail('用户信息不一致，请重新登录')
    if (type !== 'XTKF') return fail('不支持的工单类型')
    // An existing sheet is reused, so repeated calls answer the same id.
    let sheet = sheets(ctx).find((w) => Number(w.uid) === Number(u.id) && w.type === type)
    if (!sheet) {
      // Its number ends in the id the sheet is about to get.
      const id = ctx.store.nextId('worksheets')
      const company = defaultCompanyOf(ctx, u)
      // The cat and wcode given here are what sheetOut shows; without them it would fall back to
      // the title and to an order number or a "GD" number.
      sheet = openSheet(ctx, {
        uid: Number(u.id),
        type,
        title: '在线客服',
        cat: '在线客服',
        company_id: num(company?.id),
        wcode: `XTKF${serverTime().slice(0, 10).replace(/-/g, '')}${String(id).padStart(3, '0')}`,
      })
    }
    return ok(String(sheet.id), '获取成功')
  })

  app.get('/api/user/Kefu/getMyWorkSheet', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const mine = sheets(ctx).filter((s) => num(s.uid) === num(u.id))
    return ok({ worksheet_list: mine.map((s) => sheetOut(ctx, s)) }, '获取成功')
  })

  app.get<ByWid>('/api/user/Kefu/readAll/wid/:wid', async (req, reply) => {
    const s = ownedSheet(ctx, req, reply, req.params.wid)
    if (s === null) return reply
    if (!s) return fail('工单不存在')
    s.unread_number = 0
    return ok(null, '操作成功')
  })

  app.get<{ Params: { wid: string; id: string } }>('/api/user/Kefu/getHistory/wid/:wid/id/:id', async (req, reply) => {
    const { wid, id } = req.params
    const s = ownedSheet(ctx, req, reply, wid)
    if (s === null) return reply
    if (!s) return fail('工单不存在')
    // Checked before the conversion below, since comparing with NaN would match no message and
    // look like the end of the history.
    if (!/^\d+$/.test(id)) return fail('参数错误')
    const size = options(ctx).get('historyPage') ?? PAGE
    // The id is an exclusive bound, meant to be the oldest message the app holds. With messages 1
    // to 50, id 31 and a page of 20, the answer is 30 down to 11; an empty list means nothing
    // older exists.
    const older = historyOf(ctx, num(s.id)).filter((m) => num(m.id) < Number(id))
    return ok(older.slice(-size).reverse().map(rowOut), '获取成功')
  })

  app.post('/api/user/Kefu/sendMessage', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const env = envelopeOf(req)
    const content = env?.content as Row | undefined
    // Only the shape is checked: content and its data must both be objects. What they hold is
    // stored as sent.
    if (!env || !content || typeof content !== 'object' || typeof content.data !== 'object' || content.data === null)
      return fail('消息格式错误')
    if (String(env.uid ?? '') !== String(u.id)) return fail('用户信息不一致，请重新登录')
    const s = sheetOf(ctx, env.wid, u)
    if (!s) return fail('工单不存在')
    // Only the content is kept, without its envelope, and the app's own timestamp is preferred to
    // the server's. The unread count stays as it is, since it counts the agent's messages.
    addMessage(ctx, num(s.id), 'm', json(content), text(env.timestamp) || serverTime())
    return ok(null, '发送成功')
  })

  app.get<ById>('/api/user/Kefu/getFile/id/:id/name/:name', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const f = files(ctx).get(req.params.id)
    // A missing file and one of another user's sheet get the same page. The name in the path is
    // ignored; the stored one is sent.
    if (!f || !sheetOf(ctx, f.wid, u)) return fileNotFound(reply)
    return sendStored(reply, f.name, f.mime, f.bytes, true)
  })

  app.get<ById>('/api/user/kefu/getMyFile/id/:id/name/:name', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // The id is the upload's address in base64. Node skips invalid characters instead of throwing,
    // so a malformed id simply ends as an address that is not found.
    const address = Buffer.from(req.params.id, 'base64').toString('utf8')
    const f = uploadAt(ctx, address)
    if (!f || f.owner !== num(u.id)) return fileNotFound(reply)
    // Images are shown in place; everything else is sent as an attachment.
    return sendStored(reply, f.name, f.mime, f.bytes, !f.image)
  })

  app.get<{ Querystring: { id?: string; name?: string } }>('/api/user/Kefu/getImage', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const q = req.query
    // Either parameter is looked up as a file id, and id wins when both are present.
    const f = files(ctx).get(String(q.id ?? q.name ?? ''))
    // The file goes out inline, so stored files of other types are refused here and remain
    // available through getFile.
    if (!f || !f.mime.startsWith('image/') || !sheetOf(ctx, f.wid, u)) return fileNotFound(reply)
    return sendStored(reply, f.name, f.mime, f.bytes, false)
  })

  app.get<ByWid>('/api/user/Kefu/getInfoByWid/wid/:wid', async (req, reply) => {
    const s = ownedSheet(ctx, req, reply, req.params.wid)
    if (s === null) return reply
    if (!s) return fail('工单不存在')
    const list = kefuOrders(ctx)
      .filter((o) => num(o.wid) === num(s.id))
      .map(kefuOrderOut)
    return ok({ wid: String(s.id), wcode: s.wcode, order_list: list }, '获取成功')
  })

  app.get<{ Params: { oid: string } }>('/api/user/Kefu/pay/oid/:oid', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const o = kefuOrders(ctx).find((x) => String(x.oid) === req.params.oid)
    // The order is reached through its sheet, so another user's order looks like a missing one.
    // The sheet also decides which enterprise pays.
    const s = o && sheetOf(ctx, o.wid, u)
    if (!o || !s) return fail('订单不存在')
    // Status "0" is open, "1" paid and "2" closed; only an open order gets past these two lines.
    if (String(o.status) === '1') return fail('订单已支付')
    if (String(o.status) === '2') return fail('订单已关闭')
    const company = companies(ctx).find((c) => num(c.id) === num(s.company_id))
    if (!company) return fail('企业不存在')
    // Code 2 sets a short balance apart from the other failures, which carry 0. A balance equal to
    // the price is enough and leaves 0.
    if (num(company.coin) < num(o.price)) return fail('余额不足', 2)
    // There is no await between the balance check and these writes, so no other request can spend
    // the same coins in between. Adding one would break that.
    company.coin = num(company.coin) - num(o.price)
    o.status = '1'
    o.pay_timestamp = serverTime()
    return ok(null, '支付成功')
  })

  app.get<{ Params: { cid: string } }>('/api/user/Kefu/confirm/cid/:cid', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = confirms(ctx).find((x) => String(x.id) === req.params.cid)
    if (!c || !sheetOf(ctx, c.wid, u)) return fail('确认单不存在')
    // Both sides are the same stored row when this is the newest sheet, so comparing references
    // works. A newer sheet makes the earlier ones void.
    if (latestConfirm(ctx, num(c.wid)) !== c) return fail('确认单已失效')
    if (c.confirm_timestamp) return fail('确认单已确认')
    c.confirm_timestamp = serverTime()
    return ok(null, '确认成功')
  })

  // Control API: the agent acts on a sheet.
  app.post('/__sim/chat/agent', async (req, reply) => {
    const b = bodyOf(req)
    const s = sheets(ctx).find((w) => String(w.id) === String(b.wid ?? ''))
    if (!s) return reply.code(404).send({ error: 'no such sheet' })
    const wid = num(s.id)
    // Taken once, so the message and the order or confirmation row it announces carry the same
    // time.
    const now = serverTime()
    const out: Row = {}
    let content: string
    switch (b.kind) {
      case 'text':
        content = agentContent('newMsg', wid, { type: 'text', text: text(b.text) })
        break
      case 'image':
      case 'file': {
        // base64 wins over body. The default text applies only when body is null or absent; an
        // empty body makes an empty file.
        const bytes = typeof b.base64 === 'string' ? Buffer.from(b.base64, 'base64') : Buffer.from(text(b.body ?? '合同内容'), 'utf8')
        const id = randomBytes(8).toString('hex')
        const name = text(b.fileName) || (b.kind === 'image' ? 'image.png' : 'file.txt')
        const mime = b.kind === 'image' ? 'image/png' : 'application/octet-stream'
        files(ctx).set(id, { wid, name, mime, bytes })
        out.fileId = id
        // An image travels whole inside the message, as well as being stored; a file is announced
        // by name, size and id, and its bytes are fetched separately.
        content =
          b.kind === 'image'
            ? agentContent('newMsg', wid, { type: 'image', imageData: bytes.toString('base64'), imageId: id })
            : agentContent('newMsg', wid, { type: 'file', fileName: name, fileSize: bytes.length, fileId: id })
        break
      }
      case 'order': {
        // One above the highest oid, counting from 800, so the first order of an empty table gets
        // 801.
        const oid = kefuOrders(ctx).reduce((m, o) => Math.max(m, num(o.oid)), 800) + 1
        const timeout = serverTime(Date.now() + 24 * 3600_000)
        // The code is "KF", the first eight digits of the current time and the oid padded to four,
        // so oid 801 ends it in "0801".
        kefuOrders(ctx).push({
          oid,
          wid,
          code: `KF${now.replace(/\D/g, '').slice(0, 8)}${String(oid).padStart(4, '0')}`,
          status: '0',
          price: num(b.price),
          desc: text(b.desc),
          timestamp: now,
          timeout,
          pay_timestamp: '',
          close_timestamp: null,
        })
        out.oid = String(oid)
        content = agentContent('createOrder', wid, { oid: String(oid) })
        break
      }
      case 'closeOrder': {
        const o = kefuOrders(ctx).find((x) => String(x.oid) === String(b.oid ?? ''))
        if (!o) return reply.code(404).send({ error: 'no such order' })
        // The order is marked before the frame goes out, so a payment tried after the app hears of
        // it is refused.
        o.status = '2'
        o.close_timestamp = now
        content = agentContent('closeOrder', wid, { oid: String(o.oid) })
        break
      }
      case 'confirm': {
        // Numbered like the orders but from 900, so the first is 901.
        const id = confirms(ctx).reduce((m, c) => Math.max(m, num(c.id)), 900) + 1
        const list = Array.isArray(b.lines) ? b.lines : []
        // Built before the push because the row keeps this same content, which sheetOut later
        // returns in confirm_list. Lines that are not an array become an empty list.
        content = agentContent('confirmDetail', wid, { list }, { cid: String(id) })
        confirms(ctx).push({ id, wid, timestamp: now, confirm_timestamp: null, content })
        out.cid = String(id)
        break
      }
      case 'closeCase':
        content = agentContent('closeCase', wid, {})
        break
      default:
        // Leaves before the common steps below, so an unknown kind stores, counts and pushes
        // nothing.
        return reply.code(400).send({ error: 'unknown kind' })
    }
    // Stored and counted before the push, so an app that reloads its sheets on the frame already
    // finds the message.
    out.id = addMessage(ctx, wid, 'oa', content, now).id
    s.unread_number = num(s.unread_number) + 1
    // The content is already JSON text and is encoded again as a string within the frame, so the
    // app has to parse twice. The result counts the connections reached; 0 means the user has none
    // open, and the message waits in the history.
    out.sent = ctx.push.sendTo(String(s.uid), json({ message_type: 'chatMessage', data: content }))
    return out
  })

  // Control API: many messages at once, and the page sizes of the history.
  app.post('/__sim/chat/fill', async (req, reply) => {
    const b = bodyOf(req)
    const s = sheets(ctx).find((w) => String(w.id) === String(b.wid ?? ''))
    if (!s) return reply.code(404).send({ error: 'no such sheet' })
    // Clamped to 0 through 20000, so a count of -5 adds nothing.
    const n = Math.min(Math.max(0, num(b.count)), 20_000)
    for (let i = 0; i < n; i++) {
      // The sides alternate from the agent, and the text length cycles through one to four
      // repeats: i = 5 is the user's sixth message text, with two repeats.
      const side = i % 2 === 0 ? 'oa' : 'm'
      const body = { type: 'text', text: `第${i + 1}条消息：${'合同条款说明'.repeat(1 + (i % 4))}` }
      // Written straight to the history in each side's own shape: the agent's content names the
      // wid and the user's does not. Nothing is pushed and the unread count does not move.
      addMessage(ctx, num(s.id), side, side === 'oa' ? agentContent('newMsg', num(s.id), body) : json({ action: 'newMsg', data: body }))
    }
    return { ok: true, count: n }
  })
  // Control API: a sheet's unread count, as if its agent had written that many messages.
  app.post('/__sim/chat/unread', async (req, reply) => {
    const b = bodyOf(req)
    const s = sheets(ctx).find((w) => String(w.id) === String(b.wid ?? ''))
    if (!s) return reply.code(404).send({ error: 'no such sheet' })
    // Replaces the count rather than adding to it; a negative number becomes 0.
    s.unread_number = Math.max(0, num(b.unread))
    return { ok: true }
  })
  app.post('/__sim/chat/options', async (req) => {
    const b = bodyOf(req)
    // At least 1, because slice(-0) is slice(0) and would return the whole history instead of
    // none. Keys left out of the body keep their earlier size.
    for (const key of ['historyList', 'historyPage']) if (b[key] !== undefined) options(ctx).set(key, Math.max(1, num(b[key])))
    return { ok: true }
  })
}

export default routes
