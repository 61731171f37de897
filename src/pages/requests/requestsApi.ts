// The one request of the information forms.
import { HttpUtil } from '@/core/HttpUtil'
import { decode, type Decoded, type Decoder } from '@/core/records'

/** The order number as the opener got it from the server: a text or a number. */
export type OrderSn = string | number

/** An information form's entries, in the form's order. */
export type InfoValue = Record<string, string>

/** A sent form: the order's conversation, when the server named one. */
export interface InfoSent {
  wid: string | undefined
}

export const INFO_SELECTION = '/api/user/app_order/infoSelection'

/** The body is JSON text: "order_sn" exactly as given, then "value" as a nested object. */
export function infoSelectionBody(orderSn: OrderSn, value: InfoValue): string {
  return JSON.stringify({ order_sn: orderSn, value })
}

/** A conversation id as the chat takes it: a number becomes its text, anything else none. */
function widOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data
  if (typeof data === 'number' && Number.isFinite(data)) return String(data)
  return undefined
}

/** Any `data` is a sent form; the forms that go on in the chat read it as the conversation. */
const infoSent: Decoder<InfoSent> = (data) => ({ wid: widOf(data) })

export const requestsApi = {
  infoSelection(orderSn: OrderSn, value: InfoValue): Promise<Decoded<InfoSent>> {
    return new HttpUtil().post(INFO_SELECTION, infoSelectionBody(orderSn, value)).then((reply) => decode(reply, infoSent))
  },
}
