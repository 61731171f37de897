// The operator's agreement pages and service descriptions, as HTML.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context'
import { escapeHtml } from '../html'

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const XIE_YI = join(dirname(fileURLToPath(import.meta.url)), '..', 'pages', 'portal', 'xie_yi')
/**
 * Admits no dots or slashes, which keeps the joined path inside XIE_YI.
 */
const NAME = /^[A-Za-z0-9_]{1,64}$/

/**
 * Reads from disk on every call, so an edited page shows without a restart. A failed read gives
 * undefined, which the callers' `??` fallbacks rely on.
 */
function page(file: string): string | undefined {
  try {
    return readFileSync(join(XIE_YI, file), 'utf8')
  } catch {
    return undefined
  }
}

export function registerPortalPages(app: FastifyInstance, ctx: SimContext): void {
  // Sets status and content type only; the handler still has to return the body.
  const html = (reply: { type(t: string): unknown; code(n: number): unknown }, status = 200) => {
    reply.code(status)
    reply.type('text/html; charset=utf-8')
  }

  app.get<{ Params: { name: string } }>('/portal/xie_yi/view/name/:name', async (req, reply) => {
    const { name } = req.params
    const body = NAME.test(name) ? page(name + '.html') : undefined
    html(reply, body ? 200 : 404)
    // A missing page falls back to missing.html, then to plain words, both with the 404 set above.
    return body ?? page('missing.html') ?? '页面不存在'
  })

  // A service's description; the catalogue's row gives its name when there is one.
  app.get<{ Params: { id: string } }>('/portal/xie_yi/view/id/:id', async (req, reply) => {
    const { id } = req.params
    // Services come before goods, so a service wins when both tables hold the id.
    const row = ['services', 'goods'].flatMap((t) => ctx.store.table(t)).find((r) => String(r.id) === id)
    const title = String(row?.title ?? row?.name ?? '服务说明')
    const desc = String(row?.desc ?? row?.description ?? '专业律师为您提供的法律服务，具体内容以服务详情为准。')
    html(reply)
    // Without the template file the page is reduced to the title.
    return (page('service.html') ?? '{{title}}')
      .replaceAll('{{title}}', escapeHtml(title))
      .replaceAll('{{id}}', escapeHtml(id))
      .replaceAll('{{desc}}', escapeHtml(desc))
  })
}
