// Lenient readers of what the app sends: bodies posted as JSON objects or JSON text.
import type { FastifyRequest } from 'fastify'
import type { Store } from './store'

export type Body = Record<string, unknown>

export const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** A number, or 0 for anything that is none. */
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function bodyOf(req: FastifyRequest): Body {
  const b = typeof req.body === 'string' ? safeJson(req.body) : req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
}

function safeJson(s: string): unknown {
  try {
    return JSON.parse(s)
  } catch {
    return {}
  }
}

/** A named map kept in the store's free-form values; emptied by a reset. */
export function kvMap<V>(store: Store, name: string): Map<string, V> {
  let m = store.kv.get(name) as Map<string, V> | undefined
  if (!m) store.kv.set(name, (m = new Map()))
  return m
}

/** The absolute base of the request's host, for addresses the server hands out. */
export function baseOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** A JSON text decoded as an object (not an array); undefined for anything else. */
export function jsonObject(v: unknown): Body | undefined {
  try {
    const parsed = JSON.parse(text(v)) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : undefined
  } catch {
    return undefined
  }
}
