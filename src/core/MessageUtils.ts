// The push channel: one WebSocket to the push host that announces the user and
// the conversation in view, keeps itself alive with a heartbeat, reopens when it
// ends and turns every frame into events on the bus.
import { eventBus, FlsMsg, Message, MessageNot, MessageNotEtc } from './eventBus'
import { Settings } from '@/platform/config'
import { LogUtil } from './LogUtil'
import { Back, Token } from './session'

/** What the channel needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface PushSocket {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
}

const OPEN = 1
const CLOSING = 2
const HEARTBEAT_MS = 30_000
const REFRESH_MS = 60_000
/** A connection that stayed open this long earns an immediate reopening again. */
export const STABLE_MS = 10_000
export const RETRY_FIRST_MS = 1_000
export const RETRY_MAX_MS = 30_000

/** The delay before the reopening that follows one made after `delay`: at once, then doubling up to the cap. */
export function nextRetryDelay(delay: number): number {
  return delay <= 0 ? RETRY_FIRST_MS : Math.min(delay * 2, RETRY_MAX_MS)
}

export class Ping {
  constructor(readonly type: string = 'Ping') {}

  toJson(): { type: string } {
    return { type: this.type }
  }
}

export class MessageUtils {
  static _webSocket: PushSocket | undefined
  static socketStu = 0
  static selfClose = 0
  static wid: string | null = null
  static _timer: ReturnType<typeof setInterval> | undefined
  static _timerFls: ReturnType<typeof setInterval> | undefined

  /** Makes the socket; tests hand in another implementation. */
  static createSocket: (url: string) => PushSocket = (url) => new window.WebSocket(url) as unknown as PushSocket

  /** The socket being opened, until it opens or ends. */
  static _opening: PushSocket | undefined
  /** Delay of the next reopening; grows while connections keep ending soon after they start. */
  static _retryDelay = 0
  static _retryTimer: ReturnType<typeof setTimeout> | undefined
  static _openedAt = 0

  static url(): string {
    return `${Settings.pushScheme}://${Settings.pushHost}:${Settings.pushPort}`
  }

  static connect(): void {
    const cur = MessageUtils._webSocket
    if (MessageUtils._opening || (cur && cur.readyState < CLOSING)) return
    MessageUtils.cancelTimer()
    MessageUtils._cancelRetry()
    MessageUtils._webSocket = undefined
    MessageUtils.selfClose = 0
    let sock: PushSocket
    try {
      sock = MessageUtils.createSocket(MessageUtils.url())
    } catch (err) {
      // The address itself is unusable; trying it again would fail the same way.
      LogUtil.d(err, 'websocket')
      return
    }
    MessageUtils._opening = sock
    let opened = false
    sock.onopen = () => {
      if (MessageUtils._opening !== sock) return
      opened = true
      console.log('connected')
      MessageUtils._opening = undefined
      MessageUtils._webSocket = sock
      MessageUtils._openedAt = Date.now()
      MessageUtils.socketStu = 1
      MessageUtils.startTimer()
      MessageUtils.sendMessage(initFrame())
    }
    sock.onmessage = (ev) => {
      if (MessageUtils._webSocket === sock) MessageUtils._onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data))
    }
    sock.onerror = () => {
      console.log('websocket 错误')
      // A failed opening, or an old connection failing late, leaves the state as it was.
      if (opened && MessageUtils._webSocket === sock) MessageUtils.socketStu = 0
    }
    sock.onclose = () => MessageUtils._onEnd(sock, opened)
  }

  /**
   * Ends the channel for good: it announced the user who is leaving, so his frames would
   * keep coming to whoever uses the app next. The next chat screen opens a new one.
   */
  static close(): void {
    const socks = [MessageUtils._webSocket, MessageUtils._opening]
    MessageUtils.selfClose = 1
    MessageUtils._cancelRetry()
    MessageUtils.cancelTimer()
    MessageUtils._webSocket = undefined
    MessageUtils._opening = undefined
    MessageUtils.socketStu = 0
    MessageUtils._retryDelay = 0
    for (const sock of socks) {
      try {
        sock?.close()
      } catch (err) {
        LogUtil.d(err, 'websocket')
      }
    }
  }

  static sendMessage(text: string): void {
    const sock = MessageUtils._webSocket
    if (sock) {
      let sent = false
      if (sock.readyState === OPEN) {
        try {
          sock.send(text)
          sent = true
        } catch {
          sent = false
        }
      }
      if (!sent) MessageUtils.connect()
    }
    LogUtil.d(text)
  }

  static startTimer(): void {
    MessageUtils.cancelTimer()
    MessageUtils._timer = setInterval(() => MessageUtils.sendMessage(JSON.stringify(new Ping().toJson())), HEARTBEAT_MS)
  }

  static cancelTimer(): void {
    if (MessageUtils._timer !== undefined) clearInterval(MessageUtils._timer)
    MessageUtils._timer = undefined
  }

  static startTimerFls(): void {
    MessageUtils.cancelTimerFls()
    MessageUtils._timerFls = setInterval(() => eventBus.fire(new FlsMsg('fdsfds')), REFRESH_MS)
  }

  static cancelTimerFls(): void {
    if (MessageUtils._timerFls !== undefined) clearInterval(MessageUtils._timerFls)
    MessageUtils._timerFls = undefined
  }

  static _onFrame(text: string): void {
    LogUtil.d('3')
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = undefined
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      console.warn('push frame is not a JSON object')
      LogUtil.d(text, 'unreadable push frame')
      return
    }
    const kind = (frame as { message_type?: unknown }).message_type
    if (kind !== 'init') {
      console.log(`websocket 新消息,客服页面是后端显示${Back._back}，程序是否后台显示${Back._appback}`)
      if (kind === 'chatMessage') {
        if (Back._back || Back._appback) {
          LogUtil.d(text, '未在前端时，收到消息：')
          eventBus.fire(new MessageNot(text))
        } else {
          LogUtil.d(text, '在前端时，收到消息：')
          eventBus.fire(new Message(text))
        }
      } else {
        LogUtil.d('其它消息')
        eventBus.fire(new MessageNotEtc(text))
      }
      eventBus.fire(new FlsMsg('fdsfds'))
    }
    LogUtil.d(text)
  }

  static _onEnd(sock: PushSocket, opened: boolean): void {
    // Only the connection in hand counts: an old one ending late changes nothing.
    if (MessageUtils._webSocket !== sock && MessageUtils._opening !== sock) return
    if (MessageUtils._opening === sock) MessageUtils._opening = undefined
    if (MessageUtils._webSocket === sock) {
      MessageUtils.cancelTimer()
      MessageUtils._webSocket = undefined
    }
    if (MessageUtils.selfClose !== 0) return
    if (opened && Date.now() - MessageUtils._openedAt >= STABLE_MS) MessageUtils._retryDelay = 0
    const delay = MessageUtils._retryDelay
    MessageUtils._retryDelay = nextRetryDelay(delay)
    MessageUtils._retryTimer = setTimeout(() => {
      MessageUtils._retryTimer = undefined
      MessageUtils.connect()
      console.log(`${new Date().toLocaleString()} websocket 重连成功`)
    }, delay)
  }

  static _cancelRetry(): void {
    if (MessageUtils._retryTimer !== undefined) clearTimeout(MessageUtils._retryTimer)
    MessageUtils._retryTimer = undefined
  }
}

function initFrame(): string {
  return JSON.stringify({ type: 'init', data: { uid: Token._uid, wid: MessageUtils.wid ?? null } })
}

// The channel that announced the previous user must not go on serving him; a logged-in user gets the regular refresh.
Token.uidListeners.push((uid, previous) => {
  if (uid !== previous) MessageUtils.close()
  if (uid === '') MessageUtils.cancelTimerFls()
  else MessageUtils.startTimerFls()
})
