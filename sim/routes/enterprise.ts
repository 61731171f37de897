// The user's enterprises: the list with the default one, the default itself, and the
// certification notice.
import type { FastifyRequest } from 'fastify'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { text } from '../fields'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const companies = (ctx: SimContext) => ctx.store.table('companies')

export function membersOf(c: Row): number[] {
  return Array.isArray(c.members) ? c.members.map(num) : []
}

export function companiesOf(ctx: SimContext, uid: number): Row[] {
  return companies(ctx).filter((c) => membersOf(c).includes(uid))
}

/** An enterprise as the app reads it; the member list itself stays on the server. */
export function enterpriseOf(c: Row): Row {
  const { members: _members, ...rest } = c
  return { ...rest, member_count: membersOf(c).length, recharge_count: num(c.recharge_count) }
}

/** The user's default enterprise: the one he chose while he is still a member, else his first. */
export function defaultCompanyOf(ctx: SimContext, u: Row): Row | undefined {
  const mine = companiesOf(ctx, Number(u.id))
  return mine.find((c) => num(c.id) === num(u.select_company)) ?? mine[0]
}

/**
 * The enterprise a request acts for: "CC-Company", or the user's default for "" and "0".
 * Undefined when it names an enterprise the user is no member of.
 */
export function companyOfRequest(ctx: SimContext, req: FastifyRequest, u: Row): Row | undefined {
  const asked = String(req.headers['cc-company'] ?? '').trim()
  if (asked === '' || asked === '0') return defaultCompanyOf(ctx, u)
  return companiesOf(ctx, Number(u.id)).find((c) => String(c.id) === asked)
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)
}

function noticeOf(c: Row): string {
  const name = escapeHtml(text(c.name))
  if (num(c.status) === 1) return `<p><b>${name}</b> 已完成企业认证，可正常使用全部企业服务。</p>`
  return [
    `<h3>${name} 企业认证须知</h3>`,
    '<p>完成企业认证后，即可为企业充值金币、开通会员并享受律师服务。请准备以下材料：</p>',
    '<ol>',
    '<li>加盖公章的营业执照副本扫描件；</li>',
    '<li>法定代表人身份证正反面照片；</li>',
    '<li>企业认证授权书（由法定代表人签字并加盖公章）。</li>',
    '</ol>',
    '<p>请将材料发送至邮箱 rz@chenglan.example，邮件标题注明企业名称。',
    '企业信息可在 <a href="https://www.gsxt.gov.cn/">国家企业信用信息公示系统</a> 查询核对。</p>',
    '<p>审核一般在 1–3 个工作日内完成，结果将通过系统消息通知您。</p>',
  ].join('')
}

const routes: AreaRoutes = (app, ctx) => {
  app.get('/api/user/Company/getInfo', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const list = companiesOf(ctx, Number(u.id)).map(enterpriseOf)
    const select = num(defaultCompanyOf(ctx, u)?.id)
    return ok({ list, select }, '获取成功')
  })

  app.get('/api/user/Company/setMyCompanyDefault', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const cid = String((req.query as { cid?: unknown }).cid ?? '').trim()
    const c = companiesOf(ctx, Number(u.id)).find((x) => String(x.id) === cid)
    if (!c) return fail('企业不存在或您不是该企业成员')
    if (num(c.status) !== 1) return fail('未认证企业不能设为默认')
    u.select_company = num(c.id)
    return ok(null, '设置成功')
  })

  app.get('/api/user/Company/addInfo/id/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const id = num((req.params as { id: string }).id)
    const c = companiesOf(ctx, Number(u.id)).find((x) => num(x.id) === id)
    if (!c) return fail('企业不存在或您不是该企业成员')
    return ok({ info: noticeOf(c) }, '获取成功')
  })
}

export default routes
