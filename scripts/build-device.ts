// npm run build:device [-- android|ios]: checks the VITE_* values (the environment and the
// .env files Vite reads for a production build), refuses test settings, then builds the
// web app, writes the iOS build settings and copies everything into the native projects.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { loadEnv } from 'vite'
import { deviceSettingsProblems, deviceXcconfig } from './deviceSettings'
import { isPatched, PLUGIN_SOURCE, UNPATCHED } from './patch-native-purchases.mjs'

const env = loadEnv('production', process.cwd(), 'VITE_')
const problems = deviceSettingsProblems(env)
if (!existsSync(PLUGIN_SOURCE) || !isPatched(readFileSync(PLUGIN_SOURCE, 'utf8'))) problems.push(UNPATCHED)
if (problems.length > 0) {
  console.error('build:device refused, this must not ship in the app:')
  for (const p of problems) console.error(`  - ${p}`)
  console.error('Mend these (README, "Device builds") and run it again.')
  process.exit(1)
}

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run('npx', ['vite', 'build', '--mode', 'production'])
writeFileSync('ios/App/App/DeviceSettings.xcconfig', deviceXcconfig(env))
run('npx', ['cap', 'sync', ...process.argv.slice(2)])
