// The home feed's articles, which the home and the knowledge routes both list.
import type { FastifyRequest } from 'fastify'
import type { SimContext } from '../context'
import type { Row } from '../store'
import { baseOf, num, text } from '../fields'
import { nowS } from './clock'

export const articles = (ctx: SimContext) => ctx.store.table('articles')

/** When the seeded articles were published: the store's reset, less each article's age. */
function epochOf(ctx: SimContext): number {
  let at = ctx.store.kv.get('home:epoch') as number | undefined
  if (at === undefined) ctx.store.kv.set('home:epoch', (at = nowS()))
  return at
}

/** An article as the list replies carry it (`more` a JSON text). */
export function articleOut(ctx: SimContext, req: FastifyRequest, a: Row): Row {
  const { published_ago: ago, thumbnail, ...rest } = a
  return {
    post_content: '',
    ...rest,
    published_time: a.published_time ?? epochOf(ctx) - num(ago),
    more: JSON.stringify({ thumbnail: text(thumbnail).startsWith('/') ? baseOf(req) + text(thumbnail) : text(thumbnail) }),
  }
}
