// The user's enterprises: the list with the default one, the default itself, the
// certification notice, members with invitations, role transfer and removal, and
// adding and editing an enterprise. Only the server decides who may do what.
import type { FastifyInstance } from 'fastify'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, num, text } from '../fields'
import { escapeHtml } from '../html'
import { companies, companiesOf, companyOfRequest, defaultCompanyOf, membersOf } from '../model/companies'
import { notices } from '../model/notices'
import { workOrders } from '../model/workOrders'
import { registerMembers } from './enterpriseMembers'
import { registerRechargeRecords } from './enterpriseRecharge'

/** An enterprise as the app reads it; the member list itself stays on the server. */
function enterpriseOf(c: Row): Row {
  // Taking `members` out of the copy keeps the user ids away from the app, while the stored row
  // stays untouched. The app gets their number instead: an enterprise with members [1001, 1002]
  // goes out with `member_count` 2.
  const { members: _members, ...rest } = c
  return { ...rest, member_count: membersOf(c).length, recharge_count: num(c.recharge_count) }
}

/**
 * The text depends on `status`: 1 gives the short confirmation, anything else the list of papers
 * to hand in. The name is typed by users and lands inside HTML, so it is escaped once at the top
 * and that value is used in both branches.
 */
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

  app.get<{ Querystring: { cid?: string } }>('/api/user/Company/setMyCompanyDefault', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const cid = String(req.query.cid ?? '').trim()
    // The search runs over the caller's own enterprises, so an unknown id and an enterprise he
    // does not belong to end in the same refusal.
    const c = companiesOf(ctx, Number(u.id)).find((x) => String(x.id) === cid)
    if (!c) return fail('企业不存在或您不是该企业成员')
    // Only `status` 1 may become the default. An enterprise just added has `status` 0 and is
    // refused here until that changes.
    if (num(c.status) !== 1) return fail('未认证企业不能设为默认')
    u.select_company = num(c.id)
    return ok(null, '设置成功')
  })

  app.get<{ Params: { id: string } }>('/api/user/Company/addInfo/id/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const id = num(req.params.id)
    const c = companiesOf(ctx, Number(u.id)).find((x) => num(x.id) === id)
    if (!c) return fail('企业不存在或您不是该企业成员')
    return ok({ info: noticeOf(c) }, '获取成功')
  })

  // Besides its routes, this call registers the handler that turns an accepted invitation notice
  // into a membership. Without it, accepting an invitation would add nobody to the enterprise.
  registerMembers(app, ctx)
  registerRechargeRecords(app, ctx)

  app.post('/api/user/Company/add', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const name = text(b.name).trim()
    const identifier = text(b.identifier).trim()
    if (name === '') return fail('企业名称不能为空')
    if (identifier === '') return fail('信用代码不能为空')
    // The duplicate check covers the enterprises of all users, not just the caller's. Either match
    // is enough: the same name with another code is refused, and so is the same code with another
    // name. Both sides are trimmed, so surrounding blanks do not make a name new.
    if (companies(ctx).some((c) => text(c.name).trim() === name || text(c.identifier).trim() === identifier)) return fail('该企业已存在')
    const uid = Number(u.id)
    // The creator starts as administrator and sole member. Both fields have to be set:
    // `companyFor` in the member routes looks for the enterprise among the user's own before it
    // compares `admin`.
    const c: Row = {
      id: ctx.store.nextId('companies'),
      name,
      status: 0,
      vip: 0,
      coin: 0,
      admin: uid,
      members: [uid],
      recharge_count: 0,
      identifier,
      person: text(b.person),
      address: text(b.address),
      telephone: text(b.telephone),
      email: text(b.email),
      cnflgw_end: 0,
      znflgw_end: 0,
    }
    companies(ctx).push(c)
    return ok({ info: noticeOf(c) }, '添加成功')
  })

  // The enterprise changed is the one the request acts for ("CC-Company").
  app.post('/api/user/company/modify', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = companyOfRequest(ctx, req, u)
    if (!c) return fail('企业不存在或您不是该企业成员')
    // Membership is enough to find the enterprise, but changing it takes the administrator. Both
    // sides are compared as numbers.
    if (num(c.admin) !== Number(u.id)) return fail('仅管理员可操作')
    const b = bodyOf(req)
    // The code sent must equal the stored one. It confirms which enterprise is meant and is not
    // itself changed by this route.
    if (text(b.identifier) !== text(c.identifier)) return fail('信用代码与企业不符')
    // All four fields are written on each call, so a field left out of the body does not keep its
    // old value. The name, `status` and members cannot be changed this way.
    for (const k of ['person', 'address', 'telephone', 'email']) c[k] = text(b[k])
    return ok(null, '修改成功')
  })

  registerControl(app, ctx)
}

type ById = { Params: { id: string } }
type ByUser = { Querystring: { uid?: string } }

/** Test control: set and read enterprises, users and notices. */
function registerControl(app: FastifyInstance, ctx: SimContext): void {
  // Comparing as text lets an id from the path ("2001") match a row that stores the number 2001.
  const byId = (rows: Row[], id: unknown) => rows.find((r) => String(r.id) === String(id))
  app.get<ById>('/__sim/enterprise/company/:id', async (req, reply) => byId(companies(ctx), req.params.id) ?? reply.code(404).send({}))
  app.post<ById & { Body: Row }>('/__sim/enterprise/company/:id', async (req) => {
    const id = num(req.params.id)
    let c = byId(companies(ctx), id)
    // An unknown id creates the enterprise. The object pushed is the same one `c` then refers to,
    // so the assignment below also fills the stored row. `members` starts as an empty list and the
    // body may replace it.
    if (!c) companies(ctx).push((c = { id, members: [] }))
    return Object.assign(c, req.body)
  })
  app.get<ById>(
    '/__sim/enterprise/user/:id',
    async (req, reply) => byId(ctx.store.table('users'), req.params.id) ?? reply.code(404).send({}),
  )
  app.post<ById & { Body: Row }>('/__sim/enterprise/user/:id', async (req, reply) => {
    const u = byId(ctx.store.table('users'), req.params.id)
    // Unlike enterprises, a missing user is not created but answered with 404.
    return u ? Object.assign(u, req.body) : reply.code(404).send({})
  })
  app.get<ByUser>('/__sim/enterprise/notices', async (req) => {
    const { uid } = req.query
    return notices(ctx).filter((n) => uid === undefined || String(n.uid) === uid)
  })
  app.get<ByUser>('/__sim/enterprise/work_orders', async (req) => {
    const { uid } = req.query
    return workOrders(ctx).filter((o) => uid === undefined || String(o.uid) === uid)
  })
}

export default routes
