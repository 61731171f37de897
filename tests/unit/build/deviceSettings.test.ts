// @vitest-environment node
// The device build refuses the browser build's defaults and anything else that must not ship.
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { deviceSettingsProblems, type BuildEnv } from '../../../scripts/deviceSettings'
import { TEST_APPLE_PRODUCT_IDS, TEST_WECHAT_APP_ID, TEST_WECHAT_UNIVERSAL_LINK } from '@/platform/settingDefaults'

/**
 * A complete set that passes without a problem; the refusal rows below each change it, so whatever
 * is reported comes from that change. The space after the comma in the product ids is part of the
 * test: the entries have to be trimmed.
 */
const RELEASE: BuildEnv = {
  VITE_API_URL: 'https://api.chenglanzhou.cn',
  VITE_WEB_URL: 'https://m.chenglanzhou.cn',
  VITE_CASE_SEARCH_URL: 'https://wenshu.chenglanzhou.cn',
  VITE_PUSH_HOST: 'push.chenglanzhou.cn',
  VITE_PUSH_PORT: '443',
  VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
  VITE_WECHAT_UNIVERSAL_LINK: 'https://link.chenglanzhou.cn/app/',
  VITE_APPLE_PRODUCT_IDS: 'com.chenglanzhou.fawu.coin68, com.chenglanzhou.fawu.coin388',
}

describe('deviceSettingsProblems', () => {
  it('lets real https settings with the debug log off through', () => {
    expect(deviceSettingsProblems(RELEASE)).toEqual([])
    // The web address and the push port may be left out, and a debug log of '0' counts as off, not
    // as set.
    expect(deviceSettingsProblems({ ...RELEASE, VITE_WEB_URL: undefined, VITE_PUSH_PORT: undefined, VITE_DEBUG_LOG: '0' })).toEqual([])
  })

  it("refuses the browser build's defaults: nothing set names every missing value", () => {
    // With no https API there is nothing to derive a wss push scheme from, so `wss` is expected
    // among the messages besides the names of the settings.
    const problems = deviceSettingsProblems({})
    // The second argument of `expect` labels the failure with the setting that no message
    // mentioned.
    for (const name of [
      'VITE_API_URL',
      'VITE_WEB_URL',
      'VITE_CASE_SEARCH_URL',
      'wss',
      'VITE_PUSH_HOST',
      'VITE_WECHAT_APP_ID',
      'VITE_WECHAT_UNIVERSAL_LINK',
      'VITE_APPLE_PRODUCT_IDS',
    ])
      expect(
        problems.some((p) => p.includes(name)),
        name,
      ).toBe(true)
  })

  // One change to the release settings each, and what the refusal says.
  it.each<[string, BuildEnv, RegExp]>([
    ['an http API', { VITE_API_URL: 'http://api.chenglanzhou.cn', VITE_PUSH_SCHEME: 'wss' }, /VITE_API_URL .* must start with https:\/\//],
    ['the simulator as API', { VITE_API_URL: 'https://127.0.0.1:8080' }, /VITE_API_URL .* local or test host/],
    [
      'an address that is none',
      { VITE_API_URL: 'api.chenglanzhou.cn', VITE_PUSH_SCHEME: 'wss' },
      /VITE_API_URL "api.chenglanzhou.cn" is not an address/,
    ],
    ['an http web base', { VITE_WEB_URL: 'http://m.chenglanzhou.cn' }, /VITE_WEB_URL .* https:\/\//],
    ['an http case search', { VITE_CASE_SEARCH_URL: 'http://wenshu.chenglanzhou.cn' }, /VITE_CASE_SEARCH_URL .* https:\/\//],
    ['no case search', { VITE_CASE_SEARCH_URL: '' }, /VITE_CASE_SEARCH_URL is not set/],
    ['a ws push channel', { VITE_PUSH_SCHEME: 'ws' }, /push channel must be wss/],
    ['no push host', { VITE_PUSH_HOST: undefined }, /VITE_PUSH_HOST is not set/],
    ['the emulator host as push host', { VITE_PUSH_HOST: '10.0.2.2' }, /VITE_PUSH_HOST "10.0.2.2" names a local or test host/],
    ['an address as push host', { VITE_PUSH_HOST: 'wss://push.chenglanzhou.cn' }, /host name alone/],
    ['a push port that is none', { VITE_PUSH_PORT: '99999' }, /VITE_PUSH_PORT "99999" is not a port/],
    ['the test WeChat id', { VITE_WECHAT_APP_ID: TEST_WECHAT_APP_ID }, /VITE_WECHAT_APP_ID is not set .*test id/],
    ['a WeChat id of another form', { VITE_WECHAT_APP_ID: 'wx12' }, /"wx12" is not a WeChat app id/],
    [
      'the test universal link',
      { VITE_WECHAT_UNIVERSAL_LINK: TEST_WECHAT_UNIVERSAL_LINK },
      /VITE_WECHAT_UNIVERSAL_LINK is not set .*test link/,
    ],
    [
      'an example universal link',
      { VITE_WECHAT_UNIVERSAL_LINK: 'https://www.example.com/app/' },
      /VITE_WECHAT_UNIVERSAL_LINK .* local or test host/,
    ],
    [
      'the test product ids',
      { VITE_APPLE_PRODUCT_IDS: TEST_APPLE_PRODUCT_IDS },
      /names test product ids: "com\.zorezuriz2\.qmr\.test68", .*"com\.zorezuriz2\.qmr\.test5898"$/,
    ],
    [
      'one test product id among real ones',
      { VITE_APPLE_PRODUCT_IDS: 'com.chenglanzhou.fawu.coin68,com.chenglanzhou.test.coin1' },
      /test product ids: "com\.chenglanzhou\.test\.coin1"$/,
    ],
    ['no product ids', { VITE_APPLE_PRODUCT_IDS: ' , ' }, /VITE_APPLE_PRODUCT_IDS is not set/],
    ['a product id with a space', { VITE_APPLE_PRODUCT_IDS: 'com.chenglanzhou.fawu.coin68,coin 388' }, /not a product id: "coin 388"$/],
    ['the debug log on', { VITE_DEBUG_LOG: '1' }, /debug log must be off/],
    ['the test hooks on', { VITE_TEST_HOOKS: '1' }, /test hooks must not ship/],
  ])('refuses %s', (_case, change, message) => {
    // The change is spread last, so it replaces the release value, and an `undefined` in it takes
    // the value away.
    const problems = deviceSettingsProblems({ ...RELEASE, ...change })
    // Exactly one message means that one mistake isn't reported twice. An http API would also turn
    // the derived push scheme to ws, which is why the rows with a bad API address pin the scheme
    // to wss.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(message)
  })
})

describe('npm run build:device', () => {
  it('stops before building, naming what must be set', () => {
    // The build's last output, if there is one, is remembered by its modification time.
    // `undefined` stands for no output, so the comparison at the end also catches a build that
    // creates the file for the first time.
    const dist = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : undefined
    // The environment of a machine that set only some of the values, one of them the simulator's.
    const env: Record<string, string> = {}
    // VITE_ values of the machine running the tests are dropped, since they could add or hide
    // problems. The rest, such as PATH, is kept because the script needs it to start.
    for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('VITE_')) env[k] = v
    // Runs the real script, with paths relative to the working directory, so the tests must be
    // started from the project's root. The faulty values come after `RELEASE` in the spread and
    // override it.
    const r = spawnSync('node_modules/.bin/tsx', ['scripts/build-device.ts'], {
      encoding: 'utf8',
      env: { ...env, ...RELEASE, VITE_API_URL: 'http://127.0.0.1:8080', VITE_WECHAT_APP_ID: TEST_WECHAT_APP_ID, VITE_DEBUG_LOG: '1' },
    })
    // A refusal must end with 1; if the process couldn't be started or was killed by a signal,
    // `status` would be null and this line would fail too.
    expect(r.status).toBe(1)
    expect(r.stderr).toContain('build:device refused')
    // Three faults are expected from one run, so the script must collect the problems and not stop
    // at the first.
    expect(r.stderr).toContain('VITE_API_URL "http://127.0.0.1:8080" must start with https://')
    expect(r.stderr).toContain('VITE_WECHAT_APP_ID is not set')
    expect(r.stderr).toContain('debug log must be off')
    // This setting is in order in `RELEASE`; naming it would mean that the script complains about
    // good values too.
    expect(r.stderr).not.toContain('VITE_CASE_SEARCH_URL')
    // No bundler output may appear, and the unchanged modification time below confirms that
    // nothing was written.
    expect(r.stdout).not.toMatch(/vite|built in/)
    expect(existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : undefined).toBe(dist)
    // A process of its own: on a busy machine its start alone can pass the default limit.
  }, 60_000)
})
