// The requests of ordering: a service's entrance, its confirmation, the legal steward.
// Every value fills one path segment. `company` is the enterprise a run acts for
// ("CC-Company"); absent, the home tab's selection.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import type { EntranceType, PayMethod } from './serviceOrderFlow'

export const orderPaths = {
  entrance: (type: EntranceType | string, id: string): string => '/api/user/app_order/orderEntrance/type/' + seg(type) + '/id/' + seg(id),
  confirm(type: EntranceType, id: string, pay: PayMethod): string {
    if (type === 'oaflow') return '/api/user/app_order/confirmOrder/id/45/other_id/' + seg(id) + '/pay/' + seg(pay) + '/type/oaflow'
    if (type === 'cyhtmb') return '/api/user/app_order/confirmOrder/id/44/pay/' + seg(pay) + '/type/cyhtmb/other_id/' + seg(id)
    return '/api/user/app_order/confirmOrder/id/' + seg(id) + '/pay/' + seg(pay) + '/type/sme'
  },
  steward: '/api/user/app_order/fwgj/type/FWGJ/api/1',
}

export function orderGet(path: string, company?: string): Promise<Reply> {
  return new HttpUtil({ company }).get(path)
}
