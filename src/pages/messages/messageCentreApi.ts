// Requests of the message centre and its two notice lists. Every value fills one path segment.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { LogUtil } from '@/core/LogUtil'
import { seg } from '@/core/pathSeg'

function get(path: string): Promise<Reply> {
  LogUtil.d(path)
  return new HttpUtil().get(path)
}

export const messageCentreApi = {
  counts: () => get('/api/user/public/getMessageCount'),
  serviceSheet: (uid: string) => get('/api/user/Kefu/createWorkSheet/type/XTKF/uid/' + seg(uid) + '/api/1'),
  serviceNotices: () => get('/api/user/system_notify/kftz'),
  systemNotices: () => get('/api/user/system_notify/xttz'),
  read: (id: string) => get('/api/user/system_notify/xttzReaded/id/' + seg(id)),
  allRead: () => get('/api/user/system_notify/xttzAllReaded'),
  accept: (id: string) => get('/api/user/system_notify/accept/id/' + seg(id)),
  reject: (id: string) => get('/api/user/system_notify/reject/id/' + seg(id)),
}
