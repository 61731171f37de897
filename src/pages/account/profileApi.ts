// The logged-in user's profile: the whoami request, its record, the avatar
// address rule, and the requests of the profile screen and its forms.
import { HttpUtil } from '@/core/HttpUtil'
import { DevInfo } from '@/core/session'
import { anyData, decode, intOf, objectOf, textOf, type Decoded, type Decoder } from '@/core/records'

export type ProfileKey = 'user_nickname' | 'birthday' | 'address'

export { _getImageUrl, DEFAULT_AVATAR } from '@/core/imageUrl'

/** A text field of a record; absent or null reads as the empty text. */
export function textField(v: unknown): string {
  return textOf(v)
}

/** The logged-in user as whoami sends him, every field read leniently. */
export interface Profile {
  uid: string
  /** An absolute address or an uploaded file's path; '' for none. */
  avatar: string
  user_nickname: string
  birthday: string
  address: string
  mobile: string
  user_email: string
  /** 0 none, 1 real name, 2 real person. */
  auth: number
  /** 1 when a WeChat account is bound. */
  wx: number
  score: number
  worksheet: { unconfirm: number; unpay: number; total: number }
}

/** `data.info` of a whoami reply; a reply without a non-empty `info` object is no profile. */
export const readProfile: Decoder<Profile> = (data) => {
  const info = objectOf(objectOf(data)?.info)
  if (!info || Object.keys(info).length === 0) return undefined
  const ws = objectOf(info.worksheet)
  return {
    uid: textOf(info.uid),
    avatar: textOf(info.avatar),
    user_nickname: textOf(info.user_nickname),
    birthday: textOf(info.birthday),
    address: textOf(info.address),
    mobile: textOf(info.mobile),
    user_email: textOf(info.user_email),
    auth: intOf(info.auth),
    wx: intOf(info.wx),
    score: intOf(info.score),
    worksheet: { unconfirm: intOf(ws?.unconfirm), unpay: intOf(ws?.unpay), total: intOf(ws?.total) },
  }
}

/** The stored file of an upload reply; what the reply lacks reads as the empty text. */
export interface UploadedFile {
  /** The path the avatar request takes. */
  filepath: string
  url: string
  name: string
  preview_url: string
}

/** Any success is an upload; a reply without a data map gives empty texts. */
const uploadedFile: Decoder<UploadedFile> = (data) => {
  const d = objectOf(data) ?? {}
  return { filepath: textOf(d.filepath), url: textOf(d.url), name: textOf(d.name), preview_url: textOf(d.preview_url) }
}

/** The token of the native face check: `data.result.VerifyToken` ('' when the reply has none). */
const verifyToken: Decoder<string> = (data) => {
  const t = objectOf(objectOf(data)?.result)?.VerifyToken
  return typeof t === 'string' || typeof t === 'number' ? String(t) : ''
}

/** Whether the face check verified the person: `data.result.VerifyStatus` 1. */
const verified: Decoder<boolean> = (data) => intOf(objectOf(objectOf(data)?.result)?.VerifyStatus) === 1

/** The file part of an upload: raw bytes under the file's own name, without any folder. */
function uploadForm(file: Blob, fileName: string, extra: Record<string, string> = {}): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(extra)) form.append(k, v)
  const name = fileName.slice(fileName.lastIndexOf('/') + 1) || 'file'
  form.append('file', new File([file], name, { type: 'application/octet-stream' }), name)
  return form
}

const get = <T>(url: string, decoder: Decoder<T>): Promise<Decoded<T>> => new HttpUtil().get(url).then((reply) => decode(reply, decoder))
const post = <T>(url: string, data: Record<string, unknown> | FormData, decoder: Decoder<T>): Promise<Decoded<T>> =>
  new HttpUtil().post(url, data).then((reply) => decode(reply, decoder))
const devType = () => new DevInfo().getDevType()

export const profileApi = {
  whoami: () => get('/api/user/public/whoami', readProfile),
  update: (key: ProfileKey, value: string) => post('/api/user/public/iamwho', { [key]: value, device_type: devType() }, anyData),
  realName: (name: string, id: string) => post('/api/user/app/auth_shiming', { name, id }, anyData),
  /** An upload, read as the stored file or by the caller's own reader (the chat passes the names on as they come). */
  uploadImage: <T = UploadedFile>(file: Blob, fileName: string, decoder: Decoder<T> = uploadedFile as Decoder<T>) =>
    post('/api/user/upload/one', uploadForm(file, fileName), decoder),
  uploadFile: <T = UploadedFile>(file: Blob, fileName: string, decoder: Decoder<T> = uploadedFile as Decoder<T>) =>
    post('/api/user/upload/one', uploadForm(file, fileName, { filetype: 'file', size: String(file.size) }), decoder),
  avatar: (path: string) => post('/api/user/app/avatar', { path, device_type: devType() }, anyData),
  logout: () => post('/api/user/public/logout', {}, anyData),
  verifyToken: () => get('/api/user/shi_ren_auth/DescribeVerifyToken', verifyToken),
  verifyResult: () => get('/api/user/shi_ren_auth/DescribeVerifyResult', verified),
}
