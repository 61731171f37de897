// The home area: the risk report of the enterprise a request acts for, the
// questionnaire and its scoring, the news feed (its pictures are static files), and
// whether an area's deep check was bought.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, num, text } from '../fields'
import { articleOut, articles } from '../model/articles'
import { companies, companyOfRequest } from '../model/companies'
import { otherIdOf, workOrders } from '../model/workOrders'

const NOT_MEMBER = '企业不存在或您不是该企业成员'
const NO_COMPANY = '请先添加并选择企业'

const EMPTY_REPORT = { score: [], info: [], tip: '', text: '' }

/** The six areas in report order, with the score key each one fills. */
const AREAS = [
  { name: '企业设立', key: 'score1', id: '6236b1a7-ae31-9247-f677-5adc0d32061e' },
  { name: '企业经营', key: 'score2', id: 'f3db8a9d-d777-300a-38e7-4e74101df0de' },
  { name: '劳动人事', key: 'score3', id: '25f8b042-95a1-3f68-ab70-8dac29e98cec' },
  { name: '资本运作', key: 'score4', id: '4b301e82-14e0-2aef-8756-5127251236f7' },
  { name: '诉讼仲裁', key: 'score5', id: 'a95fa351-ff21-0243-82a5-181713dedc29' },
  { name: '知识产权', key: 'score6', id: 'a5655eec-9ee2-da4f-362a-8b3b2f4ec15f' },
] as const

interface Option {
  id: string
  content: string
  exclude?: string
  risk?: number
}

interface Question extends Row {
  id: number | string
  type: string
  list_order: number
  question: string
  area?: number
  answer: Option[]
}

const questions = (ctx: SimContext) => ctx.store.table<Question>('scan_questions')
const reports = (ctx: SimContext) => ctx.store.table('risk_reports')

/** The question as the app gets it: the scoring stays on the server. */
function publicQuestion(q: Question): Row {
  return {
    id: q.id,
    type: q.type,
    list_order: q.list_order,
    question: q.question,
    answer: (Array.isArray(q.answer) ? q.answer : []).map((o) => ({ id: o.id, content: o.content, exclude: o.exclude ?? '' })),
  }
}

/** The exclusive option of a multiple-choice question: the last marked "on", else the first. */
function exclusiveOf(q: Question): string | undefined {
  const opts = q.answer ?? []
  const marked = opts.filter((o) => o.exclude === 'on')
  return (marked.length ? marked[marked.length - 1] : opts[0])?.id
}

/** The chosen option ids of one answer, or undefined when they do not fit the question. */
function chosenOf(q: Question, select: string): string[] | undefined {
  const ids = new Set((q.answer ?? []).map((o) => String(o.id)))
  if (String(q.type) === '0') return ids.has(select) ? [select] : undefined
  const picked = select.split(';')
  if (picked.length === 0 || picked.some((p) => !ids.has(p)) || new Set(picked).size !== picked.length) return undefined
  const ex = exclusiveOf(q)
  if (picked.length > 1 && ex !== undefined && picked.includes(ex)) return undefined
  return picked
}

function questionRisk(q: Question, chosen: string[]): { risk: number; max: number } {
  const opts = q.answer ?? []
  const max = Math.max(0, ...opts.map((o) => num(o.risk)))
  const sum = opts.filter((o) => chosen.includes(String(o.id))).reduce((s, o) => s + num(o.risk), 0)
  return { risk: Math.min(sum, max), max }
}

function level(riskPercent: number): string {
  return riskPercent <= 20 ? '风险较低' : riskPercent <= 50 ? '存在一定风险' : '风险较高'
}

function explanation(area: string, riskPercent: number): string {
  if (riskPercent <= 20) return `贵企业在${area}方面的制度较为完善，建议定期复核，保持良好的合规状态。`
  if (riskPercent <= 50) return `贵企业在${area}方面存在一些薄弱环节，可能在特定情形下引发纠纷，建议尽快完善相关制度和文件。`
  return `贵企业在${area}方面存在较明显的法律风险，可能造成经济损失或行政处罚，建议进行深度检测并由律师协助整改。`
}

/** The report of a complete answer sheet: per area a score of 100 less its share of the possible risk. */
export function scoreAnswers(all: Question[], chosen: Map<string, string[]>): Row {
  const totals = AREAS.map(() => ({ risk: 0, max: 0 }))
  for (const q of all) {
    const a = Math.min(5, Math.max(0, Math.trunc(num(q.area))))
    const r = questionRisk(q, chosen.get(String(q.id)) ?? [])
    totals[a].risk += r.risk
    totals[a].max += r.max
  }
  const riskPercent = totals.map((t) => (t.max === 0 ? 0 : Math.round((100 * t.risk) / t.max)))
  const scores = riskPercent.map((p) => 100 - p)
  const value = Math.round(scores.reduce((s, x) => s + x, 0) / scores.length)
  const [r, g, b] = value >= 80 ? [46, 204, 113] : value >= 60 ? [255, 193, 7] : [244, 67, 54]
  const entry: Row = { r, g, b, value }
  AREAS.forEach((area, i) => (entry[area.key] = scores[i]))
  const tip = value >= 80 ? '风险较低' : value >= 60 ? '存在一定风险' : '风险较高'
  return {
    score: [entry],
    info: AREAS.map((area, i) => ({ tip: level(riskPercent[i]), value: riskPercent[i], text: explanation(area.name, riskPercent[i]) })),
    tip,
    text: `本次检测共${all.length}题，综合得分${value}分。`,
  }
}

/** The enterprise the request acts for, or the refusal already sent. */
function companyFor(ctx: SimContext, req: FastifyRequest, reply: FastifyReply, u: Row): Row | undefined {
  const c = companyOfRequest(ctx, req, u)
  const asked = String(req.headers['cc-company'] ?? '').trim()
  if (!c) void reply.send(fail(asked === '' || asked === '0' ? NO_COMPANY : NOT_MEMBER))
  return c
}

const routes: AreaRoutes = (app, ctx) => {
  app.get('/api/user/Company/getReport', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = companyFor(ctx, req, reply, u)
    if (!c) return reply
    const row = reports(ctx).find((r) => num(r.company_id) === num(c.id))
    return ok(row?.data ?? EMPTY_REPORT, '获取成功')
  })

  app.get('/api/portal/scan', async () => ok(questions(ctx).map(publicQuestion), '获取成功'))

  app.post('/api/user/company/scanPost', async (req, reply) => {
    const u = ctx.userOf(req)
    if (!u) return fail('请先登录')
    const c = companyFor(ctx, req, reply, u)
    if (!c) return reply
    const body = bodyOf(req)
    const answers = Array.isArray(body.answer) ? body.answer : []
    const byId = new Map<string, Row>()
    for (const a of answers) if (a && typeof a === 'object') byId.set(text((a as Row).id), a as Row)
    const chosen = new Map<string, string[]>()
    for (const q of questions(ctx)) {
      const a = byId.get(String(q.id))
      const picked = a && text(a.datetime) !== '1999-01-01 00:00:00.000' ? chosenOf(q, text(a.select)) : undefined
      if (!picked) return fail('答卷不完整')
      chosen.set(String(q.id), picked)
    }
    const data = scoreAnswers(questions(ctx), chosen)
    const rows = reports(ctx).filter((r) => num(r.company_id) !== num(c.id))
    rows.push({ company_id: num(c.id), uid: num(u.id), inittime: text(body.inittime), data })
    ctx.store.tables.risk_reports = rows
    return ok(null, '提交成功')
  })

  app.get<{ Querystring: { page?: string } }>('/api/portal/article/verticalList', async (req) => {
    const [offset, size] = text(req.query.page)
      .split(',')
      .map((s) => Math.max(0, Math.trunc(num(s))))
    const sorted = [...articles(ctx)].map((a) => articleOut(ctx, req, a)).sort((a, b) => num(b.published_time) - num(a.published_time))
    return ok(sorted.slice(offset, offset + (size || 5)), '获取成功')
  })

  // Whether the area's deep check was bought for the enterprise: the number of its order.
  app.get<{ Params: { id: string } }>('/api/user/app_order/getFXDWExist/id/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = companyFor(ctx, req, reply, u)
    if (!c) return reply
    const { id } = req.params
    const order = workOrders(ctx).find((o) => num(o.company_id) === num(c.id) && otherIdOf(o) === id)
    return order ? ok({ sn: order.order_sn }, '已购买') : fail('尚未购买')
  })

  // Control API: the report of an enterprise (null removes it).
  app.post('/__sim/home/report', async (req) => {
    const b = bodyOf(req)
    const rows = reports(ctx).filter((r) => num(r.company_id) !== num(b.company_id))
    if (b.data != null) rows.push({ company_id: num(b.company_id), data: b.data })
    ctx.store.tables.risk_reports = rows
    return { ok: true }
  })
  // Control API: the questionnaire (records as the app gets them, `area` and option `risk` optional).
  app.post('/__sim/home/questions', async (req) => {
    const b = bodyOf(req)
    ctx.store.tables.scan_questions = Array.isArray(b.questions) ? (b.questions as Row[]) : []
    return { ok: true }
  })
  // Control API: one more enterprise (journeys that pick between two certified ones).
  app.post('/__sim/home/company', async (req) => {
    const b = bodyOf(req)
    companies(ctx).push({ vip: 0, coin: 0, admin: 0, members: [], recharge_count: 0, ...b })
    return { ok: true }
  })
  // Control API: the articles, given whole or as `count` generated ones, newest first.
  app.post('/__sim/home/articles', async (req) => {
    const b = bodyOf(req)
    const given = Array.isArray(b.articles) ? (b.articles as Row[]) : undefined
    ctx.store.tables.articles =
      given ??
      Array.from({ length: Math.max(0, Math.trunc(num(b.count))) }, (_, i) => ({
        id: 10001 + i,
        post_title: `法律知识第${i + 1}篇：企业经营中的常见法律问题`,
        post_source: i % 2 ? '澄岚舟法务' : '法治日报社',
        post_hits: 100 + i,
        comment_count: i % 9,
        published_ago: 60 * (i + 1),
        post_like: 0,
        post_favorites: 0,
        post_forward: 0,
        thumbnail: `/static/news/${i % 6}.jpg`,
      }))
    return { ok: true }
  })
}

export default routes
