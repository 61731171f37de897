// The only way to the service API. One instance per request; it always completes, with
// the server's reply or with one of two local replies of the same shape, never with an error.
import { v1 as uuidV1 } from 'uuid'
import { Capacitor } from '@capacitor/core'
import { prefs, readPref } from '@/platform/preferences'
import { BaseUrl, Comy, DevInfo, Token } from './session'
import { LogUtil } from './LogUtil'
import { ToastPop } from './ToastPop'
import { eventBus, LogOutEvent, PuFirst } from './eventBus'
import type { ApiReply } from './records'
import { apiHeaders } from './loginHeaders'

export type MultipartForm = FormData
export type PostData = Record<string, unknown> | string | MultipartForm
/** A decoded JSON object, or the text of an endpoint that answers JSON under a text media type. */
export type Reply = ApiReply | string

export interface HttpOptions {
  /** "CC-Company" of this request instead of the home tab's selection. */
  company?: string
}

/** The transport's longest waits (the unit tests lengthen them on a loaded machine). */
export const httpTimeouts = {
  /** Longest wait for the connection. */
  connectMs: 10_000,
  /** Longest wait for the next piece of reply data once the request is out. */
  receiveMs: 3_000,
}
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8'

/** What came back from the transport, before the reply convention is applied. */
type Outcome = { kind: 'reply'; jsonType: boolean; text: string } | { kind: 'failed'; why: string } | { kind: 'cancelled' }

/** The failure and cancel replies made here, so callers can tell them from a server's code 0. */
const localReplies = new WeakSet<object>()

/** True for the client's own failure or cancel reply, false for anything a server sent. */
export function isLocalReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && localReplies.has(reply)
}

export class HttpUtil {
  /** The per-install identifier made in this process, used while the preference store has none. */
  static uuidS = ''

  private readonly headers: Record<string, string>
  private readonly failReply: ApiReply = { code: 0, msg: '请求失败!' }
  private readonly cancelReply: ApiReply = { code: 0, msg: '请求取消!' }
  private readonly company: string | undefined

  constructor(opts: HttpOptions = {}) {
    localReplies.add(this.failReply)
    localReplies.add(this.cancelReply)
    this.company = opts.company
    const devType = new DevInfo().getDevType()
    this.headers = { 'XX-Device-Type': devType }
    LogUtil.d({ 'XX-Device-Type': devType }, 'headers')
    console.log(BaseUrl._url)
  }

  /** `url` is a path with any query already in it; path values go through seg(). */
  get(url: string): Promise<Reply> {
    LogUtil.d('get请求启动! url：' + url)
    return this.request('GET', url, undefined)
  }

  /** `data`: a map (sent as JSON), a text (sent unchanged, as JSON) or a multipart form. */
  post(url: string, data?: PostData): Promise<Reply> {
    console.log('post请求启动! url：' + url)
    return this.request('POST', url, data)
  }

  /** The stored login token, the empty text when there is none. */
  _loadXXToken(): Promise<string> {
    return readPref('xxtk')
  }

  /** The per-install identifier: made once, kept in the preference "cctk". */
  async _loadCCToken(): Promise<string> {
    if (HttpUtil.uuidS === '') HttpUtil.uuidS = uuidV1()
    let value = await readPref('cctk')
    if (value === '') {
      value = HttpUtil.uuidS
      void prefs.set('cctk', value).catch((err: unknown) => console.error('preference write failed', err))
    }
    Token._ctk = value
    return value
  }

  /** The login was lost: clears it and tells the screens. */
  async _logout(): Promise<void> {
    await Token.setXXToken('')
    await Token.setXXUid('')
    eventBus.fire(new LogOutEvent('divwod744941112509019'))
    eventBus.fire(new PuFirst('fdsfdsfsd'))
  }

  private async request(method: 'GET' | 'POST', url: string, data: PostData | undefined): Promise<Reply> {
    try {
      const login = { xtk: await this._loadXXToken(), ctk: await this._loadCCToken() }
      Object.assign(this.headers, apiHeaders(login, this.company ?? Comy._glEntID ?? ''))

      const outcome = await exchange(method, BaseUrl._url + url, { ...this.headers }, data)
      if (outcome.kind === 'cancelled') return this.cancelReply
      if (outcome.kind === 'failed') {
        if (method === 'POST') console.log(outcome.why)
        return this.failReply
      }
      if (method === 'GET') LogUtil.d('get请求成功! url：' + url)
      return await this.convention(outcome.jsonType, outcome.text, this.headers['XX-Token'])
    } catch (err) {
      console.error('request failed', err instanceof Error ? err.message : err)
      return this.failReply
    }
  }

  /**
   * The reply convention: only a JSON object is a reply; a lost login logs out. Only the
   * login the request went out with can be lost: a late reply to a request sent logged
   * out, or under the previous login, leaves the present one alone.
   */
  private async convention(jsonType: boolean, text: string, sentToken: string): Promise<Reply> {
    if (text.trim() === '') return this.failReply
    const decoded = parseJson(text)
    if (!isObject(decoded)) return this.failReply
    const code = wholeNumber(decoded.code)
    if (code !== undefined && code > 10000 && sentToken !== '' && (await this._loadXXToken()) === sentToken) {
      ToastPop.errToast(1, typeof decoded.msg === 'string' ? decoded.msg : String(decoded.msg ?? ''))
      void this._logout().catch((err: unknown) => console.error('logout failed', err))
    }
    return jsonType ? (decoded as unknown as ApiReply) : text
  }
}

/** One HTTP exchange with the time-outs; never throws. */
async function exchange(method: string, url: string, headers: Record<string, string>, data: PostData | undefined): Promise<Outcome> {
  if (data instanceof FormData) return upload(method, url, headers, data)
  let body: BodyInit | undefined
  if (data !== undefined) {
    headers['Content-Type'] = JSON_CONTENT_TYPE
    body = typeof data === 'string' ? data : JSON.stringify(data)
  }
  const deadline = new Deadline()
  try {
    // fetch does not show when the request is out; a small one is out at once, so
    // the receive time-out starts with it.
    deadline.arm(httpTimeouts.receiveMs)
    const res = await deadline.race(fetch(url, { method, headers, body, signal: deadline.signal, credentials: 'omit' }))
    if (!((res.status >= 200 && res.status <= 299) || res.status === 304)) {
      void res.body?.cancel().catch(() => undefined)
      return { kind: 'failed', why: `status ${res.status}` }
    }
    const text = await readText(res, deadline)
    return { kind: 'reply', jsonType: isJsonType(res.headers.get('content-type')), text }
  } catch (err) {
    if (deadline.expired) return { kind: 'failed', why: 'time-out' }
    if (err instanceof Error && err.name === 'AbortError') return { kind: 'cancelled' }
    return { kind: 'failed', why: err instanceof Error ? `${err.name}: ${err.message}` : String(err) }
  } finally {
    deadline.clear()
  }
}

/** Lowest rate a device's upload is given time for: its native transport reports no progress. */
const DEVICE_UPLOAD_BYTES_PER_S = 8 * 1024

/**
 * A multipart upload over XMLHttpRequest, which tells when the body has been sent:
 * while sending, each piece sent re-arms the connect time-out; the receive time-out
 * starts once the body is out, re-armed by every piece of reply data. Never rejects.
 */
function upload(method: string, url: string, headers: Record<string, string>, form: FormData): Promise<Outcome> {
  // Devices send it through the native transport behind the same object: no upload
  // events, its ready states come early, its text is the reply already decoded.
  const native = Capacitor.isNativePlatform()
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    let expired = false
    let settled = false
    const finish = (o: Outcome): void => {
      if (settled) return
      settled = true
      if (timer !== undefined) clearTimeout(timer)
      resolve(o)
    }
    const arm = (ms: number): void => {
      if (settled) return
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        expired = true
        xhr.abort()
        finish({ kind: 'failed', why: 'time-out' })
      }, ms)
    }
    if (!native) {
      const receiving = (): void => arm(httpTimeouts.receiveMs)
      xhr.upload.onprogress = () => arm(httpTimeouts.connectMs)
      xhr.upload.onload = receiving
      xhr.onprogress = receiving
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) receiving()
      }
    }
    xhr.onload = () => {
      const status = xhr.status
      if (!((status >= 200 && status <= 299) || status === 304)) return finish({ kind: 'failed', why: `status ${status}` })
      finish({ kind: 'reply', jsonType: isJsonType(xhr.getResponseHeader('content-type')), text: replyText(xhr, native) })
    }
    xhr.onerror = () => finish({ kind: 'failed', why: 'network error' })
    xhr.onabort = () => finish(expired ? { kind: 'failed', why: 'time-out' } : { kind: 'cancelled' })
    try {
      xhr.open(method, url)
      // The bytes, decoded as UTF-8 like every other reply.
      if (!native) xhr.responseType = 'arraybuffer'
      xhr.withCredentials = false
      // A browser refuses a page's Cookie header; the device's native transport sends it.
      for (const [k, v] of Object.entries(headers)) if (native || k !== 'Cookie') xhr.setRequestHeader(k, v)
      // On devices the native transport sends the whole request at once and shows no
      // progress: the wait allows for the body at a slow link's rate.
      arm(
        native
          ? httpTimeouts.connectMs + httpTimeouts.receiveMs + Math.ceil((bodySize(form) / DEVICE_UPLOAD_BYTES_PER_S) * 1000)
          : httpTimeouts.connectMs,
      )
      xhr.send(form)
    } catch (err) {
      finish({ kind: 'failed', why: err instanceof Error ? `${err.name}: ${err.message}` : String(err) })
    }
  })
}

function replyText(xhr: XMLHttpRequest, native: boolean): string {
  if (native) return typeof xhr.responseText === 'string' ? xhr.responseText : String(xhr.responseText ?? '')
  const body: unknown = xhr.response
  return body instanceof ArrayBuffer || ArrayBuffer.isView(body) ? new TextDecoder('utf-8').decode(body) : ''
}

function bodySize(form: FormData): number {
  let n = 0
  form.forEach((v) => (n += typeof v === 'string' ? v.length : v.size))
  return n
}

/** The body as UTF-8 (malformed sequences replaced); every piece of data re-arms the receive time-out. */
async function readText(res: Response, deadline: Deadline): Promise<string> {
  if (!res.body) return ''
  const reader = res.body.getReader()
  const decoder = new TextDecoder('utf-8')
  let text = ''
  for (;;) {
    deadline.arm(httpTimeouts.receiveMs)
    const { done, value } = await deadline.race(reader.read())
    if (done) break
    text += decoder.decode(value, { stream: true })
  }
  return text + decoder.decode()
}

/** Aborts the exchange when no data came in time; race() also ends waits that a transport ignoring the signal would prolong. */
class Deadline {
  private readonly ctl = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined
  private expire: (err: Error) => void = () => undefined
  private readonly passed = new Promise<never>((_, reject) => {
    this.expire = reject
  })
  expired = false

  constructor() {
    this.passed.catch(() => undefined)
  }

  get signal(): AbortSignal {
    return this.ctl.signal
  }

  arm(ms: number): void {
    this.clear()
    this.timer = setTimeout(() => {
      this.expired = true
      this.expire(new Error('time-out'))
      this.ctl.abort()
    }, ms)
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }

  race<T>(p: Promise<T>): Promise<T> {
    return Promise.race([p, this.passed])
  }
}

function isJsonType(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json'
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A `code` as a whole number (number or text), else undefined. */
function wholeNumber(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined
  if (typeof code === 'string' && /^[+-]?\d+$/.test(code)) return Number(code)
  return undefined
}
