// The enterprise requests that screens of several areas call: the list, the
// default enterprise, the certification notice and the recharge records.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { isOk, type Enterprise } from '@/core/records'

const get = (url: string): Promise<Reply> => new HttpUtil().get(url)

export const enterpriseApi = {
  /** The user's enterprises: `data` is {list, select}. */
  list: () => get('/api/user/Company/getInfo'),
  /** Makes the enterprise the user's default; only `code` is read. */
  setDefault: (id: string | number) => get('/api/user/Company/setMyCompanyDefault?cid=' + encodeURIComponent(String(id))),
  /** How to certify the enterprise: `data.info` is HTML. */
  certificationNotice: (id: string | number) => get('/api/user/Company/addInfo/id/' + seg(id)),
  /** The enterprise's credited recharges: `data` is a list of records. */
  records: (id: string | number) => get('/api/user/company/getRecorder/cid/' + seg(id)),
  /** The enterprise's orders not yet paid or credited. */
  unpaidRecharges: (id: string | number) => get('/api/user/company/getUnpayRecharge/cid/' + seg(id) + '/api/1'),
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
