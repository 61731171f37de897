import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpUtil, isLocalReply } from '@/core/HttpUtil'
import { decode, textOf, type Decoder } from '@/core/records'

/** The endpoint's record: a non-empty order number. */
const sn: Decoder<string> = (data) => textOf((data as { sn?: unknown } | null)?.sn) || undefined

describe('decode', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['code 1 with a record', { code: 1, msg: 'ok', data: { sn: 42 } }, { ok: true, data: '42', code: '1', msg: 'ok' }],
    ['code "1" as text', { code: '1', msg: '', data: { sn: 'A7' } }, { ok: true, data: 'A7', code: '1', msg: '' }],
    ['a refusal', { code: 0, msg: '未购买', data: { sn: 'A7' } }, { ok: false, code: '0', msg: '未购买' }],
    ['another code', { code: '2', msg: 'x', data: { sn: 'A7' } }, { ok: false, code: '2', msg: 'x' }],
    ['code 1 with data the decoder rejects', { code: 1, msg: 'ok', data: [] }, { ok: false, code: '1', msg: 'ok', malformed: true }],
    ['code 1 without data', { code: 1, msg: 'ok' }, { ok: false, code: '1', msg: 'ok', malformed: true }],
    ['a text reply', '<html>', { ok: false, code: '', msg: '' }],
    ['a reply without a msg', { code: 0 }, { ok: false, code: '0', msg: '' }],
  ])('%s', (_name, reply, expected) => {
    const decoded = decode(reply, sn)
    expect(decoded).toMatchObject(expected)
    if (!decoded.ok) {
      expect(decoded.reply).toBe(reply)
      expect(decoded.malformed).toBe((expected as { malformed?: true }).malformed)
    }
  })

  it('keeps the local failure reply so a caller can tell it from a server refusal', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const decoded = decode(await new HttpUtil().get('/api/test/probe'), sn)
    expect(decoded).toMatchObject({ ok: false, code: '0', msg: '请求失败!' })
    expect(!decoded.ok && isLocalReply(decoded.reply)).toBe(true)
    const server = decode({ code: 0, msg: '请求失败!' }, sn)
    expect(!server.ok && isLocalReply(server.reply)).toBe(false)
  })
})
