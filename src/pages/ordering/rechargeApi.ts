// The requests of the coin recharge: the packages of an enterprise, a recharge order,
// its status, and the check of an Apple receipt.
import { HttpUtil, type PostData } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { decode, objectOf, textOf, type Decoded, type Decoder } from '@/core/records'
import { readOptions, type RechargeOption } from './rechargeOptions'

/** "wx" WeChat Pay, "zfb" Alipay, "yhk" company bank transfer. */
export type RechargeChannel = 'wx' | 'zfb' | 'yhk'

export const rechargePaths = {
  list: (cid: number) => '/api/user/company/getRechargeList/cid/' + seg(cid) + '/api/1',
  order: '/api/user/company/getRechargeOrderInfo',
  // The server spells it so.
  status: (sn: string) => '/api/user/company/geRechargeOrderStatus/sn/' + seg(sn),
  verifyReceipt: '/api/user/apple/verifyReceipt',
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
  /** The order string handed to Alipay. */
  | { channel: 'zfb'; orderString: string }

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

/** Any `data` of code "1" is an order; what the channel cannot use leads to no payment. */
const orderOf =
  (channel: RechargeChannel): Decoder<RechargeOrder> =>
  (data) =>
    channel === 'wx'
      ? { channel, pay: weChatOrder(data) }
      : channel === 'yhk'
        ? { channel, data: textOf(data) }
        : { channel, orderString: textOf(data) }

/** Only a `data` of "1" means paid. */
const paid: Decoder<boolean> = (data) => textOf(data) === '1'

/** A reply whose data nobody reads. */
const anyData: Decoder<null> = () => null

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
