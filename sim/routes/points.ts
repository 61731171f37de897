// Points and invoices: the users' score logs with the daily sign-in, the
// enterprises' transaction records (the credited recharge orders), invoice
// requests and the issued invoices.
import type { FastifyInstance } from 'fastify'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, num, text } from '../fields'
import { companies, companiesOf, defaultCompanyOf } from '../model/companies'
import { addRechargeOrder, creditCompany, rechargeOrders } from '../model/recharges'

const SCORE_LOG = 'score_log'
const INVOICES = 'invoices'

const PAGE_SIZE = 10
/** Points of the 1st to 7th day of a sign-in streak; the 8th starts again at the 1st. */
const STREAK_POINTS = [10, 30, 50, 70, 90, 128, 188]
const DAY_MS = 86_400_000
/** "Today" is the operator's day (UTC+8), whatever the machine's zone. */
const OPERATOR_OFFSET_MS = 8 * 3_600_000
/**
 * Key of the settable clock. While it holds a number, sign-in days, default timestamps and invoice
 * dates follow it.
 */
const CLOCK_KEY = 'points.now'
const LAST_REQUEST_KEY = 'points.lastInvoiceRequest'

/** The fields of an invoice request besides `list` and `type`, all required. */
const INVOICE_FIELDS = [
  'title',
  'taxpayer_id',
  'address',
  'phone',
  'bank_name',
  'bank_account',
  'consignee',
  'c_mobile',
  'c_province',
  'c_city',
  'c_district',
  'c_address',
  'zip_code',
] as const

// Clock

/** The simulator's "now" in milliseconds: the time set through the control API, else the real one. */
function simNow(ctx: SimContext): number {
  const set = ctx.store.kv.get(CLOCK_KEY)
  return typeof set === 'number' ? set : Date.now()
}

/**
 * Numbers the operator's days from the epoch, so that yesterday is simply today minus 1. The shift
 * comes before the division: 1970-01-01 16:00 UTC is 57,600,000 ms, plus 28,800,000 makes
 * 86,400,000, which is day 1 although UTC is still in day 0.
 */
const dayOf = (ms: number): number => Math.floor((ms + OPERATOR_OFFSET_MS) / DAY_MS)
/** yyyy-MM-dd of the operator's day. */
const dateText = (ms: number): string => new Date(ms + OPERATOR_OFFSET_MS).toISOString().slice(0, 10)

// Score log

const logOf = (ctx: SimContext, uid: number): Row[] =>
  ctx.store
    .table(SCORE_LOG)
    .filter((e) => num(e.uid) === uid)
    .sort((a, b) => num(b.create_time) - num(a.create_time) || num(b.id) - num(a.id))

/**
 * Leaves out `uid`, which the stored row carries for filtering.
 */
const entryView = (e: Row): Row => ({ id: e.id, action: e.action, score: e.score, create_time: e.create_time })

/**
 * The days on which the user signed in, as dayOf numbers. Stored times are in seconds, hence the
 * factor 1000, and several entries on one day collapse into one member of the set.
 */
function signedDays(ctx: SimContext, uid: number): Set<number> {
  return new Set(
    logOf(ctx, uid)
      .filter((e) => e.action === 'signed')
      .map((e) => dayOf(num(e.create_time) * 1000)),
  )
}

function scoreLogPage(ctx: SimContext, uid: number, page: number): Row {
  // The log comes newest first and `total` counts all of it, not just the page. With 25 entries
  // page 3 holds the last 5 and `last_page` is 3; page 4 is empty but not an error, and an empty
  // log still reports one page.
  const log = logOf(ctx, uid)
  const today = dayOf(simNow(ctx))
  return {
    scoreLog: {
      data: log.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(entryView),
      current_page: page,
      per_page: PAGE_SIZE,
      total: log.length,
      last_page: Math.max(1, Math.ceil(log.length / PAGE_SIZE)),
    },
    signedToday: signedDays(ctx, uid).has(today),
  }
}

interface ScoreEntry {
  action: string
  score: number
  /**
   * In seconds. When it is left out, the simulator's clock supplies it.
   */
  create_time?: number
}

/**
 * Adds the log row alone and leaves the user's `score` as it is. A caller that wants the balance
 * to move must change it too, as the sign-in route does.
 */
function addScoreEntry(ctx: SimContext, uid: number, e: ScoreEntry): Row {
  const row: Row = {
    id: ctx.store.nextId(SCORE_LOG),
    uid,
    action: e.action,
    score: e.score,
    create_time: e.create_time ?? Math.floor(simNow(ctx) / 1000),
  }
  ctx.store.table(SCORE_LOG).push(row)
  return row
}

// Transaction records

/** What the app reads of a record; who made it and how it was paid stay on the server. */
const RECORD_FIELDS = [
  'id',
  'order_sn',
  'goods_title',
  'user_nickname',
  'user_name',
  'create_time',
  'coin',
  'money',
  'payment_name',
  'company_id',
  'invoice',
  'action',
] as const

/** An enterprise's transaction records: its credited recharges, newest first. */
const recordsOf = (ctx: SimContext, companyId: number): Row[] =>
  rechargeOrders(ctx)
    .filter((r) => num(r.company_id) === companyId && r.paid === true)
    .sort((a, b) => num(b.create_time) - num(a.create_time) || num(b.id) - num(a.id))

/** A record is a credited recharge: it carries no `goods_title`, which only unpaid orders have. */
const recordView = (r: Row): Row => ({
  ...Object.fromEntries(RECORD_FIELDS.filter((k) => k in r).map((k) => [k, r[k]])),
  goods_title: null,
})

interface SeedRecord {
  /**
   * A number is written with two decimals (98 becomes "98.00"), while a string is stored exactly
   * as given.
   */
  money: number | string
  coin?: number
  payment_name?: string
  create_time?: number
  invoice?: string
}

/** A credited recharge of `company` by `user`, as the recharge routes leave one. */
function addRecord(ctx: SimContext, company: Row, user: Row, r: SeedRecord): Row {
  // One time in seconds serves as both creation and payment time.
  const at = r.create_time ?? Math.floor(simNow(ctx) / 1000)
  // Without an explicit amount the record gives one coin per unit of money, rounded: 99.5 gives
  // 100.
  const coin = r.coin ?? Math.round(num(r.money))
  const row = addRechargeOrder(ctx, user, company, {
    coin,
    money: typeof r.money === 'number' ? r.money.toFixed(2) : r.money,
    payment_name: r.payment_name ?? '微信支付',
    paid: true,
    invoice: r.invoice ?? '0',
    create_time: at,
    pay_time: at,
  })
  // The order was added with `paid: true` already, so markPaid in the recharge routes would return
  // early for it. The coins therefore have to be credited here.
  creditCompany(company, coin)
  return row
}

// Invoices

const cents = (v: unknown): number => Math.round(num(v) * 100)

type Checked = { ok: true; actions: string[]; records: Row[] } | { ok: false; msg: string }

/**
 * Validates the whole request without changing anything, so the route can mark records only after
 * every check has passed. On success `records` runs parallel to `actions`.
 */
function checkInvoiceRequest(ctx: SimContext, uid: number, body: Record<string, unknown>): Checked {
  // A value made of blanks counts as missing, for `list` as well as for the other fields.
  if (INVOICE_FIELDS.some((k) => text(body[k]).trim() === '') || text(body.list).trim() === '') return { ok: false, msg: '发票信息不完整' }
  // The Set drops repeats, so "A1,B2,A1" bills A1 once instead of adding its money twice.
  const actions = [...new Set(text(body.list).split(','))]
  const mine = new Set(companiesOf(ctx, uid).map((c) => num(c.id)))
  // Open records are paid orders of the user's enterprises whose `invoice` is still "0". Records
  // of other enterprises thus look the same as missing ones.
  const open = rechargeOrders(ctx).filter((r) => mine.has(num(r.company_id)) && r.paid === true && text(r.invoice) === '0')
  const records = actions.map((a) => open.find((r) => text(r.action) === a))
  // One unmatched entry refuses the entire request. This test is also what makes the cast to Row[]
  // below hold.
  if (records.some((r) => r === undefined)) return { ok: false, msg: '所选订单已开票或不存在' }
  return { ok: true, actions, records: records as Row[] }
}

const invoiceView = (i: Row): Row => ({ id: i.id, title: i.title, create_time: i.create_time, total_amount: i.total_amount, list: i.list })

// Routes

async function invoiceRequestRoute(app: FastifyInstance, ctx: SimContext): Promise<void> {
  // The body is kept as it came, so tests can read the text the app wrote.
  app.removeContentTypeParser('application/json')
  // Passes the JSON text on unparsed, so `req.body` is a string in this scope and fields have to
  // be read through bodyOf.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  app.post('/api/user/bill/appAction', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // Stored before validation, so the control route can show refused requests too. A missing body
    // is kept as the text "null".
    ctx.store.kv.set(LAST_REQUEST_KEY, typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? null))
    const body = bodyOf(req)
    const checked = checkInvoiceRequest(ctx, num(u.id), body)
    if (!checked.ok) return fail(checked.msg)
    // From here on these records fail the open test of checkInvoiceRequest, so a second request
    // for any of them is refused.
    for (const r of checked.records) r.invoice = '1'
    const now = simNow(ctx)
    // Summing whole cents and dividing once avoids drift: 0.10 and 0.20 add up as 10 + 20 = 30 and
    // print as "0.30".
    const total = checked.records.reduce((sum, r) => sum + cents(r.money), 0)
    // The time is kept twice: `create_time` as the day text that the app is shown, and
    // `created_at` in milliseconds, by which the list route sorts invoices of the same day.
    const invoice: Row = {
      id: ctx.store.nextId(INVOICES),
      uid: num(u.id),
      title: text(body.title),
      create_time: dateText(now),
      total_amount: (total / 100).toFixed(2),
      list: checked.actions.join(','),
      created_at: now,
      request: Object.fromEntries(INVOICE_FIELDS.map((k) => [k, text(body[k])])),
    }
    ctx.store.table(INVOICES).push(invoice)
    return ok(null, '提交成功')
  })
}

const routes: AreaRoutes = async (app, ctx) => {
  app.get('/api/user/app/wdjf', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ok(scoreLogPage(ctx, num(u.id), 1), '获取成功')
  })

  app.get<{ Params: { n: string } }>('/api/user/app/wdjf/page/:n', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { n } = req.params
    // Accepts 1 to 999999 without leading zeros, so the slice in scoreLogPage cannot start at a
    // negative index.
    if (!/^[1-9]\d{0,5}$/.test(n)) return fail('页码无效')
    return ok(scoreLogPage(ctx, num(u.id), Number(n)), '获取成功')
  })

  app.get('/api/user/app/signed', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const uid = num(u.id)
    const today = dayOf(simNow(ctx))
    const days = signedDays(ctx, uid)
    if (days.has(today)) return fail('今日已签到')
    let streak = 0
    // Counts back from yesterday and stops at the first day without a sign-in. Today is not part
    // of the streak, as it was found unsigned just above.
    while (days.has(today - 1 - streak)) streak++
    // Seven signed days before today give 7 % 7 = 0 and 10 points; eight give index 1 and 30
    // points.
    const points = STREAK_POINTS[streak % STREAK_POINTS.length]
    addScoreEntry(ctx, uid, { action: 'signed', score: points })
    // The log entry and the balance are changed together, and the new balance goes back to the
    // app.
    u.score = num(u.score) + points
    return ok({ score: u.score, points }, '签到成功')
  })

  app.get<{ Params: { id: string } }>('/api/user/company/getRecorder/cid/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const asked = req.params.id.trim()
    // "0" stands for the user's default enterprise. Any other id must be one of the user's own,
    // compared as text.
    const c = asked === '0' ? defaultCompanyOf(ctx, u) : companiesOf(ctx, num(u.id)).find((x) => String(x.id) === asked)
    if (!c) return fail('无权查看该企业记录')
    return ok(recordsOf(ctx, num(c.id)).map(recordView), '获取成功')
  })

  app.get('/api/user/bill/getlist', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // filter() returns a new array, so the sort below does not reorder the stored table.
    const list = ctx.store
      .table(INVOICES)
      .filter((i) => num(i.uid) === num(u.id))
      .sort((a, b) => num(b.created_at) - num(a.created_at) || num(b.id) - num(a.id))
      .map(invoiceView)
    return ok({ list }, '获取成功')
  })

  // Registered as a plugin of its own because Fastify keeps content type parsers within the scope
  // that adds them. Put directly on `app`, the raw-text parser would hand strings to the control
  // routes below, which read `req.body` as an object.
  await app.register(async (scoped) => invoiceRequestRoute(scoped, ctx))

  // Control API for tests.
  app.post<{ Body: { now?: number | string | null } | undefined }>('/__sim/points/date', async (req) => {
    const { now } = req.body ?? {}
    // A number is taken as milliseconds and a string goes through Date.parse. Anything else,
    // unreadable text included, becomes NaN and puts the real clock back.
    const ms = typeof now === 'number' ? now : typeof now === 'string' ? Date.parse(now) : NaN
    if (Number.isFinite(ms)) ctx.store.kv.set(CLOCK_KEY, ms)
    else ctx.store.kv.delete(CLOCK_KEY)
    return { now: simNow(ctx) }
  })

  app.post<{ Body: { uid?: number | string; entries?: ScoreEntry[] } | undefined }>('/__sim/points/score-log', async (req) => {
    const { uid, entries } = req.body ?? {}
    // Extends the log but not the user's score, since addScoreEntry leaves the balance alone.
    return { added: (entries ?? []).map((e) => addScoreEntry(ctx, num(uid), e)) }
  })

  app.post<{ Body: { company_id?: number | string; uid?: number | string; records?: SeedRecord[] } | undefined }>(
    '/__sim/points/records',
    async (req, reply) => {
      const { company_id, uid, records } = req.body ?? {}
      const company = companies(ctx).find((c) => num(c.id) === num(company_id))
      // Without a uid the enterprise's admin is taken as the buyer. Both lookups run before the
      // test below, hence the optional access to `company`.
      const user = ctx.store.table('users').find((x) => num(x.id) === num(uid ?? company?.admin))
      if (!company || !user) return reply.code(400).send({ error: 'unknown enterprise or user' })
      return { added: (records ?? []).map((r) => addRecord(ctx, company, user, r)) }
    },
  )

  app.get('/__sim/points/invoice-request', async () => ({ body: ctx.store.kv.get(LAST_REQUEST_KEY) ?? null }))
}

export default routes
