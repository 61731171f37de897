// The requests of the coin recharge: the packages of an enterprise, a recharge order,
// its status, and the check of an Apple receipt.
import { HttpUtil, type PostData } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { anyData, decode, intOf, objectOf, textOf, type Decoded, type Decoder } from '@/core/records'

/** "wx" WeChat Pay, "zfb" Alipay, "yhk" company bank transfer. */
export type RechargeChannel = 'wx' | 'zfb' | 'yhk'

export const rechargePaths = {
  list: (cid: number) => '/api/user/company/getRechargeList/cid/' + seg(cid) + '/api/1',
  order: '/api/user/company/getRechargeOrderInfo',
  // The server spells it so.
  status: (sn: string) => '/api/user/company/geRechargeOrderStatus/sn/' + seg(sn),
  verifyReceipt: '/api/user/apple/verifyReceipt',
}

/** One coin package of an enterprise, read leniently from the list. */
export interface RechargeOption {
  /** The whole number of `id`; NaN when it is none, which no choice matches. */
  id: number
  /** `id` as sent, for the row's key. */
  idText: string
  coin: string
  money: string
  /** `first_charge` is 1 or "1". */
  firstCharge: boolean
  /** Only a `status` of the number 0 is on offer. */
  onOffer: boolean
  appleProductId: string
  appleCoin: string
  appleCharge: string
}

function readOption(o: Record<string, unknown>): RechargeOption {
  return {
    id: intOf(o.id, NaN),
    idText: textOf(o.id),
    coin: textOf(o.coin),
    money: textOf(o.money),
    firstCharge: textOf(o.first_charge) === '1',
    onOffer: o.status === 0,
    appleProductId: textOf(o.apple_product_id),
    appleCoin: textOf(o.apple_coin),
    appleCharge: textOf(o.apple_charge),
  }
}

/** The list of a reply's `data`; anything but a list is an empty one, entries that are no objects are left out. */
export function readOptions(data: unknown): RechargeOption[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((o) => {
    const r = objectOf(o)
    return r ? [readOption(r)] : []
  })
}

/** What the WeChat Pay component is handed, with the order's number. */
export interface WeChatOrder {
  sn: string
  appId: string
  partnerId: string
  prepayId: string
  nonceStr: string
  /** Decimal seconds. */
  timeStamp: string
  sign: string
}

/** A recharge order as its channel needs it. */
export type RechargeOrder =
  /** `pay` is absent when the order has no number or no decimal time stamp: no payment is asked for. */
  | { channel: 'wx'; pay: WeChatOrder | undefined }
  /** The transfer page's data, as text. */
  | { channel: 'yhk'; data: string }
  | AlipayOrder

export interface AlipayOrder {
  channel: 'zfb'
  /** Handed to Alipay as sent. */
  orderString: string
  /** Its `out_trade_no`, by which the payment is checked; absent, it cannot be. */
  orderNo: string | undefined
}

function weChatOrder(data: unknown): WeChatOrder | undefined {
  const d = objectOf(data)
  const sn = d?.sme_order_sn
  const stamp = textOf(d?.timestamp)
  if (typeof sn !== 'string' || sn === '' || !/^\d+$/.test(stamp)) return undefined
  return {
    sn,
    appId: textOf(d?.appid),
    partnerId: textOf(d?.partnerid),
    prepayId: textOf(d?.prepayid),
    nonceStr: textOf(d?.noncestr),
    timeStamp: String(Number.parseInt(stamp, 10)),
    sign: textOf(d?.sign),
  }
}

/** `out_trade_no` of the order string's `biz_content`, when it has one. */
export function alipayOrderNo(orderString: string): string | undefined {
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0 || pair.slice(0, at) !== 'biz_content') continue
    try {
      const biz = objectOf(JSON.parse(decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '))))
      const no = textOf(biz?.out_trade_no)
      return no || undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/** Any `data` of code "1" is an order; what the channel cannot use leads to no payment. */
const orderOf =
  (channel: RechargeChannel): Decoder<RechargeOrder> =>
  (data) =>
    channel === 'wx'
      ? { channel, pay: weChatOrder(data) }
      : channel === 'yhk'
        ? { channel, data: textOf(data) }
        : { channel, orderString: textOf(data), orderNo: alipayOrderNo(textOf(data)) }

/** Only a `data` of "1" means paid. */
const paid: Decoder<boolean> = (data) => textOf(data) === '1'

const get = <T>(url: string, decoder: Decoder<T>): Promise<Decoded<T>> => new HttpUtil().get(url).then((reply) => decode(reply, decoder))
const post = <T>(url: string, body: PostData, decoder: Decoder<T>): Promise<Decoded<T>> =>
  new HttpUtil().post(url, body).then((reply) => decode(reply, decoder))

export const rechargeApi = {
  /** The packages; a `data` that is no list is an empty one. */
  list: (cid: number): Promise<Decoded<RechargeOption[]>> => get(rechargePaths.list(cid), readOptions),
  order: (type: RechargeChannel, id: number, companyId: number): Promise<Decoded<RechargeOrder>> =>
    post(rechargePaths.order, { type, id, companyId }, orderOf(type)),
  /** Whether the server has the order as paid. */
  status: (sn: string): Promise<Decoded<boolean>> => get(rechargePaths.status(sn), paid),
  verifyReceipt: (receipt: string, transactionId: string, id: number): Promise<Decoded<null>> =>
    post(rechargePaths.verifyReceipt, { receipt, transactionId, id }, anyData),
}
