// Requests of the work-order lists and the detail. Every value fills one path segment.
import { HttpUtil } from '@/core/HttpUtil'
import { LogUtil } from '@/core/LogUtil'
import { seg } from '@/core/pathSeg'
import { decode, textOf, objectOf, type Decoded, type Decoder, type WorkOrder } from '@/core/records'
import { orderDetailOf, orderRowsOf, type OrderDetail } from './workOrderRecords'

function get<T>(path: string, decoder: Decoder<T>): Promise<Decoded<T>> {
  LogUtil.d(path)
  return new HttpUtil().get(path).then((reply) => decode(reply, decoder))
}

/** The order's conversation: its id, the empty text when the reply names none. */
const sheetIdOf: Decoder<string> = (data) => textOf(objectOf(data)?.wid)

export const workOrderApi = {
  /** The user's own orders of a server tab (1 all … 5 finished). */
  mine: (tab: number, page: number): Promise<Decoded<WorkOrder[]>> =>
    get('/api/user/app/wdgd/tab/' + seg(tab) + '/page/' + seg(page), orderRowsOf),
  /** An enterprise's orders, for its administrator; always server tab 1. */
  ofCompany: (cid: string, page: number): Promise<Decoded<WorkOrder[]>> =>
    get('/api/user/app/wdqy_ckgd/cid/' + seg(cid) + '/tab/1/page/' + seg(page), orderRowsOf),
  detail: (orderSn: string): Promise<Decoded<OrderDetail>> => get('/api/user/app/wdgd/sn/' + seg(orderSn), orderDetailOf),
  /** The order's conversation with the lawyer. */
  sheetOf: (orderSn: string): Promise<Decoded<string>> => get('/api/user/app_order/sn2wid/sn/' + seg(orderSn), sheetIdOf),
}
