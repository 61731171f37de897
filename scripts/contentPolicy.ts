// The Content-Security-Policy of index.html, built from the build's settings: scripts
// only from the app, frames only from the operator's web pages and the case search,
// connections only to the API (and the web pages' host, whose reports are downloaded)
// and the push channel. Builds without those settings talk to whatever served them
// ('self'), and their push channel to the local simulator.
import { loadEnv, type Plugin } from 'vite'
import { pushSchemeOf } from '../src/platform/settingDefaults'

export type BuildSettings = Partial<
  Record<'VITE_API_URL' | 'VITE_WEB_URL' | 'VITE_CASE_SEARCH_URL' | 'VITE_PUSH_HOST' | 'VITE_PUSH_PORT' | 'VITE_PUSH_SCHEME', string>
>

/** The origin of an http(s) address; undefined for an empty or other one. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

const unique = (xs: (string | undefined)[]) => [...new Set(xs.filter((x): x is string => !!x))]

/**
 * The push channel's sources. Without a host the app dials the host that served it;
 * the policy names the loopback hosts of the simulator. Test builds take the port
 * from the simulator that served them, so any port.
 */
function pushSources(s: BuildSettings, testHooks: boolean): string[] {
  const hosts = s.VITE_PUSH_HOST ? [s.VITE_PUSH_HOST] : ['127.0.0.1', 'localhost']
  const port = testHooks || !s.VITE_PUSH_PORT ? (testHooks ? '*' : '9191') : s.VITE_PUSH_PORT
  // Without an API address the scheme follows the page's, known only when it runs.
  const schemes = s.VITE_API_URL || s.VITE_PUSH_SCHEME ? [pushSchemeOf(s.VITE_API_URL ?? '', s.VITE_PUSH_SCHEME)] : ['ws', 'wss']
  return schemes.flatMap((scheme) => hosts.map((h) => `${scheme}://${h}:${port}`))
}

export function contentPolicy(s: BuildSettings, testHooks: boolean): string {
  const api = originOf(s.VITE_API_URL)
  const web = originOf(s.VITE_WEB_URL) ?? api
  const cases = originOf(s.VITE_CASE_SEARCH_URL)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // pdf.js decodes some pictures with WebAssembly; no script text is ever evaluated.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Sanitised server HTML keeps its style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Avatars and article pictures may live on other https hosts.
    ['img-src', unique(["'self'", api, 'data:', 'blob:', 'https:'])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", api, web, 'blob:', ...pushSources(s, testHooks)])],
    ['frame-src', unique([web ?? "'self'", cases ?? "'self'"])],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Puts the policy right after the charset in index.html (before any script), for builds and the dev server alike. */
export function contentPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'content-policy',
    configResolved(config) {
      const testHooks = process.env.VITEST === 'true' || process.env.VITE_TEST_HOOKS === '1'
      policy = contentPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_') as BuildSettings, testHooks)
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html has no charset declaration to put the content policy after')
        return html.replace(charset, (m) => `${m}\n    ${meta}`)
      },
    },
  }
}
