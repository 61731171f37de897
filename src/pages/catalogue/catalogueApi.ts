// Requests of the service catalogue. The flow lists answer JSON as text, which the
// pages decode themselves.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'

const get = (url: string): Promise<Reply> => new HttpUtil().get(url)

export const catalogueApi = {
  /** The exclusive lawyer team: `data` is the work sheet's id. */
  lawyerTeam: () => get('/api/user/app_order/zsls/type/ZSLS/api/1'),
  /** Every smart-flow category with its flows. */
  smartFlows: () => get('/api/portal/Detect/smart/api/1'),
  /** The smart lawyer's-letter flows. */
  letterFlows: () => get('/api/portal/detect/letter/api/1'),
  /** One level of the contract templates: sub-categories and templates. */
  templates: (cat: string) => get('/api/user/cyhtmb/viewlist/cat/' + seg(cat)),
}
