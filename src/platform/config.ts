// Build settings. Defaults point at whatever served the web build (the local
// simulator in development); device builds set the VITE_* values.
import { DEFAULT_PUSH_PORT, pushSchemeOf, TEST_APPLE_PRODUCT_IDS, TEST_WECHAT_APP_ID, TEST_WECHAT_UNIVERSAL_LINK } from './settingDefaults'

export { pushSchemeOf, type PushScheme } from './settingDefaults'

const env = import.meta.env

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http') ? window.location.origin : 'http://127.0.0.1:8080'
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** Test builds only: the push port named by the simulator that served the start page. */
function servedPushPort(): string | undefined {
  if (!__TEST_HOOKS__ || typeof document === 'undefined') return undefined
  return document.querySelector('meta[name="push-port"]')?.getAttribute('content') || undefined
}

const apiUrl = trimSlash(env.VITE_API_URL || origin())

export const Settings = {
  apiUrl,
  webUrl: trimSlash(env.VITE_WEB_URL || env.VITE_API_URL || origin()),
  pushHost: env.VITE_PUSH_HOST || (typeof window !== 'undefined' ? window.location?.hostname : '') || '127.0.0.1',
  pushScheme: pushSchemeOf(apiUrl, env.VITE_PUSH_SCHEME),
  pushPort: Number(servedPushPort() || env.VITE_PUSH_PORT || DEFAULT_PUSH_PORT),
  caseSearchUrl: trimSlash(env.VITE_CASE_SEARCH_URL || origin()),
  wechatAppId: env.VITE_WECHAT_APP_ID || TEST_WECHAT_APP_ID,
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || TEST_WECHAT_UNIVERSAL_LINK,
  appleProductIds: (env.VITE_APPLE_PRODUCT_IDS || TEST_APPLE_PRODUCT_IDS)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  debugLog: env.VITE_DEBUG_LOG ? env.VITE_DEBUG_LOG === '1' : env.DEV,
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
}
