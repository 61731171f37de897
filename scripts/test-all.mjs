// npm test: type check, lint, unit and component tests, a production build with
// the start road's size budget, then browser journeys on an e2e build of the app.
// Each stage prints its summary (and everything about what failed); the builds
// print their full output only when they fail. Ends with the totals line
// "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'

const OUT = '.test-out'
mkdirSync(OUT, { recursive: true })
let passed = 0
let failed = 0

/** Runs a stage; `quiet` keeps its output unless it fails and prints `quiet(output)` instead. */
function run(label, cmd, args, env = {}, quiet) {
  console.log(`\n=== ${label} ===`)
  const opts = { env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }
  if (!quiet) return spawnSync(cmd, args, { ...opts, stdio: 'inherit' }).status === 0
  const r = spawnSync(cmd, args, { ...opts, stdio: 'pipe' })
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`
  if (r.status === 0) {
    console.log(quiet(output))
    return true
  }
  process.stdout.write(output)
  if (r.error) console.log(String(r.error))
  return false
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++
  else failed++
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
  } catch {
    return undefined
  }
}

/** A build's summary: where it went and Vite's closing "built in" line. */
const builtInto = (dir) => (output) => `${dir}/: ${output.match(/built in [\d.]+\s*m?s/)?.[0] ?? 'built'}`

// First, as everything after it would test an app whose iOS purchases lose coins: an install
// with scripts off leaves the purchase plugin without the project's patch.
step('Apple purchase plugin patch', 'node', ['scripts/patch-native-purchases.mjs', '--check'])
step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])
step('format', 'npx', ['prettier', '--check', '--log-level=warn', '.'])

const vitestOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=dot',
  '--reporter=json',
  `--outputFile.json=${OUT}/vitest.json`,
])
const v = readJson(`${OUT}/vitest.json`)
if (v) {
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  if (!vitestOk && !(v.numFailedTests > 0)) failed++
} else if (!vitestOk) failed++

// The start road's size budget is measured on a production build.
if (!run('production build', 'npx', ['vite', 'build'], {}, builtInto('dist'))) failed++
else step('start road budget', 'node', ['scripts/check-size.mjs', 'dist'])

const e2eDir = process.env.E2E_DIR ?? 'dist-e2e'
const built = run('e2e build', 'npx', ['vite', 'build', '--outDir', e2eDir, '--emptyOutDir'], { VITE_TEST_HOOKS: '1' }, builtInto(e2eDir))
if (!built) failed++
else {
  const pwOk = run('browser journeys', 'npx', ['playwright', 'test'], { PW_JSON: `${OUT}/playwright.json`, PW_REPORTER: 'dot' })
  const p = readJson(`${OUT}/playwright.json`)
  if (p?.stats) {
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected ?? 0
    if (!pwOk && !(p.stats.unexpected > 0)) failed++
  } else if (!pwOk) failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
