/*
 * Answers the app's version check from the `versions` table and mounts the public HTML pages on
 * the same server. The control route writes the rows that the check route reads, so a test sets a
 * version first and then lets the app ask for it.
 */
import type { AreaRoutes } from '../context'
import { ok } from '../reply'
import { registerPortalPages } from './portalPages'

interface VersionRow {
  type: string
  url: string
  version: { M: number; S: number; C: number; B: number }
}

// Version check and the operator's public pages.
const routes: AreaRoutes = (app, ctx) => {
  registerPortalPages(app, ctx)
  const versions = () => ctx.store.table<VersionRow & Record<string, unknown>>('versions')

  app.get<{ Params: { type: string } }>('/api/portal/version/type/:type', async (req) => {
    const { type } = req.params
    const v = versions().find((r) => r.type === type)
    return v ? ok({ url: v.url, version: v.version }) : ok({ url: '', version: { M: 0, S: 0, C: 0, B: 0 } })
  })

  // Control API: sets the newest version for one device type, or for both when none is given.
  app.post<{ Body: Partial<VersionRow> | undefined }>('/__sim/version', async (req, reply) => {
    const body = req.body ?? {}
    if (typeof body.version !== 'object' || body.version === null) return reply.code(400).send({ error: 'version required' })
    const types = body.type ? [body.type] : ['android', 'iphone']
    for (const type of types) {
      const row = versions().find((r) => r.type === type)
      // A request without `url` keeps the stored one, while `version` is replaced as a whole.
      const next = { type, url: body.url ?? row?.url ?? '', version: body.version }
      if (row) Object.assign(row, next)
      else versions().push(next)
    }
    return { ok: true }
  })
}

export default routes
