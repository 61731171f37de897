// npm run bench [-- case… --runs N --cpu N --no-build --app-dir DIR --push-port N]: every case in
// scripts/bench/cases/ (or those named) on a build of the app served by the
// simulator, in headless Chromium with the CPU slowed down; prints the median
// of the runs of each figure next to its goal. A benchmark, not a test: figures
// over their goal are reported, not failed. --app-dir measures an existing
// production build (an older one, say) instead of building one.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { createSim, type Sim } from '../../sim/server'
import { chromiumPath, CHROMIUM_ARGS } from '../chromium'
import type { BenchCase } from './bench'
import { benchRun } from './page'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..', '..')

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
    'no-build': { type: 'boolean', default: false },
    'app-dir': { type: 'string' },
    'push-port': { type: 'string' },
  },
})
const RUNS = Math.max(1, Number(values.runs) || 5)
const CPU = Math.max(1, Number(values.cpu) || 4)

const BUILDS = {
  production: { dir: values['app-dir'] ?? 'dist-bench', env: {} },
  test: { dir: 'dist-bench-test', env: { VITE_TEST_HOOKS: '1' } },
} as const
type BuildKind = keyof typeof BUILDS

async function loadCases(): Promise<[string, BenchCase][]> {
  const files = readdirSync(join(here, 'cases'))
    .filter((f) => /\.(ts|mjs|js)$/.test(f))
    .sort()
  const cases: [string, BenchCase][] = []
  for (const f of files) {
    const name = basename(f).replace(/\.\w+$/, '')
    if (positionals.length && !positionals.includes(name)) continue
    const mod = (await import(pathToFileURL(join(here, 'cases', f)).href)) as { default: BenchCase }
    cases.push([name, mod.default])
  }
  return cases
}

// A production build has its push port built in (test builds read the port of
// the simulator that served them): the runner builds it with a free port and
// notes the port beside the build, for --no-build runs.
const PUSH_PORT_FILE = 'bench-push-port'
const DEFAULT_PUSH_PORT = 9191

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => (typeof addr === 'object' && addr ? done(addr.port) : fail(new Error('no free port'))))
    })
  })
}

/** The push port a production build in `dir` was made with: --push-port, the noted one, else the default. */
function builtPushPort(dir: string): number {
  if (values['push-port']) return Number(values['push-port'])
  const noted = join(dir, PUSH_PORT_FILE)
  return existsSync(noted) ? Number(readFileSync(noted, 'utf8').trim()) : DEFAULT_PUSH_PORT
}

function build(kind: BuildKind, pushPort: number): void {
  const { dir, env } = BUILDS[kind]
  console.log(`building the ${kind} build into ${dir}/ …`)
  const pushEnv = kind === 'production' ? { VITE_PUSH_PORT: String(pushPort) } : {}
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, ...pushEnv },
  })
  if (r.status !== 0) throw new Error(`the ${kind} build failed`)
  if (kind === 'production') writeFileSync(resolve(root, dir, PUSH_PORT_FILE), String(pushPort))
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function figure(v: number, unit: string): string {
  return unit === 'MB' ? `${v.toFixed(1)} MB` : unit === 'count' ? String(Math.round(v)) : `${Math.round(v)} ms`
}

const cases = await loadCases()
if (cases.length === 0) {
  console.error(`no bench case named ${positionals.join(', ')}`)
  process.exit(1)
}
const kinds = [...new Set(cases.map(([, c]) => c.build ?? 'production'))]
const freshPushPort = values['push-port'] ? Number(values['push-port']) : await freePort()
for (const k of kinds) if (!values['no-build'] && !(k === 'production' && values['app-dir'])) build(k, freshPushPort)

const sims = new Map<BuildKind, Sim>()
for (const k of kinds) {
  const appDir = resolve(root, BUILDS[k].dir)
  const pushPort = k === 'production' ? builtPushPort(appDir) : 0
  const sim = await createSim({ port: 0, pushPort, appDir }).catch(async (err: unknown) => {
    console.warn(
      `push port ${pushPort} unavailable (${err instanceof Error ? err.message : String(err)}): cases that need pushed frames will fail`,
    )
    return createSim({ port: 0, pushPort: 0, appDir })
  })
  sims.set(k, sim)
}
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })

let broken = 0
try {
  console.log(`\n${RUNS} runs each, CPU slowed down ${CPU}x, medians (range)`)
  for (const [name, c] of cases) {
    const sim = sims.get(c.build ?? 'production')!
    const figures: Record<string, number[]> = {}
    try {
      for (let i = 0; i < RUNS; i++) {
        await fetch(sim.url + '/__sim/reset', { method: 'POST' })
        const run = await benchRun(browser, sim, resolve(root, BUILDS[c.build ?? 'production'].dir), CPU)
        try {
          const got = await c.run(run)
          for (const key of Object.keys(c.metrics)) (figures[key] ??= []).push(got[key])
        } finally {
          await run.context.close()
        }
      }
    } catch (err) {
      broken++
      console.log(`\n${c.title} (${name}): failed: ${err instanceof Error ? err.message : String(err)}`)
      continue
    }
    console.log(`\n${c.title} (${name})`)
    for (const [key, m] of Object.entries(c.metrics)) {
      const xs = figures[key].filter((x) => Number.isFinite(x))
      if (xs.length === 0) {
        console.log(`  ${m.label.padEnd(56)} no figure`)
        continue
      }
      const med = median(xs)
      const range = `(${figure(Math.min(...xs), m.unit)}–${figure(Math.max(...xs), m.unit)})`
      const goal = m.goal === undefined ? '' : `goal ${figure(m.goal, m.unit)}: ${med <= m.goal ? 'met' : 'MISSED'}`
      console.log(`  ${m.label.padEnd(56)} ${figure(med, m.unit).padStart(9)} ${range.padEnd(20)} ${goal}`)
    }
  }
} finally {
  await browser.close()
  for (const s of sims.values()) await s.close()
}
process.exit(broken > 0 ? 1 : 0)
