// npm start / npm run sim: the simulator with the built app on loopback.
import { createSim } from './server'
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'

const { values } = parseArgs({ options: { port: { type: 'string' }, 'push-port': { type: 'string' }, 'app-dir': { type: 'string' } } })
const sim = await createSim({
  port: Number(values.port ?? process.env.SIM_PORT ?? 8080),
  pushPort: Number(values['push-port'] ?? process.env.SIM_PUSH_PORT ?? 9191),
  appDir: values['app-dir'] ? resolve(values['app-dir']) : undefined,
})
// The seed file's plain demo password; the store keeps only its hash.
const demo = (JSON.parse(readFileSync(new URL('./data/users.json', import.meta.url), 'utf8')) as Record<string, unknown>[])[0]
console.log(`澄岚舟 simulator on ${sim.url} (push channel on port ${sim.pushPort})`)
console.log(`Open ${sim.url} in a phone-sized browser window (e.g. device mode, 375 x 667).`)
if (demo) console.log(`Demo login: ${String(demo.mobile)} / ${String(demo.password)}`)

const stop = () => void sim.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
