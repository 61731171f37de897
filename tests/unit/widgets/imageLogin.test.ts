/*
 * Pins down which picture addresses count as the API's own and so are fetched with the login
 * token. A table runs built and literal addresses through isOwnImageUrl, then one test passes an
 * own and a foreign address to loadImage and counts the fetches. Both tests depend on the shared
 * session objects, which the hooks fill before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _getImageUrl, isOwnImageUrl } from '@/core/imageUrl'
import { BaseUrl, Token } from '@/core/session'
import { loadImage } from '@/widgets/imageRequest'

const API = 'https://api.example'
let savedBase = ''

beforeEach(() => {
  // Saved before it is overwritten, so that afterEach can put the earlier address back.
  savedBase = BaseUrl._url
  BaseUrl._url = API
  Token._xtk = 'tok-1'
})

afterEach(() => {
  BaseUrl._url = savedBase
  Token._xtk = ''
  vi.restoreAllMocks()
})

describe('which pictures carry the login', () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // beforeEach has set the API base.
  it.each<[string, () => string, boolean]>([
    ['an upload by its id', () => _getImageUrl('20250101/ab12.png'), true],
    ['an upload by its path', () => `${API}/upload/20250101/ab12.png?x=1`, true],
    ["an agent's picture", () => `${API}/api/user/Kefu/getImage?name=a%2F..&id=a%2F..`, true],
    ['an id that climbs out of the upload folder', () => _getImageUrl('../api/user/public/logout'), false],
    ['an id that climbs, encoded', () => _getImageUrl('%2e%2e/api/user/public/logout'), false],
    ['an id that starts over', () => _getImageUrl('//evil.example/a.png'), false],
    ['an id with a backslash', () => _getImageUrl('..\\api\\x'), false],
    ['an id with a scheme', () => _getImageUrl('javascript:alert(1)'), false],
    ['an absolute id of another host', () => _getImageUrl('https://evil.example/upload/a.png'), false],
    ['another host that begins like the API', () => 'https://api.example.evil/upload/a.png', false],
    ['another API address', () => `${API}/api/user/public/whoami`, false],
    ['the upload folder itself', () => `${API}/upload/`, false],
  ])('%s', (_d, url, own) => {
    expect(isOwnImageUrl(url())).toBe(own)
  })

  it('fetches an own picture with the login and shows any other address as it is', async () => {
    // Makes a new Response per call, since a response body can be read only once.
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['png'])))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:own')
    const own = await loadImage(_getImageUrl('20250101/ab12.png'))
    expect(own.src).toBe('blob:own')
    expect(fetched).toHaveBeenCalledTimes(1)
    expect(fetched.mock.calls[0][1]?.headers).toMatchObject({ 'XX-Token': 'tok-1' })

    const climbing = _getImageUrl('../api/user/public/logout')
    // The address comes back unchanged, and the fetch count staying at 1 shows that no request
    // went out for it.
    expect((await loadImage(climbing)).src).toBe(climbing)
    expect(fetched).toHaveBeenCalledTimes(1)
  })
})
