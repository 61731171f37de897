// The push channel's scheme, a pure rule: the app's settings and the build's
// content policy both follow it.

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
