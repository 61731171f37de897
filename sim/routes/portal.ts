import type { AreaRoutes } from '../context'
import { ok } from '../reply'

// Version check and the operator's public pages.
const routes: AreaRoutes = (app, ctx) => {
  app.get('/api/portal/version/type/:type', async (req) => {
    const { type } = req.params as { type: string }
    const v = ctx.store.table('versions').find((r) => r.type === type)
    return v ? ok({ url: v.url, version: v.version }) : ok({ url: '', version: { M: 0, S: 0, C: 0, B: 0 } })
  })
}

export default routes
