// The logged-in user's profile: the whoami request, its record, the avatar
// address rule, and the requests of the profile screen and its forms.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { DevInfo } from '@/core/session'
import { isOk, textOf, type UserInfo } from '@/core/records'

export type ProfileKey = 'user_nickname' | 'birthday' | 'address'

export { _getImageUrl, DEFAULT_AVATAR } from '@/core/imageUrl'

/** A text field of the record; absent or null reads as the empty text. */
export function textField(v: unknown): string {
  return textOf(v)
}

export interface Profile {
  /** The whole `data` of the reply. */
  data: Record<string, unknown>
  info: UserInfo
}

/** The profile of a successful whoami reply whose `info` is a non-empty object; undefined otherwise. */
export function readProfile(reply: unknown): Profile | undefined {
  if (!isOk(reply)) return undefined
  const data = reply.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const info = (data as { info?: unknown }).info
  if (typeof info !== 'object' || info === null || Array.isArray(info) || Object.keys(info).length === 0) return undefined
  return { data: data as Record<string, unknown>, info: info as UserInfo }
}

/** The file part of an upload: raw bytes under the file's own name, without any folder. */
function uploadForm(file: Blob, fileName: string, extra: Record<string, string> = {}): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(extra)) form.append(k, v)
  const name = fileName.slice(fileName.lastIndexOf('/') + 1) || 'file'
  form.append('file', new File([file], name, { type: 'application/octet-stream' }), name)
  return form
}

const get = (url: string): Promise<Reply> => new HttpUtil().get(url)
const post = (url: string, data?: Record<string, unknown> | FormData): Promise<Reply> => new HttpUtil().post(url, data)
const devType = () => new DevInfo().getDevType()

export const profileApi = {
  whoami: () => get('/api/user/public/whoami'),
  update: (key: ProfileKey, value: string) => post('/api/user/public/iamwho', { [key]: value, device_type: devType() }),
  realName: (name: string, id: string) => post('/api/user/app/auth_shiming', { name, id }),
  uploadImage: (file: Blob, fileName: string) => post('/api/user/upload/one', uploadForm(file, fileName)),
  uploadFile: (file: Blob, fileName: string) =>
    post('/api/user/upload/one', uploadForm(file, fileName, { filetype: 'file', size: String(file.size) })),
  avatar: (path: string) => post('/api/user/app/avatar', { path, device_type: devType() }),
  logout: () => post('/api/user/public/logout', {}),
  verifyToken: () => get('/api/user/shi_ren_auth/DescribeVerifyToken'),
  verifyResult: () => get('/api/user/shi_ren_auth/DescribeVerifyResult'),
}
