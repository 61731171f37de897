// The requests of the coin recharge: the packages of an enterprise, a recharge order,
// its status, and the check of an Apple receipt.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'

/** "wx" WeChat Pay, "zfb" Alipay, "yhk" company bank transfer. */
export type RechargeChannel = 'wx' | 'zfb' | 'yhk'

export const rechargePaths = {
  list: (cid: number) => '/api/user/company/getRechargeList/cid/' + seg(cid) + '/api/1',
  order: '/api/user/company/getRechargeOrderInfo',
  // The server spells it so.
  status: (sn: string) => '/api/user/company/geRechargeOrderStatus/sn/' + seg(sn),
  verifyReceipt: '/api/user/apple/verifyReceipt',
}

export const rechargeApi = {
  list: (cid: number): Promise<Reply> => new HttpUtil().get(rechargePaths.list(cid)),
  order: (type: RechargeChannel, id: number, companyId: number): Promise<Reply> =>
    new HttpUtil().post(rechargePaths.order, { type, id, companyId }),
  status: (sn: string): Promise<Reply> => new HttpUtil().get(rechargePaths.status(sn)),
  verifyReceipt: (receipt: string, transactionId: string, id: number): Promise<Reply> =>
    new HttpUtil().post(rechargePaths.verifyReceipt, { receipt, transactionId, id }),
}
