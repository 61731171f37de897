// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as WsSocket } from 'ws'
import { PushHub } from '../../../sim/push'
import { MessageUtils, nextRetryDelay, STABLE_MS, type PushSocket } from '@/core/MessageUtils'
import { pushSchemeOf, Settings } from '@/platform/config'
import { Back, Token } from '@/core/session'
import { eventBus, FlsMsg, Message, MessageNot, MessageNotEtc, type BusEvent, type Subscription } from '@/core/eventBus'
import { LogUtil } from '@/core/LogUtil'

const realSocket = (url: string) => new WsSocket(url) as unknown as PushSocket

let hub: PushHub
let port: number

async function until(cond: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

const inits = () => hub.received.filter((f) => f.text.startsWith('{"type":"init"'))
const pings = () => hub.received.filter((f) => f.text === '{"type":"Ping"}')

/** Forgets the channel of the previous test without letting it reopen. */
function resetChannel(): void {
  MessageUtils.selfClose = 1
  MessageUtils._cancelRetry()
  MessageUtils.cancelTimer()
  MessageUtils.cancelTimerFls()
  MessageUtils._webSocket?.close()
  MessageUtils._opening?.close()
  MessageUtils._webSocket = undefined
  MessageUtils._opening = undefined
  MessageUtils.socketStu = 0
  MessageUtils.wid = null
  MessageUtils._retryDelay = 0
  MessageUtils.createSocket = realSocket
}

beforeAll(async () => {
  hub = new PushHub()
  port = await hub.listen(0)
  Settings.pushHost = '127.0.0.1'
  Settings.pushPort = port
})

afterAll(async () => {
  resetChannel()
  await hub.close()
})

beforeEach(() => {
  resetChannel()
  hub.reset()
  Token._uid = '1001'
  Back._back = true
  Back._appback = false
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function connected(): Promise<void> {
  const before = inits().length
  MessageUtils.connect()
  await until(() => inits().length > before && hub.clients.size === 1)
}

describe('the address', () => {
  it.each([
    ['an http API', 'http://127.0.0.1:8080', undefined, 'ws'],
    ['an https API', 'https://api.example.com', undefined, 'wss'],
    ['an HTTPS API in capitals, no setting', 'HTTPS://api.example.com', '', 'wss'],
    ['the setting "ws" over an https API', 'https://api.example.com', 'ws', 'ws'],
    ['the setting "wss" over an http API', 'http://10.0.0.2:8080', 'wss', 'wss'],
    ['the setting written as "WSS://"', 'http://10.0.0.2:8080', 'WSS://', 'wss'],
  ])('follows %s', (_d, api, setting, scheme) => {
    expect(pushSchemeOf(api, setting)).toBe(scheme)
  })

  it('an unknown scheme setting is reported and the API decides', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(pushSchemeOf('https://api.example.com', 'tls')).toBe('wss')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"tls"'))
  })

  it('is the scheme, the host and the port', () => {
    const saved = { ...Settings }
    Object.assign(Settings, { pushScheme: 'wss', pushHost: 'push.example.com', pushPort: 9191 })
    try {
      expect(MessageUtils.url()).toBe('wss://push.example.com:9191')
    } finally {
      Object.assign(Settings, saved)
    }
  })
})

describe('the init frame', () => {
  it.each([
    ['a work sheet', 'w77', '{"type":"init","data":{"uid":"1001","wid":"w77"}}'],
    ['no work sheet', null, '{"type":"init","data":{"uid":"1001","wid":null}}'],
  ])('announces the user and %s, exactly so', async (_d, wid, text) => {
    MessageUtils.wid = wid
    await connected()
    expect(inits().map((f) => f.text)).toEqual([text])
    expect(MessageUtils.socketStu).toBe(1)
    expect([...hub.clients.values()]).toEqual([{ uid: '1001', wid }])
  })

  it('is sent again on every new connection, with the work sheet in view then', async () => {
    MessageUtils.wid = 'a'
    await connected()
    MessageUtils.wid = 'b'
    hub.dropAll()
    await until(() => inits().length === 2 && hub.clients.size === 1)
    expect(inits().map((f) => f.text)).toEqual([
      '{"type":"init","data":{"uid":"1001","wid":"a"}}',
      '{"type":"init","data":{"uid":"1001","wid":"b"}}',
    ])
    expect(hub.accepted).toBe(2)
  })

  it('a second connect() while one is open or opening opens nothing more', async () => {
    MessageUtils.connect()
    MessageUtils.connect()
    await until(() => inits().length === 1)
    MessageUtils.connect()
    await new Promise((r) => setTimeout(r, 100))
    expect(hub.accepted).toBe(1)
  })

  it('the simulator keeps a connection that sent frames other than objects and still reads its init', async () => {
    const ws = new WsSocket(`ws://127.0.0.1:${port}`)
    await new Promise((r) => ws.once('open', r))
    for (const text of ['null', '7', '"x"', '{"type":"init","data":{"uid":"9","wid":null}}']) ws.send(text)
    await until(() => hub.received.length === 4)
    expect([...hub.clients.values()]).toEqual([{ uid: '9', wid: null }])
    ws.close()
  })
})

describe('a change of user', () => {
  it('ends the channel that announced the last user, reopens nothing, and the next connect() announces the new one', async () => {
    await connected()
    Token.setUid('')
    await until(() => hub.clients.size === 0)
    expect([MessageUtils.socketStu, MessageUtils._webSocket]).toEqual([0, undefined])
    await new Promise((r) => setTimeout(r, 100))
    expect(hub.accepted).toBe(1)
    Token.setUid('1002')
    await connected()
    expect([...hub.clients.values()]).toEqual([{ uid: '1002', wid: null }])
    expect(MessageUtils.socketStu).toBe(1)
  })

  it('keeps the channel when the same user is set again', async () => {
    await connected()
    Token.setUid('1001')
    await new Promise((r) => setTimeout(r, 100))
    expect([hub.accepted, hub.clients.size, MessageUtils.socketStu]).toEqual([1, 1, 1])
  })
})

describe('the heartbeat', () => {
  it('sends "Ping" every 30 s, and only one cadence runs after a reconnection', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await connected()
    vi.advanceTimersByTime(29_999)
    expect(pings()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await until(() => pings().length === 1)
    vi.advanceTimersByTime(30_000)
    await until(() => pings().length === 2)

    hub.dropAll()
    await until(() => inits().length === 2 && hub.clients.size === 1)
    hub.received.length = 0
    vi.advanceTimersByTime(30_000)
    await until(() => pings().length === 1)
    await new Promise((r) => setTimeout(r, 100))
    expect(hub.received.map((f) => f.text)).toEqual(['{"type":"Ping"}'])
  })

  it('a frame that cannot be sent on a closing connection opens a new one', async () => {
    await connected()
    const old = MessageUtils._webSocket!
    old.close()
    MessageUtils.sendMessage('{"type":"Ping"}')
    await until(() => inits().length === 2)
    await new Promise((r) => setTimeout(r, 100))
    expect(hub.accepted).toBe(2)
    expect(hub.clients.size).toBe(1)
  })
})

describe('received frames', () => {
  let seen: { cls: unknown; text: string }[]
  let subs: Subscription[]
  let logLines: string[]

  beforeEach(() => {
    seen = []
    subs = [Message, MessageNot, MessageNotEtc, FlsMsg].map((C) =>
      eventBus.on(C).listen((e: BusEvent) => seen.push({ cls: C, text: e.text })),
    )
    logLines = []
    vi.spyOn(LogUtil, 'd').mockImplementation((obj, desc) => void logLines.push(`${desc ?? ''}${String(obj)}`))
  })
  afterEach(() => subs.forEach((s) => s.cancel()))

  const chat = JSON.stringify({ message_type: 'chatMessage', data: { content: '你好，律师' } })

  it.each([
    ['a chat frame with the chat in front', chat, false, false, Message],
    ['a chat frame with the chat closed', chat, true, false, MessageNot],
    ['a chat frame with the app in the background', chat, false, true, MessageNot],
    ['another kind', '{"message_type":"notice","data":1}', false, false, MessageNotEtc],
    ['a frame without a kind', '{"data":{"x":1}}', true, false, MessageNotEtc],
    ['a kind that is not text', '{"message_type":7}', false, false, MessageNotEtc],
  ])('%s fires its event with the whole frame, then FlsMsg', async (_d, frame, back, appback, cls) => {
    await connected()
    Back._back = back
    Back._appback = appback
    hub.sendTo('1001', frame)
    await until(() => seen.length === 2)
    expect(seen).toEqual([
      { cls, text: frame },
      { cls: FlsMsg, text: 'fdsfds' },
    ])
  })

  it.each([
    ['the server\'s "init" answer', '{"message_type":"init","data":{"client_id":"x"}}'],
    ['a frame that is not JSON', 'not json {'],
    ['JSON that is not an object', '[1,2]'],
    ['a JSON null', 'null'],
  ])('%s fires nothing and the connection stays open', async (_d, frame) => {
    await connected()
    await new Promise((r) => setTimeout(r, 50))
    seen.length = 0
    hub.sendTo('1001', frame)
    hub.sendTo('1001', '{"message_type":"after"}')
    await until(() => seen.length === 2)
    expect(seen.map((s) => s.text)).toEqual(['{"message_type":"after"}', 'fdsfds'])
    expect(MessageUtils.socketStu).toBe(1)
    expect(hub.accepted).toBe(1)
  })

  it('chat content goes to the debug log, never to the console', async () => {
    const consoleLines: string[] = []
    for (const m of ['log', 'warn', 'error', 'info'] as const)
      vi.spyOn(console, m).mockImplementation((...a) => void consoleLines.push(a.join(' ')))
    await connected()
    hub.sendTo('1001', chat)
    await until(() => seen.length === 2)
    expect(consoleLines.join('\n')).not.toContain('你好，律师')
    expect(consoleLines).toContain('websocket 新消息,客服页面是后端显示true，程序是否后台显示false')
    expect(logLines.join('\n')).toContain('你好，律师')
  })
})

describe('reopening', () => {
  it('a connection the server drops is reopened at once', async () => {
    await connected()
    const t0 = Date.now()
    hub.dropAll()
    await until(() => inits().length === 2 && hub.clients.size === 1)
    expect(Date.now() - t0).toBeLessThan(1000)
    expect(MessageUtils.socketStu).toBe(1)
  })

  it('a server that closes every connection at once is not hammered', async () => {
    hub.closeOnAccept = true
    MessageUtils.connect()
    await new Promise((r) => setTimeout(r, 3500))
    // At once, at once again, then after 1 s and 2 s more: a hot loop would make hundreds.
    expect(hub.accepted).toBeGreaterThanOrEqual(3)
    expect(hub.accepted).toBeLessThanOrEqual(5)
  })

  it('keeps trying after a failed reopening and recovers when the server is back', async () => {
    const flaky = new PushHub()
    const flakyPort = await flaky.listen(0)
    Settings.pushPort = flakyPort
    try {
      MessageUtils.connect()
      await until(() => flaky.clients.size === 1)
      await flaky.close()
      // Reopenings fail while nothing listens.
      await new Promise((r) => setTimeout(r, 1500))
      expect(MessageUtils._webSocket).toBeUndefined()
      const back = new PushHub()
      await back.listen(flakyPort)
      try {
        await until(() => back.clients.size === 1 && back.received.length > 0, 8000)
        expect(back.received[0].text).toBe('{"type":"init","data":{"uid":"1001","wid":null}}')
        expect(MessageUtils.socketStu).toBe(1)
      } finally {
        resetChannel()
        await back.close()
      }
    } finally {
      Settings.pushPort = port
    }
  })

  it('an address that cannot even be opened is logged and not retried by itself', async () => {
    MessageUtils.createSocket = () => {
      throw new SyntaxError('bad address')
    }
    const logged = vi.spyOn(LogUtil, 'd')
    MessageUtils.connect()
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad address' }), 'websocket')
    expect(MessageUtils._retryTimer).toBeUndefined()
    MessageUtils.createSocket = realSocket
    await connected()
    expect(hub.accepted).toBe(1)
  })
})

describe('reopening delays', () => {
  it.each([
    [0, 1000],
    [1000, 2000],
    [8000, 16000],
    [16000, 30000],
    [30000, 30000],
  ])('after a delay of %i ms the next is %i ms', (delay, next) => {
    expect(nextRetryDelay(delay)).toBe(next)
  })

  /** A socket that opens and ends as the test says. */
  class ScriptedSocket implements PushSocket {
    static made: ScriptedSocket[] = []
    readyState = 0
    onopen: PushSocket['onopen'] = null
    onmessage: PushSocket['onmessage'] = null
    onerror: PushSocket['onerror'] = null
    onclose: PushSocket['onclose'] = null
    readonly at = Date.now()
    constructor() {
      ScriptedSocket.made.push(this)
    }
    send(): void {}
    close(): void {
      this.end()
    }
    open(): void {
      this.readyState = 1
      this.onopen?.({})
    }
    end(): void {
      this.readyState = 3
      this.onclose?.({})
    }
  }

  it('grow while connections keep ending, stop at 30 s, and start again at once after a connection that lasted', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    ScriptedSocket.made = []
    MessageUtils.createSocket = () => new ScriptedSocket()
    MessageUtils.connect()
    for (let i = 0; i < 9; i++) {
      const s = ScriptedSocket.made[ScriptedSocket.made.length - 1]
      if (i % 2) s.open()
      s.end()
      vi.runOnlyPendingTimers()
    }
    const gaps = ScriptedSocket.made.slice(1).map((s, i) => s.at - ScriptedSocket.made[i].at)
    expect(gaps).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])

    const last = ScriptedSocket.made[ScriptedSocket.made.length - 1]
    last.open()
    vi.advanceTimersByTime(STABLE_MS)
    const count = ScriptedSocket.made.length
    last.end()
    vi.advanceTimersByTime(0)
    expect(ScriptedSocket.made.length).toBe(count + 1)
    resetChannel()
  })

  it('a socket error marks the channel down until the reopened connection is up; connect() meanwhile adds none', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    ScriptedSocket.made = []
    MessageUtils.createSocket = () => new ScriptedSocket()
    MessageUtils.connect()
    const first = ScriptedSocket.made[0]
    first.open()
    expect(MessageUtils.socketStu).toBe(1)
    first.onerror?.({})
    expect(MessageUtils.socketStu).toBe(0)
    first.end()
    vi.advanceTimersByTime(0)
    expect(ScriptedSocket.made).toHaveLength(2)
    MessageUtils.connect()
    expect(ScriptedSocket.made).toHaveLength(2)
    ScriptedSocket.made[1].open()
    expect(MessageUtils.socketStu).toBe(1)
    resetChannel()
  })
})

describe('the message refresh', () => {
  it('fires FlsMsg every 60 s; starting it twice leaves one timer, and cancelling stops it', async () => {
    vi.useFakeTimers()
    const fired: string[] = []
    const sub = eventBus.on(FlsMsg).listen((e) => fired.push(e.text))
    MessageUtils.startTimerFls()
    MessageUtils.startTimerFls()
    await vi.advanceTimersByTimeAsync(59_999)
    expect(fired).toHaveLength(0)
    // The tick at 60 s queues the event; the bus delivers it a moment later.
    await vi.advanceTimersByTimeAsync(2)
    expect(fired).toHaveLength(1)
    MessageUtils.cancelTimerFls()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(fired).toHaveLength(1)
    sub.cancel()
  })
})
