// Runs a request under the modal "Sending..." spinner. A reply that comes after
// the screen is gone is dropped: the caller gets nothing and the spinner stays
// as whatever replaced the screen left it.
import { MessageDig } from './MessageDig'
import { useScreenScope } from '@/core/latest'
import { LogUtil } from '@/core/LogUtil'
import { ToastPop } from '@/core/ToastPop'
import { isOk, msgOf, type ApiReply, type Decoded, type Ok } from '@/core/records'

export interface Sending {
  /** The reply, or undefined when the screen was disposed meanwhile. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
  /**
   * `send`, then the reply's code to the debug log and a refusal's text in red:
   * the reply only when it succeeded (undefined also when the screen is gone).
   */
  sendOk<T>(request: () => Promise<Decoded<T>>): Promise<Ok<T> | undefined>
  sendOk(request: () => Promise<unknown>): Promise<ApiReply | undefined>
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
  async function sendOk(request: () => Promise<unknown>): Promise<ApiReply | Ok<unknown> | undefined> {
    const answer = await send(request)
    if (answer === undefined) return undefined
    // A decoded refusal keeps the reply that came, for the log and the toast.
    const reply = isDecoded(answer) && !answer.ok ? answer.reply : answer
    LogUtil.d(codeOf(reply))
    if (isDecoded(reply) ? reply.ok : isOk(reply)) return reply as ApiReply | Ok<unknown>
    ToastPop.errToast(1, msgOf(reply))
    return undefined
  }
  return { send, sendOk: sendOk as Sending['sendOk'], isAlive: () => !scope.closed }
}

/** What a decoding Api function answers; the server's replies carry no `ok`. */
function isDecoded(v: unknown): v is Decoded<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { ok?: unknown }).ok === 'boolean'
}

/** A reply's `code` for the debug log (never the rest: it may carry a token). */
export function codeOf(reply: unknown): string {
  return typeof reply === 'object' && reply !== null ? String((reply as { code?: unknown }).code) : 'text'
}
