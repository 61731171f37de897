// npm run bench [-- case… --runs N --cpu N --no-build --app-dir DIR]: every case in
// scripts/bench/cases/ (or those named) on a build of the app served by the
// simulator, in headless Chromium with the CPU slowed down; prints the median
// of the runs of each figure next to its goal. A benchmark, not a test: figures
// over their goal are reported, not failed. --app-dir measures an existing
// production build (an older one, say) instead of building one.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { build as viteBuild, type Rollup } from 'vite'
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

function build(kind: BuildKind): void {
  const { dir, env } = BUILDS[kind]
  console.log(`building the ${kind} build into ${dir}/ …`)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (r.status !== 0) throw new Error(`the ${kind} build failed`)
}

/** The app's reply readers as one script for the page, built and minified like the app's own code. */
async function decoderScript(): Promise<string> {
  const out = await viteBuild({
    configFile: false,
    root,
    logLevel: 'error',
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      lib: { entry: join(here, 'decoders.ts'), formats: ['iife'], name: 'benchDecoders' },
    },
  })
  const [{ output }] = Array.isArray(out) ? out : [out as Rollup.RollupOutput]
  return output[0].code
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function figure(v: number, unit: string): string {
  if (unit === 'MB') return `${v.toFixed(1)} MB`
  if (unit === 'ratio') return `${v < 10 ? v.toFixed(1) : Math.round(v)}x`
  if (unit === 'count') return String(Math.round(v))
  return `${v < 10 ? v.toFixed(1) : Math.round(v)} ms`
}

/** One line: the median of the runs, their range and the goal. */
function report(label: string, runs: number[], unit: string, goal?: number): void {
  const xs = runs.filter((x) => Number.isFinite(x))
  if (xs.length === 0) {
    console.log(`  ${label.padEnd(60)} no figure`)
    return
  }
  const med = median(xs)
  const range = `(${figure(Math.min(...xs), unit)}–${figure(Math.max(...xs), unit)})`
  const verdict = goal === undefined ? '' : `goal ${figure(goal, unit)}: ${med <= goal ? 'met' : 'MISSED'}`
  console.log(`  ${label.padEnd(60)} ${figure(med, unit).padStart(9)} ${range.padEnd(20)} ${verdict}`)
}

const cases = await loadCases()
if (cases.length === 0) {
  console.error(`no bench case named ${positionals.join(', ')}`)
  process.exit(1)
}
const kinds = [...new Set(cases.map(([, c]) => c.build ?? 'production'))]
for (const k of kinds) if (!values['no-build'] && !(k === 'production' && values['app-dir'])) build(k)
const shared = { cpuSlowdown: CPU, decoderScript: await decoderScript() }

// Every server on a free port (pages reach the push channel through it whatever port a build has in it).
const sims = new Map<BuildKind, Sim>()
for (const k of kinds)
  sims.set(k, await createSim({ port: 0, pushPort: 0, appDir: resolve(root, BUILDS[k].dir), extraDir: join(here, 'static') }))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })

let broken = 0
try {
  console.log(`\n${RUNS} runs each, CPU slowed down ${CPU}x, medians (range)`)
  for (const [name, c] of cases) {
    const sim = sims.get(c.build ?? 'production')!
    const figures: Record<string, number[]> = {}
    try {
      for (let i = 0; i < Math.min(RUNS, c.maxRuns ?? RUNS); i++) {
        await fetch(sim.url + '/__sim/reset', { method: 'POST' })
        const run = await benchRun(browser, sim, resolve(root, BUILDS[c.build ?? 'production'].dir), shared)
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
    const controls = new Set(Object.values(c.metrics).map((m) => m.control))
    for (const [key, m] of Object.entries(c.metrics)) {
      if (controls.has(key)) continue
      report(m.label, figures[key], m.unit, m.goal)
      const ck = m.control
      if (!ck) continue
      report(`  control: ${c.metrics[ck].label}`, figures[ck], c.metrics[ck].unit)
      const ratios = figures[key].map((x, i) => x / figures[ck][i])
      report('  ratio', ratios, 'ratio', m.ratioGoal)
    }
  }
} finally {
  await browser.close()
  for (const s of sims.values()) await s.close()
}
process.exit(broken > 0 ? 1 : 0)
