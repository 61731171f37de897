/*
 * Checks that the Token setters write to memory and to the preferences, and that the user id also
 * starts or stops the message refresh. The preferences end up in localStorage here and the timer
 * is shared state, so both are cleared around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Token } from '@/core/session'
import { MessageUtils } from '@/core/MessageUtils'
import { LogUtil } from '@/core/LogUtil'
import { readPref } from '@/platform/preferences'

beforeEach(() => {
  localStorage.clear()
  // Turns debug mode on, since a silent log would let the check for the token pass without proving
  // anything.
  LogUtil.setDebugForTests(true)
})

afterEach(() => {
  MessageUtils.cancelTimerFls()
  LogUtil.setDebugForTests(undefined)
  vi.restoreAllMocks()
})

describe('Token', () => {
  it('setXXToken stores the token in memory at once and in the preferences, and never logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Not awaited yet, because the value in memory must be there before the stored one.
    const done = Token.setXXToken('tok-secret')
    expect(Token._xtk).toBe('tok-secret')
    await done
    await vi.waitFor(async () => expect(await readPref('xxtk')).toBe('tok-secret'))
    expect(log.mock.calls.flat().join('\n')).not.toContain('tok-secret')
  })

  it('setXXUid starts the message refresh for a user and stops it with the empty text, keeping both in the preferences', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await Token.setXXUid('15')
    expect([Token._uid, MessageUtils._timerFls !== undefined]).toEqual(['15', true])
    await vi.waitFor(async () => expect(await readPref('uid')).toBe('15'))

    await Token.setXXUid('')
    expect([Token._uid, MessageUtils._timerFls]).toEqual(['', undefined])
    // Reads the storage directly to tell a stored empty text from a removed key, which would give
    // null.
    await vi.waitFor(async () => expect(localStorage.getItem('CapacitorStorage.uid')).toBe(''))
  })
})
