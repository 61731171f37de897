// The rating request of a work order.
import { HttpUtil } from '@/core/HttpUtil'
import { LogUtil } from '@/core/LogUtil'
import { seg } from '@/core/pathSeg'

/** The rating path; each value is one percent-encoded path segment, the score written as 4.0 or 3.5. */
export function ratingPath(orderSn: string, score: number, comment: string): string {
  return '/api/user/app_order/pj/sn/' + seg(orderSn) + '/score/' + seg(score.toFixed(1)) + '/text/' + seg(comment)
}

/** The reply as an object: a JSON text is decoded, anything unreadable gives undefined. */
export function replyObject(reply: unknown): Record<string, unknown> | undefined {
  if (typeof reply === 'string') {
    try {
      const v: unknown = JSON.parse(reply)
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
    } catch {
      return undefined
    }
  }
  return typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : undefined
}

/** Sends one rating and answers the reply as an object (undefined when unreadable). */
export async function sendRating(orderSn: string, score: number, comment: string): Promise<Record<string, unknown> | undefined> {
  const path = ratingPath(orderSn, score, comment)
  LogUtil.d(path)
  const reply = replyObject(await new HttpUtil().get(path))
  LogUtil.d(reply ?? 'unreadable reply')
  return reply
}
