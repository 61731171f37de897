// The control library's icon font comes inlined in its style sheet (a quarter of
// the start road) with a fallback on a third-party host. This Vite plugin takes
// the inlined font out into a file of the build, which the browser fetches only
// when an icon is first drawn, and drops the third-party address.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
/** The whole `src:` list of the icon @font-face: the inlined woff2 and the remote woff. */
const FONT_SRC =
  /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["'][\w-]+["']\))*/

/** Rewrites the icon style sheet `css` (at `cssFile`); the font goes into `cacheDir`. Unchanged when it has no inlined font. */
export function moveIconFont(css: string, cssFile: string, cacheDir: string): string {
  const m = FONT_SRC.exec(css)
  if (!m) return css
  const font = Buffer.from(m[1], 'base64')
  const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
  const file = join(cacheDir, name)
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true })
    writeFileSync(file, font)
  }
  const ref = relative(dirname(cssFile), file).split(sep).join('/')
  return css.slice(0, m.index) + `src:url("${ref}") format("woff2")` + css.slice(m.index + m[0].length)
}

export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return undefined
      const out = moveIconFont(code, file, cacheDir)
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
