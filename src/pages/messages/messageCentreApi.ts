// Requests of the message centre and its two notice lists. Every value fills one path segment.
import { HttpUtil } from '@/core/HttpUtil'
import { LogUtil } from '@/core/LogUtil'
import { seg } from '@/core/pathSeg'
import { anyData, decode, intOf, objectOf, textOf, type Decoded, type Decoder } from '@/core/records'
import {
  noticeListOf,
  readServiceNotice,
  readSystemNotice,
  type NoticeList,
  type ServiceNoticeRow,
  type SystemNoticeRow,
} from './noticeRecords'

function get<T>(path: string, decoder: Decoder<T>): Promise<Decoded<T>> {
  LogUtil.d(path)
  return new HttpUtil().get(path).then((reply) => decode(reply, decoder))
}

/** The unread counts and the assistant's headlines. */
export interface MessageCounts {
  sys: number
  kefu: number
  czb: string[]
  /** The reply's `data` as it came. */
  data: Record<string, unknown>
}

/** A reply without `info` carries no counts. */
const countsOf: Decoder<MessageCounts> = (data) => {
  const info = objectOf(objectOf(data)?.info)
  if (!info) return undefined
  const czb = Array.isArray(info.czb) ? info.czb.map(textOf) : []
  return { sys: intOf(info.sys), kefu: intOf(info.kefu), czb, data: objectOf(data) ?? {} }
}

export const messageCentreApi = {
  counts: () => get('/api/user/public/getMessageCount', countsOf),
  /** The work sheet of a new conversation: its wid, as text. */
  serviceSheet: (uid: string) => get('/api/user/Kefu/createWorkSheet/type/XTKF/uid/' + seg(uid) + '/api/1', textOf),
  serviceNotices: (): Promise<Decoded<NoticeList<ServiceNoticeRow>>> =>
    get('/api/user/system_notify/kftz', noticeListOf(readServiceNotice)),
  systemNotices: (): Promise<Decoded<NoticeList<SystemNoticeRow>>> => get('/api/user/system_notify/xttz', noticeListOf(readSystemNotice)),
  read: (id: string) => get('/api/user/system_notify/xttzReaded/id/' + seg(id), anyData),
  allRead: () => get('/api/user/system_notify/xttzAllReaded', anyData),
  accept: (id: string) => get('/api/user/system_notify/accept/id/' + seg(id), anyData),
  reject: (id: string) => get('/api/user/system_notify/reject/id/' + seg(id), anyData),
}
