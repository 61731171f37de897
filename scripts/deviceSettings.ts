// The settings a device build may ship with. The browser build and the tests fall back to the
// simulator's addresses and test ids (src/platform/config.ts); an app in the stores must not, so
// `npm run build:device` refuses to build until every value below is a real one.
import { pushSchemeOf, TEST_APPLE_PRODUCT_IDS, TEST_WECHAT_APP_ID, TEST_WECHAT_UNIVERSAL_LINK } from '../src/platform/settingDefaults'

export type BuildEnv = Record<string, string | undefined>

/** Hosts of this machine, of the emulator's host, or of the names reserved for tests and examples. */
function isTestHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '')
  return (
    h === 'localhost' ||
    h === '::1' ||
    h === '0.0.0.0' ||
    h === '10.0.2.2' ||
    /^127\./.test(h) ||
    /(^|\.)(localhost|invalid|test|example|local)$/.test(h) ||
    /(^|\.)example\.(com|net|org)$/.test(h)
  )
}

/** Problems of one https:// base: unset, not https, or a test host. */
function httpsBase(name: string, value: string | undefined, fallbackNote = ''): string[] {
  const v = (value ?? '').trim()
  if (!v) return [`${name} is not set${fallbackNote}: a device build needs the operator's https:// address`]
  let url: URL
  try {
    url = new URL(v)
  } catch {
    return [`${name} "${v}" is not an address`]
  }
  if (url.protocol !== 'https:') return [`${name} "${v}" must start with https://`]
  if (isTestHost(url.hostname)) return [`${name} "${v}" names a local or test host`]
  return []
}

const get = (env: BuildEnv, name: string) => (env[name] ?? '').trim()

/** Everything that keeps these settings out of a device build; empty when they may ship. */
export function deviceSettingsProblems(env: BuildEnv): string[] {
  const problems: string[] = []
  const api = get(env, 'VITE_API_URL')
  problems.push(...httpsBase('VITE_API_URL', api))
  // The same fallbacks as the app's settings: the web base is the API's unless named.
  problems.push(...httpsBase('VITE_WEB_URL', get(env, 'VITE_WEB_URL') || api, ' (nor VITE_API_URL)'))
  problems.push(...httpsBase('VITE_CASE_SEARCH_URL', get(env, 'VITE_CASE_SEARCH_URL')))

  if (pushSchemeOf(api, env.VITE_PUSH_SCHEME) !== 'wss')
    problems.push('the push channel must be wss (VITE_PUSH_SCHEME, or an https:// VITE_API_URL)')
  const pushHost = get(env, 'VITE_PUSH_HOST')
  if (!pushHost) problems.push("VITE_PUSH_HOST is not set: a device build needs the operator's push host")
  else if (/[/:]/.test(pushHost)) problems.push(`VITE_PUSH_HOST "${pushHost}" must be a host name alone`)
  else if (isTestHost(pushHost)) problems.push(`VITE_PUSH_HOST "${pushHost}" names a local or test host`)
  const port = get(env, 'VITE_PUSH_PORT')
  if (port && !(/^\d+$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) problems.push(`VITE_PUSH_PORT "${port}" is not a port`)

  const appId = get(env, 'VITE_WECHAT_APP_ID')
  if (!appId || appId === TEST_WECHAT_APP_ID)
    problems.push("VITE_WECHAT_APP_ID is not set to the app's WeChat app id (the test id is the default)")
  else if (!/^wx[0-9a-f]{16}$/i.test(appId)) problems.push(`VITE_WECHAT_APP_ID "${appId}" is not a WeChat app id (wx and 16 hex digits)`)

  const link = get(env, 'VITE_WECHAT_UNIVERSAL_LINK')
  if (!link || link === TEST_WECHAT_UNIVERSAL_LINK)
    problems.push("VITE_WECHAT_UNIVERSAL_LINK is not set to the app's universal link (the test link is the default)")
  else problems.push(...httpsBase('VITE_WECHAT_UNIVERSAL_LINK', link))

  const ids = get(env, 'VITE_APPLE_PRODUCT_IDS')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const testIds = new Set(TEST_APPLE_PRODUCT_IDS.split(','))
  if (ids.length === 0) problems.push('VITE_APPLE_PRODUCT_IDS is not set: the test product ids are the default')
  const isTest = (id: string) => testIds.has(id) || /(^|\.)test/i.test(id)
  const quoted = (list: string[]) => list.map((id) => `"${id}"`).join(', ')
  const tests = ids.filter(isTest)
  if (tests.length > 0) problems.push(`VITE_APPLE_PRODUCT_IDS names test product ids: ${quoted(tests)}`)
  const odd = ids.filter((id) => !isTest(id) && !/^[A-Za-z0-9._-]+$/.test(id))
  if (odd.length > 0) problems.push(`VITE_APPLE_PRODUCT_IDS has what is not a product id: ${quoted(odd)}`)

  const debugLog = get(env, 'VITE_DEBUG_LOG')
  if (debugLog !== '' && debugLog !== '0')
    problems.push(`VITE_DEBUG_LOG is "${debugLog}": the debug log must be off (unset or 0) in a device build`)
  if (get(env, 'VITE_TEST_HOOKS') === '1') problems.push('VITE_TEST_HOOKS is 1: the test hooks must not ship')
  return problems
}

/** The iOS build settings the native project reads (Info.plist's WeChat scheme, the associated domain). */
export function deviceXcconfig(env: BuildEnv): string {
  return [
    '// Written by npm run build:device from the VITE_* values; not kept in the repo.',
    `WECHAT_APP_ID = ${get(env, 'VITE_WECHAT_APP_ID')}`,
    `UNIVERSAL_LINK_HOST = ${new URL(get(env, 'VITE_WECHAT_UNIVERSAL_LINK')).hostname}`,
    '',
  ].join('\n')
}
