import type { AreaRoutes } from '../context'
import { fail, ok } from '../reply'
import { registerRating } from './rating'

const routes: AreaRoutes = (app, ctx) => {
  registerRating(app, ctx)
  // The user's customer-service work sheet of a type: found, or opened on first contact.
  app.get('/api/user/Kefu/createWorkSheet/type/:type/uid/:uid/api/:api', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { type, uid } = req.params as { type: string; uid: string }
    if (uid !== String(u.id)) return fail('用户信息不一致，请重新登录')
    if (type !== 'XTKF') return fail('不支持的工单类型')
    const sheets = ctx.store.table('worksheets')
    let sheet = sheets.find((w) => Number(w.uid) === Number(u.id) && w.type === type)
    if (!sheet) {
      sheet = { id: ctx.store.nextId('worksheets'), uid: Number(u.id), type, title: '在线客服', unread_number: 0, create_time: Math.floor(Date.now() / 1000) }
      sheets.push(sheet)
    }
    return ok(String(sheet.id), '获取成功')
  })
}

export default routes
