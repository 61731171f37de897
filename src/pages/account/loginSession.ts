// How every successful sign-in ends: token and user id into the session, the
// login event, and a fresh tab shell as the only route.
import { Token } from '@/core/session'
import { eventBus, LoginEvent } from '@/core/eventBus'
import { resetStack } from '@/core/navigator'
import { MainPage } from '@/pages/shell/screens'

export interface LoginResult {
  token: string
  uid: string
}

export const TAB_HOME = 0
export const TAB_ME = 4

/** Reads `token` and `user.id` of a login result; undefined when either is missing. */
export function readLoginResult(src: unknown): LoginResult | undefined {
  if (typeof src !== 'object' || src === null) return undefined
  const { token, user } = src as { token?: unknown; user?: { id?: unknown } }
  const id = typeof user === 'object' && user !== null ? user.id : undefined
  if (typeof token !== 'string' || token === '') return undefined
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return undefined
  return { token, uid: String(id) }
}

export async function completeLogin(result: LoginResult, tab: number): Promise<void> {
  await Token.setXXToken(result.token)
  await Token.setXXUid(result.uid)
  eventBus.fire(new LoginEvent())
  void resetStack(MainPage, { index: tab })
}

/** Shown when a reply says "logged in" but carries no usable session. */
export const BAD_LOGIN_REPLY = '登录失败，请稍后重试'
