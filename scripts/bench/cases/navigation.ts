// Leaks of the heaviest screens: 100 cycles of opening and closing (back arrow)
// the chat on a sheet of 5,000 rows, the 40-page PDF viewer, "我的工单" with
// 2,000 orders and the risk report. After one cycle to load every chunk, and
// again after the 100, the page is weighed after a forced collection and its
// listeners, timers, sockets and workers are counted; every figure is the growth.
// A leak check, not a timing: one run, at full CPU speed.
import type { BenchPage } from '../bench'
import { defineCase } from '../bench'
import { scoreAnswers } from '../../../sim/routes/home'

const CYCLES = 100
/** Cycles before the first count: every chunk loaded, the hot code compiled. */
const WARM_UP = 10
const SHEET = 501
const CHAT_ROWS = 5000
const SEEDED_ROWS = 45
const ORDERS = 2000
const PDF_PAGES = 40
/** The demo user's own enterprise. */
const COMPANY = 2001
/** Long enough for the time-outs a closed screen may still have running (a toast, a request's). */
const SETTLE_MS = 4000

declare global {
  interface Window {
    __leaks?: () => { timers: Held[]; sockets: Held[]; workers: Held[] }
  }
}

/** A timer, socket or worker still held, with the calls that made it. */
interface Held {
  what: string
  at: string
}

// In the page, before the app: the timers not yet fired or cleared, the sockets
// not closed and the workers not terminated, each with where it was made.
const TRACKER = `(() => {
  const where = () => (new Error().stack || '').split('\\n').slice(3, 7).map((s) => s.trim()).join(' < ')
  const timers = new Map()
  const [st, si, ct, ci] = [setTimeout, setInterval, clearTimeout, clearInterval]
  window.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== 'function') return st(fn, ms, ...args)
    const id = st((...a) => (timers.delete(id), fn(...a)), ms, ...args)
    timers.set(id, { what: 'timeout ' + (ms || 0) + ' ms', at: where() })
    return id
  }
  window.setInterval = function (fn, ms, ...args) {
    const id = si(fn, ms, ...args)
    timers.set(id, { what: 'interval ' + (ms || 0) + ' ms', at: where() })
    return id
  }
  window.clearTimeout = (id) => (timers.delete(id), ct(id))
  window.clearInterval = (id) => (timers.delete(id), ci(id))
  // Held weakly once closed or terminated: the count must not keep them alive.
  const sockets = new Set()
  window.WebSocket = new Proxy(window.WebSocket, {
    construct(Native, args) {
      const ws = Reflect.construct(Native, args)
      const held = { ws, at: where() }
      sockets.add(held)
      ws.addEventListener('close', () => sockets.delete(held))
      return ws
    },
  })
  const workers = new Set()
  window.Worker = new Proxy(window.Worker, {
    construct(Native, args) {
      const w = Reflect.construct(Native, args)
      const held = { at: where() }
      workers.add(held)
      const end = w.terminate.bind(w)
      w.terminate = () => (workers.delete(held), end())
      return w
    },
  })
  window.__leaks = () => ({
    timers: [...timers.values()],
    sockets: [...sockets].filter((s) => s.ws.readyState !== 3).map((s) => ({ what: 'socket ' + s.ws.url, at: s.at })),
    workers: [...workers].map((w) => ({ what: 'worker', at: w.at })),
  })
})()`

interface Census {
  heapMB: number
  /** Listener types on window and on document. */
  globalListeners: string[]
  /** Listeners of the page's JS on any target, and DOM nodes alive. */
  listeners: number
  nodes: number
  /** Marks and measures on the page's timeline. */
  marks: number
  timers: Held[]
  sockets: Held[]
  workers: Held[]
}

async function listenerTypes(b: BenchPage, expression: string): Promise<string[]> {
  const { result } = await b.cdp.send('Runtime.evaluate', { expression })
  const { listeners } = await b.cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! })
  await b.cdp.send('Runtime.releaseObject', { objectId: result.objectId! })
  return listeners.map((l) => `${expression}:${l.type}`)
}

async function census(b: BenchPage): Promise<Census> {
  await b.page.waitForTimeout(SETTLE_MS)
  await b.cdp.send('HeapProfiler.collectGarbage')
  const heapMB = await b.heapMB()
  const { metrics } = await b.cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  const held = await b.page.evaluate(() => window.__leaks!())
  const marks = await b.page.evaluate(() => performance.getEntriesByType('mark').length + performance.getEntriesByType('measure').length)
  return {
    heapMB,
    globalListeners: [...(await listenerTypes(b, 'window')), ...(await listenerTypes(b, 'document'))],
    listeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    marks,
    ...held,
  }
}

/** What `after` has more of than `before`, by name. */
function grown(before: string[], after: string[]): string[] {
  const left = [...before]
  return after.filter((x) => {
    const i = left.indexOf(x)
    if (i < 0) return true
    left.splice(i, 1)
    return false
  })
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
    (res) => res.json() as Promise<Record<string, unknown>>,
  )

export default defineCase({
  title: `navigation: ${CYCLES} cycles of the chat, the PDF viewer, my work orders and the report`,
  build: 'test',
  maxRuns: 1,
  metrics: {
    heap: { label: 'JS heap growth after a forced collection', unit: 'MB', goal: 1 },
    globalListeners: { label: 'listeners left on window and document', unit: 'count', goal: 0 },
    listeners: { label: 'listeners left anywhere', unit: 'count', goal: 0 },
    nodes: { label: 'DOM nodes left', unit: 'count', goal: 0 },
    marks: { label: 'timing marks left', unit: 'count', goal: 0 },
    timers: { label: 'timers left', unit: 'count', goal: 0 },
    sockets: { label: 'sockets left open', unit: 'count', goal: 0 },
    workers: { label: 'workers left running', unit: 'count', goal: 0 },
  },
  async run(r) {
    const sim = r.sim.url
    const login = (await post(sim + '/api/user/public/login', {
      username: '13800000000',
      password: 'demo1234',
      device_type: 'iphone',
    })) as {
      data: { token: string }
    }
    await post(sim + '/__sim/chat/fill', { wid: SHEET, count: CHAT_ROWS - SEEDED_ROWS })
    await post(sim + '/__sim/chat/options', { historyList: CHAT_ROWS })
    await post(sim + '/__sim/workorders/orders', { uid: 1001, count: ORDERS })
    await post(sim + '/__sim/knowledge/pdf', { path: 'templates/bench-40.pdf', pages: PDF_PAGES, title: 'Bench document' })
    await post(sim + '/__sim/home/report', { company_id: COMPANY, data: scoreAnswers([], new Map()) })
    await r.seedPrefs({ first: '1', xxtk: login.data.token, uid: '1001' })

    const b = await r.newPage()
    const { page } = b
    await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await b.cdp.send('Performance.enable')
    await page.addInitScript({ content: TRACKER })
    await page.goto('/')
    await page.locator('[data-screen="MainPage"]').waitFor({ timeout: 30_000 })
    await page.evaluate((id) => window.__testSession!.selectCompany(id), String(COMPANY))

    const screens: { name: string; props: Record<string, unknown>; shown: string }[] = [
      { name: 'KFPage', props: { wid: String(SHEET) }, shown: '[data-chat-list] [data-rule="A2"]' },
      {
        name: 'AIPDFViewPage',
        props: { id: 1, title: 'Bench', viewFile: { url: 'templates/bench-40.pdf' }, downloadFile: { name: 'bench.docx' } },
        shown: '[data-page="1"] canvas',
      },
      { name: 'ListWSSecPage', props: { tab: 0 }, shown: '[data-tab="0"] [data-test="wo-card"]' },
      { name: 'ReportPage', props: { entName: '澄岚科技有限公司' }, shown: '.area-card' },
    ]
    const cycle = async () => {
      for (const s of screens) {
        const screen = page.locator(`[data-screen="${s.name}"]`)
        await page.evaluate(([name, props]) => window.__testNav!.open(name, props), [s.name, s.props] as const)
        await screen.locator(s.shown).first().waitFor({ timeout: 30_000 })
        await screen.getByRole('button', { name: '返回' }).first().click()
        await screen.waitFor({ state: 'detached', timeout: 30_000 })
      }
    }
    for (let i = 0; i < WARM_UP; i++) await cycle()
    const before = await census(b)
    for (let i = 0; i < CYCLES; i++) await cycle()
    const after = await census(b)

    const left = {
      globalListeners: grown(before.globalListeners, after.globalListeners),
      timers: grown(
        before.timers.map((t) => `${t.what}: ${t.at}`),
        after.timers.map((t) => `${t.what}: ${t.at}`),
      ),
      sockets: grown(
        before.sockets.map((s) => `${s.what}: ${s.at}`),
        after.sockets.map((s) => `${s.what}: ${s.at}`),
      ),
      workers: grown(
        before.workers.map((w) => `${w.what}: ${w.at}`),
        after.workers.map((w) => `${w.what}: ${w.at}`),
      ),
    }
    for (const [kind, xs] of Object.entries(left)) {
      const counts = new Map<string, number>()
      for (const x of xs) counts.set(x, (counts.get(x) ?? 0) + 1)
      for (const [x, n] of counts) console.log(`  left behind (${kind}) ${n}x: ${x}`)
    }
    return {
      heap: after.heapMB - before.heapMB,
      globalListeners: after.globalListeners.length - before.globalListeners.length,
      listeners: after.listeners - before.listeners,
      nodes: after.nodes - before.nodes,
      marks: after.marks - before.marks,
      timers: after.timers.length - before.timers.length,
      sockets: after.sockets.length - before.sockets.length,
      workers: after.workers.length - before.workers.length,
    }
  },
})
