// The enterprise requests: the list, the default enterprise, the certification
// notice and the recharge records, which screens of several areas call, and
// those of the enterprise screen and its forms. Each answers its decoded reply.
import { HttpUtil } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import {
  decode,
  intOf,
  objectOf,
  objectsOf,
  textOf,
  type Decoded,
  type Decoder,
  type EnterpriseList,
  type EnterpriseMember,
  type RechargeRecord,
} from '@/core/records'
import { enterpriseOf, memberOf, rechargeOf } from './entRecords'

const get = <T>(url: string, decoder: Decoder<T>): Promise<Decoded<T>> => new HttpUtil().get(url).then((reply) => decode(reply, decoder))

/**
 * The enterprise list: the objects of `list` and the default's id. A `data` that
 * is no map, or a map without keys, reads as no enterprises and `blank`.
 */
export const enterprisesOf = (data: unknown): EnterpriseList => {
  const m = objectOf(data) ?? {}
  return { list: objectsOf(m.list).map(enterpriseOf), select: intOf(m.select), blank: Object.keys(m).length === 0 }
}

/** The records of a list reply: its objects; a `data` that is no list gives none. */
const recharges: Decoder<RechargeRecord[]> = (data) => objectsOf(data).map(rechargeOf)
const members: Decoder<EnterpriseMember[]> = (data) => objectsOf(data).map(memberOf)

/** The HTML of `data.info` (the empty text when there is none). */
const info: Decoder<string> = (data) => textOf(objectOf(data)?.info)

/** The HTML that is `data` itself. */
const html: Decoder<string> = (data) => textOf(data)

/** A reply whose data nobody reads. */
const anyData: Decoder<null> = () => null

export const enterpriseApi = {
  /** The user's enterprises. */
  list: () => get('/api/user/Company/getInfo', enterprisesOf),
  /** Makes the enterprise the user's default; only the code matters. */
  setDefault: (id: string | number) => get('/api/user/Company/setMyCompanyDefault?cid=' + encodeURIComponent(String(id)), anyData),
  /** How to certify the enterprise, in HTML. */
  certificationNotice: (id: string | number) => get('/api/user/Company/addInfo/id/' + seg(id), info),
  /** The enterprise's credited recharges. */
  records: (id: string | number) => get('/api/user/company/getRecorder/cid/' + seg(id), recharges),
  /** The enterprise's orders not yet paid or credited. */
  unpaidRecharges: (id: string | number) => get('/api/user/company/getUnpayRecharge/cid/' + seg(id) + '/api/1', recharges),
  /** The bank-transfer details of a recharge order, in HTML. */
  transferDetails: (orderSn: string) => get('/api/user/company/wdqy_yhk/sn/' + seg(orderSn), html),
  /** Cancels an unpaid recharge order. */
  cancelRecharge: (orderSn: string) => get('/api/user/company/cancel/sn/' + seg(orderSn), anyData),
  /** The members. */
  members: (id: string | number) => get('/api/user/company/getMember/cid/' + seg(id) + '/api/1', members),
  /** Invites the user of a phone number, sent as typed. */
  invite: (id: string | number, mobile: string) => get('/api/user/company/invitation/cid/' + seg(id) + '/mobile/' + seg(mobile), anyData),
  /** Hands the administrator role to a member. */
  transferAdmin: (id: string | number, uid: string) => get('/api/user/company/transferAdmin/cid/' + seg(id) + '/uid/' + seg(uid), anyData),
  /** Removes a member. */
  removeMember: (id: string | number, uid: string) => get('/api/user/company/delMember/cid/' + seg(id) + '/uid/' + seg(uid), anyData),
  /** Adds an enterprise; answers how to certify it, in HTML. */
  add: (body: EnterpriseAddBody): Promise<Decoded<string>> =>
    new HttpUtil().post('/api/user/Company/add', body).then((reply) => decode(reply, info)),
  /** Changes the contact details of the enterprise `id`, which the request names as its enterprise. */
  modify: (id: string | number, body: EnterpriseEditBody): Promise<Decoded<null>> =>
    new HttpUtil({ company: String(id) }).post('/api/user/company/modify', body).then((reply) => decode(reply, anyData)),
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
