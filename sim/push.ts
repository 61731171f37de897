// The push channel: a plain WebSocket server on its own port.
import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'

export interface PushFrameLog {
  uid: string | null
  text: string
  at: number
}

export class PushHub {
  private app: FastifyInstance | undefined
  /** Connections with the uid their "init" frame named. */
  readonly clients = new Map<WebSocket, { uid: string | null; wid: string | null }>()
  /** Frames the app sent, in order. */
  readonly received: PushFrameLog[] = []
  /** Connections accepted since the start or the last reset. */
  accepted = 0
  /** Tests of a flaky server: end every new connection as soon as it is accepted. */
  closeOnAccept = false

  async listen(port: number, host = '127.0.0.1'): Promise<number> {
    const app = Fastify({ logger: false })
    this.app = app
    await app.register(websocket)
    // The app connects with no path.
    app.get('/', { websocket: true }, (socket) => this.accept(socket))
    await app.listen({ port, host })
    const addr = app.server.address()
    return typeof addr === 'object' && addr ? addr.port : port
  }

  private accept(ws: WebSocket): void {
    this.accepted++
    if (this.closeOnAccept) {
      ws.close()
      return
    }
    this.clients.set(ws, { uid: null, wid: null })
    ws.on('message', (raw) => {
      const text = raw.toString()
      const info = this.clients.get(ws)
      this.received.push({ uid: info?.uid ?? null, text, at: Date.now() })
      let frame: { type?: string; data?: { uid?: unknown; wid?: unknown } } | null
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      // Only an object can be a frame: "null" or a bare number is kept in the log and ignored.
      if (typeof frame !== 'object' || frame === null) return
      if (frame.type === 'init' && info) {
        info.uid = frame.data?.uid == null ? null : String(frame.data.uid)
        info.wid = frame.data?.wid == null ? null : String(frame.data.wid)
        ws.send(JSON.stringify({ message_type: 'init', data: { client_id: Math.random().toString(36).slice(2) } }))
      }
    })
    ws.on('close', () => this.clients.delete(ws))
  }

  /** Sends a frame to every connection of a user (or to all when uid is null). */
  sendTo(uid: string | null, frame: string): number {
    let n = 0
    for (const [ws, info] of this.clients) {
      if (uid === null || info.uid === uid) {
        ws.send(frame)
        n++
      }
    }
    return n
  }

  dropAll(): void {
    for (const ws of this.clients.keys()) ws.terminate()
    this.clients.clear()
  }

  reset(): void {
    this.dropAll()
    this.received.length = 0
    this.accepted = 0
    this.closeOnAccept = false
  }

  async close(): Promise<void> {
    this.dropAll()
    await this.app?.close()
  }
}
