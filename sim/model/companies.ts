// Enterprises and their members: which a user belongs to and which a request acts for.
import type { FastifyRequest } from 'fastify'
import type { SimContext } from '../context'
import type { Row } from '../store'
import { num } from '../fields'

export const companies = (ctx: SimContext) => ctx.store.table('companies')

export function membersOf(c: Row): number[] {
  return Array.isArray(c.members) ? c.members.map(num) : []
}

export function companiesOf(ctx: SimContext, uid: number): Row[] {
  return companies(ctx).filter((c) => membersOf(c).includes(uid))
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
