// Requests of the Me tab beyond the profile: the enterprise list, an
// enterprise's certification notice and the customer-service work sheet.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { isOk, type Enterprise } from '@/core/records'

const get = (url: string): Promise<Reply> => new HttpUtil().get(url)

export const meTabApi = {
  enterprises: () => get('/api/user/Company/getInfo'),
  certificationNotice: (id: string | number) => get('/api/user/Company/addInfo/id/' + seg(id)),
  serviceSheet: (uid: string) => get('/api/user/Kefu/createWorkSheet/type/XTKF/uid/' + seg(uid) + '/api/1'),
}

/** The enterprise-list data of a successful reply ({} for a reply without a data map). */
export function readEnterprises(reply: unknown): Record<string, unknown> | undefined {
  if (!isOk(reply)) return undefined
  const d = reply.data
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : {}
}

/** The records of `list`; entries that are not objects are left out. */
export function enterpriseList(ent: Record<string, unknown>): Enterprise[] {
  const list = ent.list
  return Array.isArray(list) ? list.filter((e): e is Enterprise => typeof e === 'object' && e !== null) : []
}
