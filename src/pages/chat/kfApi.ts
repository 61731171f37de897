// The chat's requests. Every value in a path fills one segment (seg()).
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { BaseUrl } from '@/core/session'
import { profileApi } from '@/pages/account'

const get = (url: string): Promise<Reply> => new HttpUtil().get(url)

export const WORKSHEETS_PATH = '/api/user/Kefu/getMyWorkSheet'

export const kfApi = {
  worksheets: () => get(WORKSHEETS_PATH),
  readAll: (wid: string) => get('/api/user/Kefu/readAll/wid/' + seg(wid)),
  history: (wid: string, cursor: string) => get('/api/user/Kefu/getHistory/wid/' + seg(wid) + '/id/' + seg(cursor)),
  orders: (wid: string) => get('/api/user/Kefu/getInfoByWid/wid/' + seg(wid)),
  pay: (oid: string) => get('/api/user/Kefu/pay/oid/' + seg(oid)),
  confirm: (cid: string) => get('/api/user/Kefu/confirm/cid/' + seg(cid)),
  send: (envelope: string) => new HttpUtil().post('/api/user/Kefu/sendMessage', { data: envelope }),
  uploadImage: profileApi.uploadImage,
  uploadFile: profileApi.uploadFile,
}

/** Standard Base64 (with its "=") of the text's UTF-8 bytes. */
export function base64Encode(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** A file the agent sent. */
export function agentFileUrl(fileName: string, fileId: string): string {
  return BaseUrl._url + '/api/user/Kefu/getFile/id/' + seg(fileId) + '/name/' + seg(fileName)
}

/** A file the user uploaded himself; its id travels as Base64. */
export function myFileUrl(name: string, fileId: string): string {
  return BaseUrl._url + '/api/user/kefu/getMyFile/id/' + seg(base64Encode(fileId)) + '/name/' + seg(name)
}

/** The agent's picture, large; the id goes under both keys. */
export function agentImageUrl(imageId: string): string {
  const id = encodeURIComponent(imageId)
  return BaseUrl._url + '/api/user/Kefu/getImage?name=' + id + '&id=' + id
}
