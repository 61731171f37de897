// The start road's budget: everything index.html loads before any screen is
// pushed (its scripts, style sheets, module preloads and the chunks they import
// statically) must stay within 100 kB of JS + CSS after gzip. Builds nothing:
// measures an existing production build (dist/, or the folder given).
import { readFileSync, existsSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

export const BUDGET = 100_000

const dir = process.argv[2] ?? 'dist'
const indexFile = join(dir, 'index.html')
if (!existsSync(indexFile)) {
  console.error(`check-size: ${indexFile} not found; run a production build first`)
  process.exit(1)
}

/** Asset paths (relative to dir) from an address found in index.html or a chunk. */
function resolveRef(ref, fromFile) {
  if (/^(https?:)?\/\//.test(ref) || ref.startsWith('data:')) return undefined
  const clean = ref.split(/[?#]/)[0]
  const rel = clean.startsWith('/') ? clean.slice(1) : posix.join(posix.dirname(fromFile), clean)
  return posix.normalize(rel)
}

const html = readFileSync(indexFile, 'utf8')
const roots = new Set()
for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi)) roots.add(resolveRef(m[1], 'index.html'))
for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
  const tag = m[0]
  const rel = /\brel=["']([^"']+)["']/i.exec(tag)?.[1] ?? ''
  const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1]
  if (href && /\b(stylesheet|modulepreload)\b/i.test(rel)) roots.add(resolveRef(href, 'index.html'))
}
roots.delete(undefined)

// Static imports only: `import … from "x"`, `import "x"` and `export … from "x"`; never `import("x")`.
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w*${}\s,]+?\s*from\s*)?["']([^"']+\.(?:js|mjs|css))["']/g

const seen = new Set()
const queue = [...roots]
while (queue.length) {
  const file = queue.shift()
  if (seen.has(file)) continue
  seen.add(file)
  const path = join(dir, file)
  if (!existsSync(path)) {
    console.error(`check-size: ${file} is referenced but missing`)
    process.exit(1)
  }
  if (!file.endsWith('.js') && !file.endsWith('.mjs')) continue
  const code = readFileSync(path, 'utf8')
  for (const m of code.matchAll(STATIC_IMPORT)) {
    const ref = resolveRef(m[1], file)
    if (ref && !seen.has(ref)) queue.push(ref)
  }
}

let total = 0
const rows = []
for (const file of [...seen].sort()) {
  if (!/\.(m?js|css)$/.test(file)) continue
  const size = gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
  total += size
  rows.push([file, size])
}
for (const [file, size] of rows) console.log(`${(size / 1000).toFixed(1).padStart(8)} kB  ${file}`)
const verdict = total <= BUDGET ? 'within' : 'OVER'
console.log(`start road: ${(total / 1000).toFixed(1)} kB gzip of ${(BUDGET / 1000).toFixed(0)} kB (${verdict} budget)`)
if (total > BUDGET) process.exit(1)
