// npm test: type check, lint, unit and component tests, a production build with
// the start road's size budget, then browser journeys on an e2e build of the app.
// Ends with the totals line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'

const OUT = '.test-out'
mkdirSync(OUT, { recursive: true })
let passed = 0
let failed = 0

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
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

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])

const vitestOk = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${OUT}/vitest.json`])
const v = readJson(`${OUT}/vitest.json`)
if (v) {
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  if (!vitestOk && !(v.numFailedTests > 0)) failed++
} else if (!vitestOk) failed++

// The start road's size budget is measured on a production build.
if (!run('production build', 'npx', ['vite', 'build'])) failed++
else step('start road budget', 'node', ['scripts/check-size.mjs', 'dist'])

const built = run('e2e build', 'npx', ['vite', 'build', '--outDir', process.env.E2E_DIR ?? 'dist-e2e', '--emptyOutDir'], {
  VITE_TEST_HOOKS: '1',
})
if (!built) failed++
else {
  const pwOk = run('browser journeys', 'npx', ['playwright', 'test'], { PW_JSON: `${OUT}/playwright.json` })
  const p = readJson(`${OUT}/playwright.json`)
  if (p?.stats) {
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected ?? 0
    if (!pwOk && !(p.stats.unexpected > 0)) failed++
  } else if (!pwOk) failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
