import { afterEach, describe, expect, it, vi } from 'vitest'

// A device: the native transport behind XMLHttpRequest, as Capacitor's bridge gives it.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'ios' } }
})

/** Answers `reply` after `ms`; its ready state jumps to 2 at once and it never tells of the upload. */
const sent = { at: -1 }

function bridgeXhr(ms: number, reply: string) {
  return class extends EventTarget {
    static HEADERS_RECEIVED = 2
    readyState = 0
    status = 0
    responseText = ''
    response: unknown = ''
    responseType = ''
    withCredentials = false
    upload = new EventTarget()
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    onreadystatechange: (() => void) | null = null
    headers: Record<string, string> = {}
    open() {}
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    getResponseHeader() {
      return 'application/json'
    }
    abort() {
      this.onabort?.()
    }
    send() {
      sent.at = Date.now()
      this.readyState = 2
      this.onreadystatechange?.()
      setTimeout(() => {
        this.status = 200
        this.responseText = reply
        this.readyState = 4
        this.onload?.()
      }, ms)
    }
  }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('an upload on a device', () => {
  it.each([
    ['a 1.5 MB picture answered after 40 s is a reply', 40_000, { code: 1, msg: '上传成功' }],
    ['one answered after the allowance for its size is the failure reply', 220_000, { code: 0, msg: '请求失败!' }],
  ])('%s', async (_d, ms, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    sent.at = -1
    vi.stubGlobal('XMLHttpRequest', bridgeXhr(ms, '{"code":1,"msg":"上传成功"}'))
    // The test setup loaded the client as a browser's.
    vi.resetModules()
    const { HttpUtil } = await import('@/core/HttpUtil')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(1_500_000)]), 'photo.png')
    const reply = new HttpUtil().post('/api/user/upload/one', form)
    await vi.waitUntil(() => sent.at >= 0)
    await vi.advanceTimersByTimeAsync(ms + 1)
    expect(await reply).toEqual(expected)
  })
})
