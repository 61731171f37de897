// The rating request of a work order, the rating sheet's only request.
import { HttpUtil } from '@/core/HttpUtil'
import { jsonReply } from '@/core/jsonReply'
import { LogUtil } from '@/core/LogUtil'
import { seg } from '@/core/pathSeg'
import { decode, type Decoded } from '@/core/records'

/** The rating path; each value is one percent-encoded path segment, the score written as 4.0 or 3.5. */
export function ratingPath(orderSn: string, score: number, comment: string): string {
  return '/api/user/app_order/pj/sn/' + seg(orderSn) + '/score/' + seg(score.toFixed(1)) + '/text/' + seg(comment)
}

/** Sends one rating; the reply may come as JSON text, and only its code is read. */
export async function sendRating(orderSn: string, score: number, comment: string): Promise<Decoded<null>> {
  const path = ratingPath(orderSn, score, comment)
  LogUtil.d(path)
  const reply = jsonReply(await new HttpUtil().get(path))
  LogUtil.d(typeof reply === 'object' && reply !== null ? reply : 'unreadable reply')
  return decode(reply, () => null)
}
