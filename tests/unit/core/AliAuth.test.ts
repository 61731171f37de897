/*
 * Checks how `AliAuth` turns the answers of the `aliauth` platform channel into a text, a `Shiren`
 * event or an error. Each test puts a fake channel in place through `overrideFacility`, and the
 * hook after it takes the fake away, so the last group meets the browser's own channel. Since
 * events are delivered later than they are fired, `shirenDuring` listens around a call and waits a
 * moment before it counts them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AliAuth } from '@/core/AliAuth'
import { eventBus, Shiren } from '@/core/eventBus'
import { aliAuthChannel, PlatformFailure, type AliAuthChannel } from '@/platform/aliauth'
import { overrideFacility } from '@/platform/facility'

/**
 * The channel reports itself available, and `init` succeeds unless a test passes its own, so tests
 * of `auth` need to give only one function.
 */
function fakeChannel(auth: AliAuthChannel['auth'], init: AliAuthChannel['init'] = async () => 'ok'): { auth: ReturnType<typeof vi.fn> } {
  const ch = { available: () => true, init: vi.fn(init), auth: vi.fn(auth) }
  overrideFacility('aliauth', ch)
  return ch
}

/** The `Shiren` events heard while `run` goes and the bus delivers. */
async function shirenDuring(run: () => Promise<unknown>): Promise<number> {
  let heard = 0
  // Listening starts before `run`, or an event fired early in the call would be missed.
  const sub = eventBus.on(Shiren).listen(() => heard++)
  try {
    await run()
    // The bus may deliver after `run` has resolved; cancelling at once would count 0 even for a
    // success.
    await new Promise((r) => setTimeout(r, 10))
  } finally {
    sub.cancel()
  }
  return heard
}

afterEach(() => overrideFacility('aliauth', undefined))

describe('auth', () => {
  it('sends the token under "verifyToken"', async () => {
    const ch = fakeChannel(async () => 'PASS')
    await new AliAuth().auth('vt-1')
    expect(ch.auth).toHaveBeenCalledWith({ verifyToken: 'vt-1' })
  })

  // Only the exact text "PASS" counts: no change of case, no trimming, and a missing answer is
  // simply not a success.
  it.each([
    ['"PASS"', 'PASS', 1],
    ['"pass"', 'pass', 0],
    ['" PASS"', ' PASS', 0],
    ['another text', 'FAIL', 0],
    ['the empty text', '', 0],
    ['no answer', undefined, 0],
    ['null', null, 0],
  ])('an answer %s fires %i Shiren', async (_d, answer, n) => {
    fakeChannel(async () => answer)
    expect(await shirenDuring(() => new AliAuth().auth('t'))).toBe(n)
  })

  it('a platform failure fires nothing and completes', async () => {
    fakeChannel(async () => Promise.reject(new PlatformFailure('CANCELED', '用户取消')))
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The inner expectation shows that the call resolves with nothing, the outer one that no event
    // was heard meanwhile.
    expect(await shirenDuring(() => expect(new AliAuth().auth('t')).resolves.toBeUndefined())).toBe(0)
    // The log gets the failure's message without its code.
    expect(err).toHaveBeenCalledWith('用户取消')
    err.mockRestore()
  })

  // Only a `PlatformFailure` is swallowed; a different error reaches the caller, so programming
  // mistakes are not hidden.
  it('any other failure fails the call', async () => {
    fakeChannel(async () => Promise.reject(new TypeError('broken')))
    await expect(new AliAuth().auth('t')).rejects.toThrow('broken')
  })
})

describe('init', () => {
  // A missing answer becomes the text "null" and a map becomes JSON, so the caller gets a string
  // in each case.
  it.each([
    ['a text', 'ready', 'ready'],
    ['nothing', undefined, 'null'],
    ['a map', { a: 1 }, '{"a":1}'],
  ])('answers the text form of %s', async (_d, answer, text) => {
    fakeChannel(
      async () => 'PASS',
      async () => answer,
    )
    await expect(new AliAuth().init()).resolves.toBe(text)
  })

  // Unlike `auth`, `init` does not swallow a platform failure: it rejects, with code and message
  // in the text.
  it('fails with the platform failure as text', async () => {
    fakeChannel(
      async () => 'PASS',
      async () => Promise.reject(new PlatformFailure('NO_SDK', '组件缺失')),
    )
    await expect(new AliAuth().init()).rejects.toThrow('PlatformFailure(NO_SDK, 组件缺失)')
  })
})

describe('the browser', () => {
  it('has no verification component: both calls are platform failures', async () => {
    await expect(aliAuthChannel().init()).rejects.toBeInstanceOf(PlatformFailure)
    await expect(aliAuthChannel().auth({ verifyToken: 't' })).rejects.toBeInstanceOf(PlatformFailure)
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await shirenDuring(() => new AliAuth().auth('t'))).toBe(0)
    err.mockRestore()
  })
})
