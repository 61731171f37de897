// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentPolicy, type BuildSettings } from '../../../scripts/contentPolicy'

/** The policy as a map of directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // Parts are split at semicolons; the first word of each is the key and the rest its sources, so
  // a directive without sources gives an empty list. If a name came twice, the later one would
  // win.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )
}

/**
 * The API address ends in a slash and the web address has a path, yet the policy must list bare
 * origins: a source with a path would match that path only.
 */
const DEVICE: BuildSettings = {
  VITE_API_URL: 'https://api.fawu.example/',
  VITE_WEB_URL: 'https://h5.fawu.example/app',
  VITE_CASE_SEARCH_URL: 'https://wenshu.example',
  VITE_PUSH_HOST: 'push.fawu.example',
  VITE_PUSH_PORT: '9443',
}

describe('the content policy', () => {
  it('names only the configured hosts for a device build', () => {
    const d = directives(contentPolicy(DEVICE, false))
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    // The API is missing here on purpose of the check: it may be connected to but not framed.
    // `toEqual` also fixes the order of the sources.
    expect(d['frame-src']).toEqual(['https://h5.fawu.example', 'https://wenshu.example'])
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.fawu.example',
      'https://h5.fawu.example',
      'blob:',
      'wss://push.fawu.example:9443',
    ])
    expect(d['img-src']).toEqual(["'self'", 'https://api.fawu.example', 'data:', 'blob:', 'https:'])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"])
  })

  // Without a scheme setting, the push scheme follows the API: https gives wss, as in the device
  // build above, and http gives ws. An explicit scheme wins over that, and a missing port becomes
  // 9191. With test hooks on, the port is a wildcard.
  it.each<[string, BuildSettings, boolean, string[]]>([
    [
      'an http API and its own push scheme',
      { VITE_API_URL: 'http://10.0.2.2:8080', VITE_PUSH_HOST: '10.0.2.2' },
      false,
      ['ws://10.0.2.2:9191'],
    ],
    ['a push scheme named by the settings', { ...DEVICE, VITE_PUSH_SCHEME: 'ws' }, false, ['ws://push.fawu.example:9443']],
    [
      'no settings: the local simulator on its default port',
      {},
      false,
      ['ws://127.0.0.1:9191', 'ws://localhost:9191', 'wss://127.0.0.1:9191', 'wss://localhost:9191'],
    ],
    [
      'a test build: the port of the simulator that served it',
      {},
      true,
      ['ws://127.0.0.1:*', 'ws://localhost:*', 'wss://127.0.0.1:*', 'wss://localhost:*'],
    ],
  ])('the push channel with %s', (_d, settings, testHooks, push) => {
    const connect = directives(contentPolicy(settings, testHooks))['connect-src']
    // Picks the web socket sources out of the list, so these rows don't depend on the other hosts.
    expect(connect.filter((s) => /^wss?:/.test(s))).toEqual(push)
  })

  it("frames and connects to 'self' when the build names no hosts", () => {
    const d = directives(contentPolicy({}, false))
    expect(d['frame-src']).toEqual(["'self'"])
    // The push sources are filtered out because even without settings the policy lists the local
    // simulator's.
    expect(d['connect-src'].filter((s) => !/^wss?:/.test(s))).toEqual(["'self'", 'blob:'])
  })
})
