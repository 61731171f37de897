import { BaseUrl } from './session'

/** The default avatar picture, also shown where an avatar fails to load. */
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}assets/images/icon-user.png`

/** A picture value as an address: absolute addresses as they are, anything else under the upload folder. */
export function _getImageUrl(path: unknown): string {
  const p = path == null ? '' : String(path)
  return p.startsWith('http') ? p : BaseUrl._url + '/upload/' + p
}
