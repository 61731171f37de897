// The chat's benchmark: a sheet of 5,000 rows opens, then 100 pushed messages arrive.
// Reports the time from the sheets' reply to the first rows on screen, and the
// longest frame while the messages come in. A benchmark, not a test.
//   npx tsx scripts/benchChat.ts [--runs N] [--no-build]
// runs it on its own on a production build; `chatCase` is the same case for a runner.
import { spawnSync, execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import type { Sim } from '../sim/server'

const ROWS = 5000
const PUSHED = 100
/**
 * Both the fill and the pushes name this sheet, so the 100 messages land in the list that already
 * holds the rows.
 */
const SHEET = 501

interface CaseRun {
  sim: Sim
  seedPrefs(prefs: Record<string, string>): Promise<void>
  newPage(): Promise<{ page: Page }>
}

declare global {
  interface Window {
    /**
     * Zero means "not seen yet". Both times count milliseconds from the page's own time origin, so
     * they can be subtracted.
     */
    __chatBench?: { sheetsAt: number; rowsAt: number; gaps: number[]; frames: boolean; longFrames: number[] }
  }
}

// In the page, before the app: when the sheets' reply ended, when the first rows were
// painted, and the gaps between animation frames while `frames` is on.
const WATCHER = `(() => {
  const b = (window.__chatBench = { sheetsAt: 0, rowsAt: 0, gaps: [], frames: false, longFrames: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/api/user/Kefu/getMyWorkSheet') && !b.sheetsAt) b.sheetsAt = e.responseEnd
  }).observe({ type: 'resource', buffered: true })
  try {
    new PerformanceObserver((list) => {
      if (b.frames) for (const e of list.getEntries()) b.longFrames.push(e.duration)
    }).observe({ type: 'long-animation-frame', buffered: false })
  } catch {}
  const mo = new MutationObserver(() => {
    if (b.rowsAt || !document.querySelector('[data-chat-list] [data-rule="A2"]')) return
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (b.rowsAt = performance.now())
      ch.port2.postMessage(0)
    })
    mo.disconnect()
  })
  mo.observe(document, { childList: true, subtree: true })
  let last = 0
  const tick = (t) => {
    if (b.frames && last) b.gaps.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/**
 * Throws on any non-2xx answer, so a refused setup step or push ends the run instead of yielding a
 * figure for the wrong load.
 */
async function control(sim: Sim, path: string, body: unknown): Promise<void> {
  const res = await fetch(sim.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
}

export const chatCase = {
  title: 'chat: a sheet of 5,000 rows, then 100 pushed messages',
  build: 'production' as const,
  metrics: {
    firstRows: { label: 'first rows after the sheets arrive', unit: 'ms' as const, goal: 100 },
    longestFrame: { label: 'longest frame while 100 messages arrive', unit: 'ms' as const, goal: 50 },
  },
  // Order matters: the simulator is filled and the preferences seeded before the page exists, and
  // the watcher is added before the first navigation so it runs ahead of the app's scripts.
  async run(r: CaseRun): Promise<{ firstRows: number; longestFrame: number }> {
    const seeded = await fetch(r.sim.url + '/api/user/public/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800000000', password: 'demo1234', device_type: 'iphone' }) })
    const token = ((await seeded.json()) as { data: { token: string } }).data.token
    await control(r.sim, '/__sim/chat/fill', { wid: SHEET, count: ROWS - 45 })
    await control(r.sim, '/__sim/chat/options', { historyList: ROWS })
    await r.seedPrefs({ first: '1', xxtk: token, uid: '1001' })
    const { page } = await r.newPage()
    await page.addInitScript({ content: WATCHER })
    await page.goto('/')
    await page.locator('[data-screen="MainPage"]').waitFor({ timeout: 20_000 })
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await page.locator('[data-screen="MyPage"] .me-nick-text').getByText('演示用户').waitFor()
    await page.getByRole('button', { name: '联系客服' }).click()
    await page.waitForFunction(() => (window.__chatBench?.rowsAt ?? 0) > 0, undefined, { timeout: 20_000 })
    // For example, a reply ending at 1200 ms and rows painted at 1280.5 ms give 80.5, inside the
    // goal of 100.
    const firstRows = await page.evaluate(() => window.__chatBench!.rowsAt - window.__chatBench!.sheetsAt)

    // Lets the work of opening the chat settle, so its frames are not counted against the pushed
    // messages.
    await page.waitForTimeout(500)
    await page.evaluate(() => (window.__chatBench!.frames = true))
    // Each push waits for the simulator's answer to the one before, so messages go out one by one,
    // numbered 1 to 100.
    for (let i = 0; i < PUSHED; i++) await control(r.sim, '/__sim/chat/agent', { wid: SHEET, kind: 'text', text: `第${i + 1}条推送消息` })
    await page.locator('[data-chat-list]').getByText(`第${PUSHED}条推送消息`).waitFor()
    // Frame recording stays on a little longer, to catch the work that follows the last message's
    // appearance.
    await page.waitForTimeout(300)
    const frames = await page.evaluate(() => {
      const b = window.__chatBench!
      b.frames = false
      return { gaps: b.gaps, long: b.longFrames }
    })
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ gaps: [...frames.gaps].sort((x, y) => y - x).slice(0, 8), long: frames.long }))
    // The 0 keeps the result finite if both lists are empty, as Math.max() alone gives -Infinity.
    // Gaps of 16.7 and 33.4 with a long frame of 62 give 62.
    const longestFrame = Math.max(0, ...frames.gaps, ...frames.long)
    return { firstRows: Math.round(firstRows * 10) / 10, longestFrame: Math.round(longestFrame * 10) / 10 }
  },
}

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise `command -v` exits non-zero for an
 * unknown name, execSync throws, and the loop moves on.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

async function standalone(): Promise<void> {
  const args = process.argv.slice(2)
  // Without --runs, indexOf gives -1 and args[0] is read: nothing or "--no-build" becomes NaN,
  // hence 3. `--runs 0` also falls back to 3.
  const runs = Number(args[args.indexOf('--runs') + 1]) || 3
  const dir = 'dist-bench'
  // The build names the push port; keep it off the default one that `npm start` uses.
  const pushPort = Number(process.env.BENCH_PUSH_PORT ?? 9592)
  // The push port is fixed at build time, so --no-build needs a dist-bench folder built with the
  // same BENCH_PUSH_PORT as this run.
  if (!args.includes('--no-build')) {
    const env = { ...process.env, VITE_PUSH_PORT: String(pushPort) }
    const b = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
    if (b.status !== 0) process.exit(b.status ?? 1)
  }
  // Loaded only here, so a runner importing `chatCase` does not pull in Playwright or the
  // simulator through this module.
  const { chromium } = await import('@playwright/test')
  const { createSim } = await import('../sim/server')
  const sim = await createSim({ port: 0, pushPort, appDir: resolve(dir) })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const figures: Record<string, number[]> = { firstRows: [], longestFrame: [] }
  try {
    for (let i = 0; i < runs; i++) {
      await fetch(sim.url + '/__sim/reset', { method: 'POST' })
      // A new context starts with empty storage, so no run inherits preferences or cache from the
      // last.
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: sim.url })
      const run: CaseRun = {
        sim,
        seedPrefs: async (prefs) => {
          // Runs in the page before the app's scripts. The prefix is the one Capacitor Preferences
          // uses on the web, so `first` is stored as `CapacitorStorage.first`.
          await context.addInitScript({ content: `for (const [k, v] of ${JSON.stringify(Object.entries(prefs))}) localStorage.setItem('CapacitorStorage.' + k, v)` })
        },
        newPage: async () => ({ page: await context.newPage() }),
      }
      const out = await chatCase.run(run)
      // The keys of `figures` must match both the case's result and its `metrics`, which are
      // looked up by the same names below.
      for (const k of Object.keys(figures)) figures[k].push(out[k as keyof typeof out])
      await context.close()
    }
  } finally {
    // Reached even when a run throws, so neither the browser nor the simulator outlives the
    // benchmark.
    await browser.close()
    await sim.close()
  }
  // Sorts a copy: 90, 70, 80 gives 80. An even count takes the upper of the two middle values.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  console.log(chatCase.title)
  for (const [k, m] of Object.entries(chatCase.metrics)) {
    const v = median(figures[k])
    // Going over the goal only adds a note; the exit code stays unchanged.
    console.log(`  ${m.label}: ${v} ${m.unit} (goal ≤ ${m.goal} ${m.unit})${v > m.goal ? '  over the goal' : ''}`)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await standalone()
