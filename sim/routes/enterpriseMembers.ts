// Members of an enterprise: the list, invitations (a system notice the invitee
// accepts), handing over the administrator role and removing a member.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok, type ApiBody } from '../reply'
import { baseOf, num, text } from '../fields'
import { companies, companiesOf, membersOf } from '../model/companies'
import { addNotice, notices, onNoticeAccepted } from '../model/notices'
import { fileNotFound } from '../model/uploads'
import { workOrders } from '../model/workOrders'

const users = (ctx: SimContext) => ctx.store.table('users')

/** Seeded avatars stand in sim/data/uploads and are served as uploaded files. */
const SEED_UPLOADS = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'uploads')

/** A stored avatar as the server hands it out: a path on its own host ("/…") becomes absolute. */
function avatarOf(req: FastifyRequest, u: Row | undefined): string {
  const a = text(u?.avatar)
  return a.startsWith('/') ? baseOf(req) + a : a
}

/** The enterprise `cid` of the user; with `admin`, only when he administers it. */
function companyFor(ctx: SimContext, u: Row, cid: unknown, admin: boolean): { c: Row } | { refusal: ApiBody } {
  const c = companiesOf(ctx, Number(u.id)).find((x) => String(x.id) === String(cid))
  if (!c) return { refusal: fail('企业不存在或您不是该企业成员') }
  if (admin && num(c.admin) !== num(u.id)) return { refusal: fail('仅管理员可操作') }
  return { c }
}

/** Makes the invitee of an invitation notice a member; false when the enterprise is gone. */
function acceptInvitation(ctx: SimContext, notice: Row): boolean {
  const c = companies(ctx).find((x) => num(x.id) === num(notice.company_id))
  if (!c) return false
  const uid = num(notice.uid)
  if (!membersOf(c).includes(uid)) c.members = [...membersOf(c), uid]
  return true
}

export function registerMembers(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { file: string } }>('/upload/seed/:file', async (req, reply) => {
    const file = basename(req.params.file)
    try {
      const bytes = readFileSync(join(SEED_UPLOADS, file))
      return reply.type('image/png').send(bytes)
    } catch {
      return fileNotFound(reply)
    }
  })

  app.get<{ Params: { cid: string } }>('/api/user/company/getMember/cid/:cid/api/1', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const found = companyFor(ctx, u, req.params.cid, false)
    if ('refusal' in found) return found.refusal
    const { c } = found
    const list = membersOf(c).map((id) => {
      const m = users(ctx).find((x) => num(x.id) === id)
      return { uid: id, admin: num(c.admin), avatar: avatarOf(req, m), user_nickname: text(m?.user_nickname) }
    })
    return ok(list, '获取成功')
  })

  /** A route only the enterprise's administrator may use; `act` gets him, the enterprise and the path's values. */
  const adminRoute = (path: string, act: (u: Row, c: Row, p: Record<string, string>) => ApiBody) =>
    app.get<{ Params: Record<string, string> }>(path, async (req, reply) => {
      const u = ctx.requireUser(req, reply)
      if (!u) return reply
      const p = req.params
      const found = companyFor(ctx, u, p.cid, true)
      return 'refusal' in found ? found.refusal : act(u, found.c, p)
    })

  adminRoute('/api/user/company/invitation/cid/:cid/mobile/:mobile', (u, c, p) => {
    // A number typed with blanks is still that number.
    const mobile = text(p.mobile).replace(/\s+/g, '')
    if (mobile === '') return fail('手机号不能为空')
    const invitee = users(ctx).find((x) => text(x.mobile) === mobile)
    if (!invitee) return fail('用户不存在')
    const uid = num(invitee.id)
    if (membersOf(c).includes(uid)) return fail('该用户已是企业成员')
    const pending = notices(ctx).some(
      (n) => n.kind === 'invitation' && num(n.uid) === uid && num(n.company_id) === num(c.id) && String(n.is_read) === '0',
    )
    // An invitation is a request (`type` 1) in the invitee's system notices.
    if (!pending)
      addNotice(ctx, {
        uid,
        type: 1,
        title: `${text(u.user_nickname)} 邀请您加入企业「${text(c.name)}」`,
        kind: 'invitation',
        company_id: num(c.id),
        from_uid: num(u.id),
      })
    return ok(null, '邀请已发送，等待对方确认')
  })

  adminRoute('/api/user/company/transferAdmin/cid/:cid/uid/:uid', (_u, c, p) => {
    const to = num(p.uid)
    if (!membersOf(c).includes(to)) return fail('该用户不是企业成员')
    if (to === num(c.admin)) return fail('该用户已是管理员')
    c.admin = to
    return ok(null, '移交成功')
  })

  adminRoute('/api/user/company/delMember/cid/:cid/uid/:uid', (u, c, p) => {
    const gone = num(p.uid)
    if (gone === num(c.admin)) return fail('不能移除管理员')
    if (!membersOf(c).includes(gone)) return fail('该用户不是企业成员')
    c.members = membersOf(c).filter((id) => id !== gone)
    // His work orders for this enterprise pass to the administrator.
    for (const o of workOrders(ctx)) {
      const ofCompany = o.company_id != null ? num(o.company_id) === num(c.id) : text(o.company_name) === text(c.name)
      if (num(o.uid) === gone && ofCompany) {
        o.uid = num(c.admin)
        o.user_name = text(u.user_nickname)
      }
    }
    return ok(null, '移除成功')
  })

  // Accepting an invitation in the message centre makes the invitee a member.
  onNoticeAccepted(ctx, 'invitation', (n) => (acceptInvitation(ctx, n) ? undefined : '企业不存在'))
}
