/*
 * Checks how the app decides whether to offer an update: reading the server's version from loosely
 * typed data, comparing it with the installed one, and unwrapping the endpoint's reply. The
 * installed version comes from an appInfo override and the reply from a spy on HttpUtil's get, so
 * no request is sent. readVersion yields the same shape that isUpdate takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overrideFacility } from '@/platform/facility'
import { HttpUtil } from '@/core/HttpUtil'
import { isUpdate, readVersion, type AppVersion } from '@/pages/shell/version'
import { shellApi } from '@/pages/shell/shellApi'

/**
 * Version and build are both supplied as text, so isUpdate has to turn them into numbers before
 * comparing.
 */
function installed(version: string, build: string): void {
  overrideFacility('appInfo', { getVersion: async () => ({ version, build }) })
}

afterEach(() => {
  overrideFacility('appInfo', undefined)
  vi.restoreAllMocks()
})

describe('isUpdate', () => {
  // M, S and C stand against the three parts of the version text, B against the build. B matters
  // only when the others are equal: 2.0.9 with build 99 is still behind 2.1.0 with build 15.
  it.each<[string, string, string, AppVersion, boolean]>([
    ['a newer build of the same version', '2.1.0', '15', { M: 2, S: 1, C: 0, B: 16 }, true],
    ['an older version with a higher build', '2.1.0', '15', { M: 2, S: 0, C: 9, B: 99 }, false],
    ['the same version', '2.1.0', '15', { M: 2, S: 1, C: 0, B: 15 }, false],
    ['a patch number that carries over into the minor one', '2.1.0', '0', { M: 2, S: 0, C: 1000, B: 0 }, false],
    ['a newer major version', '2.10.3', '7', { M: 3, S: 0, C: 0, B: 0 }, true],
  ])('%s', async (_d, version, build, server, expected) => {
    installed(version, build)
    await expect(isUpdate(server)).resolves.toBe(expected)
  })

  it('fails when the installed version is not three whole numbers', async () => {
    installed('2.1', '15')
    // A server version of 9.0.0 would otherwise count as newer, so the rejection shows that a
    // malformed installed version gives no verdict at all.
    await expect(isUpdate({ M: 9, S: 0, C: 0, B: 0 })).rejects.toThrow()
  })
})

describe('the server version', () => {
  // Reading is all or nothing: one missing, negative or non-numeric part makes the whole version
  // undefined, while digits sent as text are converted.
  it.each<[string, unknown, AppVersion | undefined]>([
    ['numbers', { M: 2, S: 1, C: 0, B: 16 }, { M: 2, S: 1, C: 0, B: 16 }],
    ['numbers as text', { M: '2', S: '1', C: '0', B: '16' }, { M: 2, S: 1, C: 0, B: 16 }],
    ['a missing part', { M: 2, S: 1, C: 0 }, undefined],
    ['a part that is no number', { M: 2, S: 'x', C: 0, B: 1 }, undefined],
    ['a negative part', { M: 2, S: -1, C: 0, B: 1 }, undefined],
    ['no object', '2.1.0', undefined],
    ['null', null, undefined],
  ])('reads %s', (_d, raw, expected) => {
    expect(readVersion(raw)).toEqual(expected)
  })

  it.each<[string, unknown, boolean]>([
    ['the usual reply', { code: 1, msg: '', data: { url: 'https://x.example/app', version: { M: 1, S: 2, C: 3, B: 4 } } }, true],
    ['the code as text', { code: '1', msg: '', data: { url: 'https://x.example/app', version: { M: 1, S: 2, C: 3, B: 4 } } }, true],
    [
      'JSON sent as text',
      JSON.stringify({ code: 1, msg: '', data: { url: 'https://x.example/app', version: { M: 1, S: 2, C: 3, B: 4 } } }),
      true,
    ],
    ['a refusal', { code: 0, msg: '无版本信息' }, false],
    ['the failure reply', { code: 0, msg: '请求失败!' }, false],
    ['no data', { code: 1, msg: '' }, false],
    ['text that is no JSON', '<html></html>', false],
  ])('%s', async (_d, reply, offered) => {
    // The spy sits on the prototype, so it catches the call whichever HttpUtil instance makes it.
    const get = vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(reply as never)
    const offer = await shellApi.version()
    expect(get).toHaveBeenCalledWith('/api/portal/version/type/iphone')
    // A failed offer is reduced to undefined, which lets refusals, missing data and unparsable
    // text share one assertion.
    expect(offer.ok ? offer.data : undefined).toEqual(
      offered ? { url: 'https://x.example/app', version: { M: 1, S: 2, C: 3, B: 4 } } : undefined,
    )
  })
})
