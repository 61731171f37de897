// The message centre: unread counts and headlines, customer-service notices (one per
// work sheet with unread agent messages) and the user's system notices, which he reads,
// accepts or rejects (what accepting does is the asking area's, `model/notices.ts`).
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, jsonObject, num, text } from '../fields'
import { serverTime } from '../model/clock'
import { acceptActionOf, addNotice, notices } from '../model/notices'
import { sheets } from '../model/worksheets'

const headlines = (ctx: SimContext) => ctx.store.table('headlines')
const chatMessages = (ctx: SimContext) => ctx.store.table('chat_messages')

/**
 * The ids pass through `num` on both sides, so a row whose uid is stored as text still matches.
 * The other handlers reach a user's notices through this filter, which is what keeps them to their
 * own.
 */
const mine = (ctx: SimContext, u: Row) => notices(ctx).filter((n) => num(n.uid) === num(u.id))
/**
 * Number 0 and text '0' both count as unread; a row with no `is_read` becomes 'undefined' here and
 * so counts as read.
 */
const isUnread = (n: Row) => String(n.is_read) === '0'
/**
 * Timestamps are compared as text, so they must share a format that sorts chronologically. Equal
 * ones fall back to the higher id; customer-service notices carry no id, so their ties keep the
 * sheet order.
 */
const byNewest = (a: Row, b: Row) => text(b.timestamp).localeCompare(text(a.timestamp)) || num(b.id) - num(a.id)

/**
 * Reduces a stored row to what the app's list gets: uid, kind and state stay behind, and the read
 * flag becomes text '0' or '1' whatever its stored form.
 */
function noticeOut(n: Row): Row {
  return { id: n.id, title: text(n.title), type: String(n.type), is_read: isUnread(n) ? '0' : '1', timestamp: text(n.timestamp) }
}

/**
 * Another user's notice gives undefined just like an unknown id, so callers answer both with the
 * same refusal. The digit test runs before `Number`, which would otherwise turn odd input such as
 * an empty string into 0.
 */
function ownNotice(ctx: SimContext, u: Row, id: string): Row | undefined {
  return /^\d+$/.test(id) ? mine(ctx, u).find((n) => num(n.id) === Number(id)) : undefined
}

const mySheets = (ctx: SimContext, u: Row) => sheets(ctx).filter((s) => num(s.uid) === num(u.id))

/** Unread agent messages over all of the user's work sheets. */
function unreadAgentMessages(ctx: SimContext, u: Row): number {
  // The clamp stops a negative counter from hiding another sheet's messages: counters 3, -1 and 2
  // give 5, not 4.
  return mySheets(ctx, u).reduce((sum, s) => sum + Math.max(0, num(s.unread_number)), 0)
}

/** A one-line summary of an agent message for the notice's title. */
function summaryOf(content: Row | undefined): string {
  // The payload is nested twice, `content.data.data`. Each level defaults to an empty object, so a
  // sheet without an agent message falls through to the generic text at the end.
  const outer = (content?.data ?? {}) as Row
  const inner = (outer.data ?? {}) as Row
  switch (text(content?.action)) {
    case 'createOrder':
      return '[订单] 客服为您创建了新订单'
    case 'confirmDetail':
      return '[确认单] 请确认用户确认单'
    case 'closeOrder':
      return '[订单] 订单已关闭'
    case 'closeCase':
      return '工单已结束'
  }
  // Reached only when the action is none of the four above; from here the inner payload's type
  // decides, then its text.
  if (inner.type === 'image') return '[图片]'
  if (inner.type === 'file') return '[文件] ' + text(inner.fileName)
  return text(inner.text) || '您有新的客服消息'
}

/** The customer-service notice of one work sheet: its latest agent message, with the sheet's id inside. */
function serviceNoticeOf(ctx: SimContext, s: Row): Row {
  // Takes the last matching row in table order, not the one with the latest timestamp, so messages
  // must be appended as they arrive. It is undefined when no 'oa' message exists.
  const latest = chatMessages(ctx)
    .filter((m) => num(m.wid) === num(s.id) && m.m_from === 'oa')
    .at(-1)
  const content = jsonObject(latest?.content)
  const outer = (content?.data ?? {}) as Row
  const inner = (outer.data ?? {}) as Row
  // The spreads come first so that the sheet's id and the summary override whatever the message
  // carried. An image message keeps its other inner fields, but its text becomes '[图片]'.
  const body = {
    action: text(content?.action) || 'newMsg',
    data: { ...outer, wid: String(s.id), data: { ...inner, text: summaryOf(content), wid: String(s.id) } },
  }
  // `content` leaves as a JSON string, not an object. Without a message the sheet's creation time,
  // multiplied from seconds to milliseconds, stands in for the timestamp.
  return {
    content: JSON.stringify(body),
    msg_unread: num(s.unread_number),
    type: text(s.cat) || text(s.title) || '在线客服',
    timestamp: text(latest?.timestamp) || serverTime(num(s.create_time) * 1000),
  }
}

type ById = { Params: { id: string } }

const routes: AreaRoutes = (app, ctx) => {
  app.get('/api/user/public/getMessageCount', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const czb = headlines(ctx)
      .filter((h) => num(h.uid) === num(u.id))
      .map((h) => text(h.text))
    // `kefu` counts messages while the kftz list has one entry per sheet: two sheets with 3 and 1
    // unread give 4 here and two entries there.
    const info = { sys: mine(ctx, u).filter(isUnread).length, kefu: unreadAgentMessages(ctx, u), czb }
    return ok({ info }, '获取成功')
  })

  app.get('/api/user/system_notify/kftz', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const list = mySheets(ctx, u)
      .filter((s) => num(s.unread_number) > 0)
      .map((s) => serviceNoticeOf(ctx, s))
      .sort(byNewest)
    return ok({ list }, '获取成功')
  })

  app.get('/api/user/system_notify/xttz', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ok({ list: [...mine(ctx, u)].sort(byNewest).map(noticeOut) }, '获取成功')
  })

  app.get<ById>('/api/user/system_notify/xttzReaded/id/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const n = ownNotice(ctx, u, req.params.id)
    if (!n) return fail('通知不存在')
    // A request is answered by accepting or rejecting it, not by reading.
    if (String(n.type) !== '1') n.is_read = 1
    return ok(null, '操作成功')
  })

  app.get('/api/user/system_notify/xttzAllReaded', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // Pending requests keep their unread flag here too, so the `sys` count can stay above zero
    // after this call.
    for (const n of mine(ctx, u)) if (String(n.type) !== '1') n.is_read = 1
    return ok(null, '操作成功')
  })

  for (const decision of ['accept', 'reject'] as const) {
    app.get<ById>(`/api/user/system_notify/${decision}/id/:id`, async (req, reply) => {
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      const n = ownNotice(ctx, u, req.params.id)
      if (!n) return fail('通知不存在')
      // For a request (type 1) the read flag doubles as the handled flag. Checking it first keeps
      // a repeated accept from running the action twice.
      if (!isUnread(n) || String(n.type) !== '1') return fail('该通知已处理')
      // The action is looked up by the notice's kind and may be absent. It must run before the
      // flags change: a returned refusal leaves the request pending, so the user can try again.
      // Rejecting never calls it.
      const refusal = decision === 'accept' ? acceptActionOf(ctx, text(n.kind))?.(n) : undefined
      if (refusal !== undefined) return fail(refusal)
      n.is_read = 1
      n.state = decision === 'accept' ? 'accepted' : 'rejected'
      return ok(null, decision === 'accept' ? '已通过' : '已拒绝')
    })
  }

  // Control API: notices (added, all of a user's removed) and headlines of a user, and a notice's state.
  app.post('/__sim/notices/notice', async (req, reply) => {
    const b = bodyOf(req)
    if (!b.uid || !b.title) return reply.code(400).send({ error: 'uid and title are required' })
    const row = addNotice(ctx, {
      uid: num(b.uid),
      type: b.type === undefined ? 0 : num(b.type),
      title: text(b.title),
      kind: b.kind === undefined ? undefined : text(b.kind),
      company_id: b.company_id === undefined ? undefined : num(b.company_id),
      timestamp: b.timestamp === undefined ? undefined : text(b.timestamp),
    })
    return { id: row.id }
  })
  app.get<{ Querystring: { id?: string } }>('/__sim/notices/notice', async (req, reply) => {
    const id = num(req.query.id)
    const n = notices(ctx).find((x) => num(x.id) === id)
    if (!n) return reply.code(404).send({ error: 'no such notice' })
    return { id: n.id, uid: n.uid, type: n.type, is_read: num(n.is_read), state: text(n.state) }
  })
  app.post('/__sim/notices/clear', async (req) => {
    const uid = num(bodyOf(req).uid)
    // Puts a new array in the store, so code must fetch the table again rather than hold on to an
    // earlier array.
    ctx.store.tables.notices = notices(ctx).filter((n) => num(n.uid) !== uid)
    return { ok: true }
  })
  app.post('/__sim/notices/headlines', async (req) => {
    const b = bodyOf(req)
    const uid = num(b.uid)
    // Anything but an array counts as no texts, which simply removes the user's headlines, since
    // the new set replaces the old one.
    const texts = Array.isArray(b.texts) ? b.texts.map(text) : []
    // One base id serves the whole batch and each row adds its index: base 7 with three texts
    // gives 7, 8 and 9.
    const base = ctx.store.nextId('headlines')
    ctx.store.tables.headlines = [
      ...headlines(ctx).filter((h) => num(h.uid) !== uid),
      ...texts.map((t, i) => ({ id: base + i, uid, text: t })),
    ]
    return { ok: true }
  })
}

export default routes
