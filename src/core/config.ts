// Build settings. Defaults point at whatever served the web build (the local
// simulator in development); device builds set the VITE_* values.
import { pushSchemeOf } from './pushScheme'

const env = import.meta.env

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin?.startsWith('http') ? window.location.origin : 'http://127.0.0.1:8080'
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** The Apple product ids of the coin packages, unless the build names others. */
const APPLE_PRODUCT_IDS = ['68', '388', '998', '1598', '3998', '5898'].map((n) => 'com.zorezuriz2.qmr.test' + n).join(',')

export { pushSchemeOf, type PushScheme } from './pushScheme'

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
  pushPort: Number(servedPushPort() || env.VITE_PUSH_PORT || 9191),
  caseSearchUrl: trimSlash(env.VITE_CASE_SEARCH_URL || origin()),
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || 'https://app.example.invalid/app/',
  appleProductIds: (env.VITE_APPLE_PRODUCT_IDS || APPLE_PRODUCT_IDS)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  debugLog: env.VITE_DEBUG_LOG ? env.VITE_DEBUG_LOG === '1' : env.DEV,
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
}
