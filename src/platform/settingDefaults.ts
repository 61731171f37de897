// What the settings fall back to without VITE_* values (the simulator's test ids), and the
// push channel's scheme rule. Plain code without the build's globals: the device build's
// check (scripts/deviceSettings.ts) reads it too.

/** WeChat registration of test builds. */
export const TEST_WECHAT_APP_ID = 'wx0000000000000000'
export const TEST_WECHAT_UNIVERSAL_LINK = 'https://app.example.invalid/app/'

/** The Apple product ids of the coin packages in test builds. */
export const TEST_APPLE_PRODUCT_IDS = ['68', '388', '998', '1598', '3998', '5898'].map((n) => 'com.zorezuriz2.qmr.test' + n).join(',')

/** The push port when the build names none. */
export const DEFAULT_PUSH_PORT = 9191

export type PushScheme = 'ws' | 'wss'

/** The push channel is encrypted when the API is; `override` ("ws" or "wss") decides instead. */
export function pushSchemeOf(apiUrl: string, override?: string): PushScheme {
  const wanted = (override ?? '')
    .trim()
    .toLowerCase()
    .replace(/:(\/\/)?$/, '')
  if (wanted === 'ws' || wanted === 'wss') return wanted
  if (wanted !== '') console.warn(`VITE_PUSH_SCHEME "${override}" is neither ws nor wss; following the API's scheme`)
  return /^https:/i.test(apiUrl.trim()) ? 'wss' : 'ws'
}
