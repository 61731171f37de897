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

/** The API's own picture addresses: its upload folder and the agents' picture endpoint. */
const OWN_IMAGE_PATHS = [/^\/upload\/[^?#]+(\?[^#]*)?$/, /^\/api\/user\/Kefu\/getImage\?[^#]*$/]

/**
 * True when `url` is one of the API's own pictures, which are loaded with the login:
 * the API base followed by an upload path or the agents' picture endpoint. A path
 * that climbs ("..", also encoded), starts over ("//", "\\") or names a scheme is not.
 */
export function isOwnImageUrl(url: string): boolean {
  const base = BaseUrl._url.replace(/\/+$/, '')
  if (base === '' || !url.startsWith(base + '/')) return false
  const rest = url.slice(base.length)
  const path = rest.split('?')[0]
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return false
  }
  if (/(^|\/)\.\.?(\/|$)|\/\/|\\|:/.test(decoded)) return false
  return OWN_IMAGE_PATHS.some((p) => p.test(rest))
}
