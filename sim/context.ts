/*
 * Builds the one object the routes share: the store, the push hub and two lookups from a request
 * to its user. The token header leads to a user id in the store's sessions, and that id to a row
 * of the users table. Both are looked up anew on each call.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Store, Row } from './store'
import { LOST_LOGIN } from './reply'
import type { PushHub } from './push'

export interface SimContext {
  store: Store
  push: PushHub
  /** The user of the request's "XX-Token", or undefined. */
  userOf(req: FastifyRequest): Row | undefined
  /** The user, or the lost-login reply already sent. */
  requireUser(req: FastifyRequest, reply: FastifyReply): Row | undefined
}

export type AreaRoutes = (app: FastifyInstance, ctx: SimContext) => void | Promise<void>

export function makeContext(store: Store, push: PushHub): SimContext {
  const userOf = (req: FastifyRequest): Row | undefined => {
    const token = String(req.headers['xx-token'] ?? '')
    if (!token) return undefined
    const uid = store.sessions.get(token)
    // Ids are compared as numbers, so a row whose id is the text "7" still matches session id 7.
    return uid === undefined ? undefined : store.table('users').find((u) => Number(u.id) === uid)
  }
  return {
    store,
    push,
    userOf,
    requireUser(req, reply) {
      const u = userOf(req)
      if (!u) void reply.send(LOST_LOGIN)
      return u
    },
  }
}
