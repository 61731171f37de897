// Runs a request under the modal "Sending..." spinner. A reply that comes after
// the screen is gone is dropped: the caller gets nothing and the spinner stays
// as whatever replaced the screen left it.
import { MessageDig } from './MessageDig'
import { useScreenScope } from '@/core/latest'
import { LogUtil } from '@/core/LogUtil'
import { ToastPop } from '@/core/ToastPop'
import { msgOf, type Decoded, type Ok } from '@/core/records'

export interface Sending {
  /** The reply, or undefined when the screen was disposed meanwhile. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
  /**
   * `send`, then the reply's code to the debug log and a refusal's text in red:
   * the reply only when it succeeded (undefined also when the screen is gone).
   * A decoded reply whose data was not what the endpoint sends shows `malformed`.
   */
  sendOk<T>(request: () => Promise<Decoded<T>>, malformed?: string): Promise<Ok<T> | undefined>
  isAlive(): boolean
}

export function useSending(): Sending {
  const scope = useScreenScope()
  async function send<T>(request: () => Promise<T>): Promise<T | undefined> {
    const sending = MessageDig.showSending(null)
    const reply = await request()
    if (scope.closed) return undefined
    sending.close()
    return reply
  }
  async function sendOk<T>(request: () => Promise<Decoded<T>>, malformed = '请求失败!'): Promise<Ok<T> | undefined> {
    const reply = await send(request)
    if (reply === undefined) return undefined
    LogUtil.d(codeOf(reply.ok ? reply : reply.reply))
    if (reply.ok) return reply
    ToastPop.errToast(1, reply.malformed ? malformed : msgOf(reply.reply))
    return undefined
  }
  return { send, sendOk, isAlive: () => !scope.closed }
}

/** A reply's `code` for the debug log (never the rest: it may carry a token). */
export function codeOf(reply: unknown): string {
  return typeof reply === 'object' && reply !== null ? String((reply as { code?: unknown }).code) : 'text'
}
