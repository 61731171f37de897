// The enterprise requests: the list, the default enterprise, the certification
// notice and the recharge records, which screens of several areas call, and
// those of the enterprise screen and its forms.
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
  /** The bank-transfer details of a recharge order: `data` is HTML. */
  transferDetails: (orderSn: string) => get('/api/user/company/wdqy_yhk/sn/' + seg(orderSn)),
  /** Cancels an unpaid recharge order. */
  cancelRecharge: (orderSn: string) => get('/api/user/company/cancel/sn/' + seg(orderSn)),
  /** The members: `data` is a list. */
  members: (id: string | number) => get('/api/user/company/getMember/cid/' + seg(id) + '/api/1'),
  /** Invites the user of a phone number, sent as typed. */
  invite: (id: string | number, mobile: string) => get('/api/user/company/invitation/cid/' + seg(id) + '/mobile/' + seg(mobile)),
  /** Hands the administrator role to a member. */
  transferAdmin: (id: string | number, uid: string) => get('/api/user/company/transferAdmin/cid/' + seg(id) + '/uid/' + seg(uid)),
  /** Removes a member. */
  removeMember: (id: string | number, uid: string) => get('/api/user/company/delMember/cid/' + seg(id) + '/uid/' + seg(uid)),
  /** Adds an enterprise: `data.info` is how to certify it. */
  add: (body: EnterpriseAddBody) => new HttpUtil().post('/api/user/Company/add', body),
  /** Changes the contact details of the enterprise `id`, which the request names as its enterprise. */
  modify: (id: string | number, body: EnterpriseEditBody) => new HttpUtil({ company: String(id) }).post('/api/user/company/modify', body),
}

/** The add form's body, in this order. */
export type EnterpriseAddBody = {
  name: string
  identifier: string
  person: string
  address: string
  telephone: string
  email: string
}

/** The edit form's body, in this order. */
export type EnterpriseEditBody = Omit<EnterpriseAddBody, 'name'>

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
