// Rating of a finished work order by the user who bought it:
// GET /api/user/app_order/pj/sn/<order_sn>/score/<score>/text/<comment>, each a path segment.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context'
import { fail, ok } from '../reply'
import { nowS } from '../model/clock'

const PREFIX = '/api/user/app_order/pj/sn/'

/** The three segments after the prefix, decoded; undefined when the path has another shape. */
function parseRatingPath(rawPath: string): { sn: string; score: string; text: string } | undefined {
  if (!rawPath.startsWith(PREFIX)) return undefined
  const parts = rawPath.slice(PREFIX.length).split('/')
  // Splitting comes before decoding, so a slash inside the comment must arrive as %2F;
  // "7/score/4.5/text/ok" gives five parts, and a bare slash would make six.
  if (parts.length !== 5 || parts[1] !== 'score' || parts[3] !== 'text') return undefined
  try {
    return { sn: decodeURIComponent(parts[0]), score: decodeURIComponent(parts[2]), text: decodeURIComponent(parts[4]) }
  } catch {
    // A malformed percent escape makes decodeURIComponent throw; it is refused like a wrong shape.
    return undefined
  }
}

export function registerRating(app: FastifyInstance, ctx: SimContext): void {
  app.get(PREFIX + '*', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const p = parseRatingPath(req.url.split('?')[0])
    if (!p || !p.sn) return fail('参数错误')
    const order = ctx.store.table('work_orders').find((o) => String(o.order_sn) === p.sn)
    if (!order) return fail('工单不存在')
    if (Number(order.uid) !== Number(user.id)) return fail('无权评价该工单')
    if (String(order.sub_status) !== 'close') return fail('工单尚未完成，暂不能评价')
    // A missing score becomes NaN and compares false, so it counts as unrated, as 0 does.
    if (Number(order.pj_score) > 0) return fail('该工单已评价')
    const score = /^\d(\.\d)?$/.test(p.score) ? Number(p.score) : NaN
    // Half steps only: 4.5 doubles to 9 and passes, 4.3 to 8.6 and fails. NaN fails the
    // comparisons, so the negated test refuses it too.
    if (!(score >= 0.5 && score <= 5 && Number.isInteger(score * 2))) return fail('评分无效，请选择0.5到5分')
    if (p.text.length > 500) return fail('评价内容不能超过500字')
    // Nothing is awaited between the rated check and this write, so two simultaneous requests
    // cannot both rate the order.
    order.pj_score = score
    order.pj_text = p.text
    order.pj_time = nowS()
    return ok(null, '评价成功')
  })
}
