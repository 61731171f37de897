// The chat's requests. Every value in a path fills one segment (seg()).
import { HttpUtil } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { anyData, decode, type Decoded, type Decoder } from '@/core/records'
import { BaseUrl } from '@/core/session'
import { profileApi } from '@/pages/account'
import { historyOf, ordersOf, uploadedOf, worksheetsOf } from './chatRecords'

const get = <T>(url: string, decoder: Decoder<T>): Promise<Decoded<T>> => new HttpUtil().get(url).then((reply) => decode(reply, decoder))

export const WORKSHEETS_PATH = '/api/user/Kefu/getMyWorkSheet'

export const kfApi = {
  worksheets: () => get(WORKSHEETS_PATH, worksheetsOf),
  readAll: (wid: string) => get('/api/user/Kefu/readAll/wid/' + seg(wid), anyData),
  /** The rows before `cursor`, newest first; a reply without a list is refused as malformed. */
  history: (wid: string, cursor: string) => get('/api/user/Kefu/getHistory/wid/' + seg(wid) + '/id/' + seg(cursor), historyOf),
  orders: (wid: string) => get('/api/user/Kefu/getInfoByWid/wid/' + seg(wid), ordersOf),
  /** Refused with code "2" when the coins do not reach. */
  pay: (oid: string) => get('/api/user/Kefu/pay/oid/' + seg(oid), anyData),
  confirm: (cid: string) => get('/api/user/Kefu/confirm/cid/' + seg(cid), anyData),
  send: (envelope: string): Promise<Decoded<null>> =>
    new HttpUtil().post('/api/user/Kefu/sendMessage', { data: envelope }).then((reply) => decode(reply, anyData)),
  uploadImage: (file: Blob, fileName: string) => profileApi.uploadImage(file, fileName, uploadedOf),
  uploadFile: (file: Blob, fileName: string) => profileApi.uploadFile(file, fileName, uploadedOf),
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
