// The stand-in for the operator's servers: API, web pages, the built app and the push channel.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { Transform } from 'node:stream'
import type { IncomingMessage } from 'node:http'
import { Store } from './store'
import { PushHub } from './push'
import { Control, registerControl } from './control'
import { makeContext, type AreaRoutes } from './context'
import portal from './routes/portal'
import account from './routes/account'
import profile from './routes/profile'
import ordering from './routes/ordering'
import chat from './routes/chat'
import requests from './routes/requests'
import catalogue from './routes/catalogue'
import enterprise from './routes/enterprise'
import home from './routes/home'
import knowledge from './routes/knowledge'
import points from './routes/points'
import notices from './routes/notices'
import workorders from './routes/workorders'

const AREAS: AreaRoutes[] = [
  portal,
  account,
  profile,
  ordering,
  chat,
  requests,
  catalogue,
  enterprise,
  home,
  knowledge,
  points,
  notices,
  workorders,
]

export interface SimOptions {
  /** 0 picks a free port. */
  port?: number
  pushPort?: number
  /** The built app to serve at "/"; defaults to dist/ when it exists. */
  appDir?: string | null
  /** Static files served before the app (the benchmark's plain control page). */
  extraDir?: string
}

export interface Sim {
  url: string
  port: number
  pushPort: number
  store: Store
  push: PushHub
  control: Control
  app: FastifyInstance
  close(): Promise<void>
}

const HOST = '127.0.0.1'

/** Hands the request body on at `rate` bytes a second; backpressure stalls the socket meanwhile. */
function throttleBody(raw: IncomingMessage, rate: number): void {
  const slice = Math.max(1, Math.floor(rate / 10))
  const slow = new Transform({
    highWaterMark: slice,
    transform(chunk: Buffer, _enc, done) {
      const pieces: Buffer[] = []
      for (let i = 0; i < chunk.length; i += slice) pieces.push(chunk.subarray(i, i + slice))
      const next = (): void => {
        const piece = pieces.shift()
        if (!piece) return done()
        this.push(piece)
        setTimeout(next, 100)
      }
      next()
    },
  })
  const pipe = raw.pipe.bind(raw)
  raw.pipe = <T extends NodeJS.WritableStream>(dest: T): T => (pipe(slow), slow.pipe(dest))
}

export async function createSim(opts: SimOptions = {}): Promise<Sim> {
  const store = new Store()
  const push = new PushHub()
  const control = new Control()
  const ctx = makeContext(store, push)
  // Path values as long as a real server takes (a pasted question is searched by path).
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, routerOptions: { maxParamLength: 4096 } })

  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } })

  // The dev server and test pages on another origin call the API directly.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*')
    reply.header('Access-Control-Allow-Headers', '*')
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  // A slow upload link: the body reaches the parsers at the fault's rate.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/__sim/') || req.method === 'OPTIONS') return
    const f = control.takeFault(req, true)
    if (f?.readBytesPerS) throttleBody(req.raw, f.readBytesPerS)
  })

  // Faults and the request log apply to everything but the control API.
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__sim/') || req.method === 'OPTIONS') return
    const path = req.url.split('?')[0]
    control.requests.push({
      method: req.method,
      path,
      url: req.url,
      headers: { ...req.headers },
      body: req.isMultipart() ? '[multipart]' : req.body,
      at: Date.now(),
    })
    const f = control.takeFault(req)
    if (!f) return
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
    if (f.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (f.status !== undefined || f.body !== undefined) {
      reply.code(f.status ?? 200)
      reply.header('content-type', f.contentType ?? 'application/json; charset=utf-8')
      return reply.send(f.body ?? '')
    }
  })

  // Text bodies the app posts as JSON text are parsed like JSON.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  const resetAll = () => {
    store.reset()
    push.reset()
    control.reset()
  }
  registerControl(app, ctx, control, resetAll)
  for (const area of AREAS) await area(app, ctx)

  // Not `new URL(…, import.meta.url)`: Vite rewrites that pattern as an asset URL when tests run the sim.
  const here = dirname(fileURLToPath(import.meta.url))
  const pagesDir = join(here, 'pages')
  const appDir = opts.appDir === undefined ? join(here, '..', 'dist') : opts.appDir
  // The operator's pages first, then the built app.
  const roots = [...(opts.extraDir ? [opts.extraDir] : []), pagesDir, ...(appDir && existsSync(appDir) ? [appDir] : [])]
  // The app's start page names this simulator's push port, so a test build finds
  // the channel of whichever simulator served it (several run side by side).
  let pushPort = 0
  const indexFile = appDir ? join(appDir, 'index.html') : ''
  if (indexFile && existsSync(indexFile)) {
    const sendIndex = async (_req: unknown, reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(withPushPort(readFileSync(indexFile, 'utf8'), pushPort))
    app.get('/', sendIndex)
    app.get('/index.html', sendIndex)
  }
  await app.register(fastifyStatic, { root: roots, prefix: '/', index: ['index.html'] })

  await app.listen({ port: opts.port ?? 8080, host: HOST })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8080)
  pushPort = await push.listen(opts.pushPort ?? 9191, HOST)

  return {
    url: `http://${HOST}:${port}`,
    port,
    pushPort,
    store,
    push,
    control,
    app,
    async close() {
      await push.close()
      await app.close()
    },
  }
}

/** The start page with `<meta name="push-port">` added to its head. */
export function withPushPort(html: string, port: number): string {
  return html.replace(/<head([^>]*)>/i, (head) => `${head}<meta name="push-port" content="${port}">`)
}
