// Control API for tests, under /__sim/. Never part of the operator's API.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SimContext } from './context'
import { lastCodeSent } from './codes'

export interface Fault {
  path: string
  method?: string
  /** How many matching requests it applies to. */
  count: number
  status?: number
  delayMs?: number
  /** A raw body sent as is. */
  body?: string
  contentType?: string
  /** Destroy the connection without a reply. */
  drop?: boolean
  /** Read the request body at this rate (a slow upload link); the request is then answered as usual. */
  readBytesPerS?: number
}

export interface SentRequest {
  method: string
  path: string
  url: string
  headers: Record<string, unknown>
  body: unknown
  at: number
}

export class Control {
  faults: Fault[] = []
  requests: SentRequest[] = []

  reset(): void {
    this.faults = []
    this.requests = []
  }

  /** The next fault for this request: a slow read (`throttle`, taken before the body is read) or any other. */
  takeFault(req: FastifyRequest, throttle = false): Fault | undefined {
    const path = req.url.split('?')[0]
    const f = this.faults.find(
      (x) =>
        x.count > 0 &&
        (x.readBytesPerS !== undefined) === throttle &&
        pathMatches(x.path, path) &&
        (!x.method || x.method.toUpperCase() === req.method),
    )
    if (!f) return undefined
    f.count--
    this.faults = this.faults.filter((x) => x.count > 0)
    return f
  }
}

/** "/api/x" matches itself; "/api/x/*" matches everything under it. */
function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path
}

export function registerControl(app: FastifyInstance, ctx: SimContext, control: Control, resetAll: () => void): void {
  app.post('/__sim/reset', async () => {
    resetAll()
    return { ok: true }
  })
  app.post<{ Body: Fault }>('/__sim/fault', async (req) => {
    const f = req.body
    control.faults.push({ ...f, count: f.count ?? 1 })
    return { ok: true }
  })
  app.get<{ Querystring: { path?: string } }>('/__sim/requests', async (req) => {
    const { path } = req.query
    return path ? control.requests.filter((r) => pathMatches(path, r.path)) : control.requests
  })
  app.delete('/__sim/requests', async () => {
    control.requests = []
    return { ok: true }
  })
  app.post<{ Body: { uid?: string | number | null; frame: unknown } }>('/__sim/push', async (req) => {
    const { uid, frame } = req.body
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    return { sent: ctx.push.sendTo(uid == null ? null : String(uid), text) }
  })
  app.post('/__sim/push/drop', async () => {
    ctx.push.dropAll()
    return { ok: true }
  })
  app.get('/__sim/push/received', async () => ctx.push.received)
  // The last verification code sent to a phone number or e-mail address.
  app.get<{ Querystring: { to?: string } }>('/__sim/codes', async (req) => {
    const to = String(req.query.to ?? '')
    return { to, code: lastCodeSent(ctx.store, to) ?? null }
  })
  app.get('/__sim/push/clients', async () => [...ctx.push.clients.values()])
}
