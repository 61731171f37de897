// One-time verification codes: six digits, one live code per address and
// channel, valid for five minutes and a few wrong tries.
import { randomInt } from 'node:crypto'
import type { Store } from './store'
import { kvMap } from './fields'

export type CodeChannel = 'sms' | 'mail'

interface LiveCode {
  code: string
  expiresAt: number
  triesLeft: number
}

export const CODE_TTL_MS = 5 * 60_000
const MAX_TRIES = 5

const book = (store: Store) => kvMap<LiveCode>(store, 'codes')
/** The last code sent to each address, for the control API. */
const sentLog = (store: Store) => kvMap<string>(store, 'codesSent')

const keyOf = (channel: CodeChannel, to: string) => `${channel}:${to}`

export function issueCode(store: Store, channel: CodeChannel, to: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  book(store).set(keyOf(channel, to), { code, expiresAt: Date.now() + CODE_TTL_MS, triesLeft: MAX_TRIES })
  sentLog(store).set(to, code)
  return code
}

/** Checks a code and uses it up when it matches; answers the refusal text, or null. */
export function takeCode(store: Store, channel: CodeChannel, to: string, code: string): string | null {
  const key = keyOf(channel, to)
  const live = book(store).get(key)
  if (!live) return '请先获取验证码'
  if (Date.now() > live.expiresAt) {
    book(store).delete(key)
    return '验证码已过期，请重新获取'
  }
  if (live.code !== code) {
    if (--live.triesLeft <= 0) {
      book(store).delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  book(store).delete(key)
  return null
}

export function lastCodeSent(store: Store, to: string): string | undefined {
  return sentLog(store).get(to)
}
