// Runs a request under the modal "Sending..." spinner. A reply that comes after
// the screen is gone is dropped: the caller gets nothing and the spinner stays
// as whatever replaced the screen left it.
import { MessageDig } from './MessageDig'
import { useScreenScope } from '@/core/latest'
import { LogUtil } from '@/core/LogUtil'
import { ToastPop } from '@/core/ToastPop'
import { isOk, msgOf, type ApiReply, type Decoded, type Ok } from '@/core/records'

/** What `sendOk` answers for a request's reply: its `Ok` when it was decoded, else the raw success reply. */
export type SentOk<R> = [R] extends [Decoded<infer T>] ? Ok<T> : ApiReply

export interface Sending {
  /** The reply, or undefined when the screen was disposed meanwhile. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
  /**
   * `send`, then the reply's code to the debug log and a refusal's text in red:
   * the reply only when it succeeded (undefined also when the screen is gone).
   * A decoded reply whose data was not what the endpoint sends shows `malformed`.
   */
  sendOk<R>(request: () => Promise<R>, malformed?: string): Promise<SentOk<R> | undefined>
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
  async function sendOk<R>(request: () => Promise<R>, malformed = '请求失败!'): Promise<SentOk<R> | undefined> {
    const reply: unknown = await send(request)
    if (reply === undefined) return undefined
    LogUtil.d(codeOf(isDecoded(reply) && !reply.ok ? reply.reply : reply))
    if (isDecoded(reply)) {
      if (reply.ok) return reply as SentOk<R>
      ToastPop.errToast(1, reply.malformed ? malformed : msgOf(reply.reply))
    } else if (isOk(reply)) return reply as SentOk<R>
    else ToastPop.errToast(1, msgOf(reply))
    return undefined
  }
  return { send, sendOk, isAlive: () => !scope.closed }
}

function isDecoded(reply: unknown): reply is Decoded<unknown> {
  return typeof reply === 'object' && reply !== null && typeof (reply as { ok?: unknown }).ok === 'boolean'
}

/** A reply's `code` for the debug log (never the rest: it may carry a token). */
export function codeOf(reply: unknown): string {
  return typeof reply === 'object' && reply !== null ? String((reply as { code?: unknown }).code) : 'text'
}
