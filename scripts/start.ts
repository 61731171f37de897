// npm start: builds the app quietly (warnings and errors only, then one line),
// then serves it with the simulator. Takes the simulator's options
// (--port, --push-port, --app-dir: where the app is built and served from).
import { build } from 'vite'
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { parseArgs } from 'node:util'

const { values } = parseArgs({ options: { 'app-dir': { type: 'string' } }, strict: false })
const outDir = resolve(typeof values['app-dir'] === 'string' ? values['app-dir'] : 'dist')

/** Every file under `dir`, with its size. */
function filesOf(dir: string): number[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(join(dir, e.name)) : [statSync(join(dir, e.name)).size],
  )
}

const started = performance.now()
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const sizes = filesOf(outDir)
const kB = sizes.reduce((a, b) => a + b, 0) / 1024
const seconds = ((performance.now() - started) / 1000).toFixed(1)
const shownDir = relative(process.cwd(), outDir)
console.log(
  `Built the app into ${shownDir.startsWith('..') ? outDir : shownDir || '.'}/ in ${seconds} s (${sizes.length} files, ${Math.round(kB)} kB).`,
)

if (typeof values['app-dir'] !== 'string') process.argv.push('--app-dir', outDir)
await import('../sim/main')
