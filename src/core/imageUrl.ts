import { BaseUrl } from './session'

/** A picture value as an address: absolute addresses as they are, anything else under the upload folder. */
export function _getImageUrl(path: unknown): string {
  const p = path == null ? '' : String(path)
  return p.startsWith('http') ? p : BaseUrl._url + '/upload/' + p
}
