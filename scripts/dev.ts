// npm run dev: the simulator plus Vite with hot reload; the operator's paths are proxied to the simulator.
import { createServer } from 'vite'
import { createSim } from '../sim/server'
import { printDemoLogin } from '../sim/demo'

const SIM_PORT = Number(process.env.SIM_PORT ?? 8080)
const sim = await createSim({ port: SIM_PORT, pushPort: Number(process.env.SIM_PUSH_PORT ?? 9191), appDir: null })
const target = sim.url
const proxied = ['/api', '/portal', '/ad.html', '/upload', '/__sim', '/members', '/tools', '/wenshu-h5']
const server = await createServer({
  server: { host: '127.0.0.1', port: 5173, proxy: Object.fromEntries(proxied.map((p) => [p, { target, changeOrigin: false }])) },
})
await server.listen()
console.log(`Simulator on ${target}, push on port ${sim.pushPort}`)
server.printUrls()
printDemoLogin()
