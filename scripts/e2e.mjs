// npm run test:e2e [-- playwright args]: an e2e build (test hooks on) and the browser journeys.
import { spawnSync } from 'node:child_process'

const dir = process.env.E2E_DIR ?? 'dist-e2e'
// The push port is not built in: each journey worker's simulator names its own in the start page.
const env = { ...process.env, VITE_TEST_HOOKS: '1' }
const build = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const pw = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(pw.status ?? 1)
