// npm start / npm run sim: the simulator with the built app on loopback.
import { createSim } from './server'
import { printDemoLogin } from './demo'
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'

/**
 * Parsing is strict here, so an unknown option throws before anything starts.
 */
const { values } = parseArgs({ options: { port: { type: 'string' }, 'push-port': { type: 'string' }, 'app-dir': { type: 'string' } } })
/**
 * For each port the option wins over the environment variable, and that over the default.
 */
const sim = await createSim({
  port: Number(values.port ?? process.env.SIM_PORT ?? 8080),
  pushPort: Number(values['push-port'] ?? process.env.SIM_PUSH_PORT ?? 9191),
  appDir: values['app-dir'] ? resolve(values['app-dir']) : undefined,
})
console.log(`澄岚舟 simulator on ${sim.url} (push channel on port ${sim.pushPort})`)
console.log(`Open ${sim.url} in a phone-sized browser window (e.g. device mode, 375 x 667).`)
printDemoLogin()

/**
 * The process exits only once the simulator has closed; both signals share this path.
 */
const stop = () => void sim.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
