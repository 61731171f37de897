import { BaseUrl } from './session'

/** The default avatar picture, shown where there is none and where one fails to load. */
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}assets/images/icon-user.svg`

/**
 * A picture value as an address: absolute addresses as they are, anything else under the
 * upload folder. No value gives "": the folder itself is no picture, and asking for it
 * costs a failed request each time an avatar is drawn.
 */
export function _getImageUrl(path: unknown): string {
  const p = path == null ? '' : String(path)
  if (p.trim() === '') return ''
  return p.startsWith('http') ? p : BaseUrl._url + '/upload/' + p
}
