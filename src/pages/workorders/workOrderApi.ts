// Requests of the work-order lists and the detail. Every value fills one path segment.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { LogUtil } from '@/core/LogUtil'
import { seg } from '@/core/pathSeg'

function get(path: string): Promise<Reply> {
  LogUtil.d(path)
  return new HttpUtil().get(path)
}

export const workOrderApi = {
  /** The user's own orders of a server tab (1 all … 5 finished). */
  mine: (tab: number, page: number) => get('/api/user/app/wdgd/tab/' + seg(tab) + '/page/' + seg(page)),
  /** An enterprise's orders, for its administrator; always server tab 1. */
  ofCompany: (cid: string, page: number) => get('/api/user/app/wdqy_ckgd/cid/' + seg(cid) + '/tab/1/page/' + seg(page)),
  detail: (orderSn: string) => get('/api/user/app/wdgd/sn/' + seg(orderSn)),
  /** The order's conversation with the lawyer. */
  sheetOf: (orderSn: string) => get('/api/user/app_order/sn2wid/sn/' + seg(orderSn)),
}
