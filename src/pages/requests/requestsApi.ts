// The one request of the information forms.
import { HttpUtil, type Reply } from '@/core/HttpUtil'

/** The order number as the opener got it from the server: a text or a number. */
export type OrderSn = string | number

/** An information form's entries, in the form's order. */
export type InfoValue = Record<string, string>

export const INFO_SELECTION = '/api/user/app_order/infoSelection'

/** The body is JSON text: "order_sn" exactly as given, then "value" as a nested object. */
export function infoSelectionBody(orderSn: OrderSn, value: InfoValue): string {
  return JSON.stringify({ order_sn: orderSn, value })
}

export const requestsApi = {
  infoSelection(orderSn: OrderSn, value: InfoValue): Promise<Reply> {
    return new HttpUtil().post(INFO_SELECTION, infoSelectionBody(orderSn, value))
  },
}
