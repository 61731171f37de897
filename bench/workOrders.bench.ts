// Bench case: "我的工单" for a user with 2,000 orders, "全部" scrolled to its end with
// the CPU slowed down 4x. Reports the time from the first page's reply to the first
// rows painted, the longest frame while pages are appended, and the rows built in
// the page at the end (only those near the view should be).
//   npx tsx bench/workOrders.bench.ts [--app-dir dist-e2e]   (builds dist-bench when none is given)
import { spawnSync } from 'node:child_process'
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { createSim } from '../sim/server'

export interface WorkOrdersResult {
  name: string
  /** From the end of the "全部" first-page reply to the first card painted. */
  firstRowsMs: number
  /** The longest of the frames in which a page was appended, scrolling to the end. */
  worstFrameMs: number
  /** The longest frame of the whole scroll. */
  worstAnyFrameMs: number
  frames: number
  /** Cards in the page once the whole list is loaded. */
  rowsInDom: number
  ok: boolean
}

const ORDERS = 2000
const GOALS = { firstRowsMs: 300, worstFrameMs: 50, rowsInDom: 40 }
/** A fling: about three cards a frame on the phone. */
const STEP_PX = 600

// Page-side code as text: the TypeScript runner's helpers do not exist in the page.
// Notes when the first card is painted and when the "全部" first page's reply ended.
const WATCH_FIRST_ROWS = `(() => {
  window.__bench = {}
  new MutationObserver((_, obs) => {
    if (!document.querySelector('[data-screen="ListWSSecPage"] [data-tab="0"] [data-test="wo-card"]')) return
    obs.disconnect()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (window.__bench.firstRows = performance.now())
      ch.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
})()`

const FIRST_REPLY_END = `(() => {
  const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/user/app/wdgd/tab/1/page/1'))
  return e ? e.responseEnd : -1
})()`

// Scrolls "全部" down a fling's step a frame until the card of `lastSn` is built.
// Answers each frame's time and whether a page was appended in it (the list grew).
const SCROLL_TO_END = `(lastSn) => new Promise((done, fail) => {
  const el = document.querySelector('[data-screen="ListWSSecPage"] [data-tab="0"] .wl-scroll')
  const frames = []
  const started = performance.now()
  let last = started
  let height = el.scrollHeight
  requestAnimationFrame(function step(now) {
    const grew = el.scrollHeight > height
    height = el.scrollHeight
    frames.push({ ms: now - last, appended: grew })
    last = now
    if (el.querySelector('[data-sn="' + lastSn + '"]')) return done(frames.slice(1))
    if (now - started > 240000) return fail(new Error('the end of the list was not reached'))
    el.scrollBy(0, ${STEP_PX})
    requestAnimationFrame(step)
  })
})`

/** Runs the case against a simulator serving `appDir`, in `browser`. */
export async function workOrdersScroll(browser: Browser, appDir: string): Promise<WorkOrdersResult> {
  const sim = await createSim({ port: 0, pushPort: 0, appDir })
  try {
    const post = async (path: string, body: unknown) =>
      (await (await fetch(sim.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, unknown>
    await post('/__sim/workorders/orders', { uid: 1001, count: ORDERS })
    const login = await post('/api/user/public/login', { username: '13800000000', password: 'demo1234', device_type: 'iphone' })
    const token = String((login.data as { token: string }).token)
    // The oldest order of the user stands last in "全部".
    const oldest = sim.store.table('work_orders').filter((o) => o.uid === 1001).sort((a, b) => Number(a.create_time) - Number(b.create_time) || Number(a.id) - Number(b.id))[0]

    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: sim.url })
    await context.addInitScript(
      (prefs) => {
        for (const [k, v] of Object.entries(prefs)) window.localStorage.setItem('CapacitorStorage.' + k, v)
      },
      { first: '1', xxtk: token, uid: '1001' },
    )
    const page = await context.newPage()
    await page.goto('/')
    await page.locator('[data-screen="MainPage"]').waitFor({ timeout: 20_000 })
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await page.locator('[data-counter="total"] .van-badge').waitFor()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(WATCH_FIRST_ROWS)
    await page.locator('[data-counter="total"]').click()
    await page.waitForFunction(() => (window as unknown as { __bench: { firstRows?: number } }).__bench.firstRows !== undefined, undefined, { timeout: 20_000 })
    const firstRows = await page.evaluate(() => (window as unknown as { __bench: { firstRows: number } }).__bench.firstRows)
    const replyEnd = (await page.evaluate(FIRST_REPLY_END)) as number

    const frames = (await page.evaluate(`(${SCROLL_TO_END})(${JSON.stringify(String(oldest.order_sn))})`)) as { ms: number; appended: boolean }[]
    const rowsInDom = await page.locator('[data-screen="ListWSSecPage"] [data-test="wo-card"]').count()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await context.close()

    const firstRowsMs = Math.round(firstRows - replyEnd)
    const appending = frames.filter((f) => f.appended).map((f) => f.ms)
    const worstFrameMs = Math.round(Math.max(0, ...appending))
    return {
      name: `my work orders (${ORDERS} orders, 4x CPU)`,
      firstRowsMs,
      worstFrameMs,
      worstAnyFrameMs: Math.round(Math.max(0, ...frames.map((f) => f.ms))),
      frames: frames.length,
      rowsInDom,
      ok: replyEnd >= 0 && firstRowsMs <= GOALS.firstRowsMs && worstFrameMs <= GOALS.worstFrameMs && rowsInDom <= GOALS.rowsInDom,
    }
  } finally {
    await sim.close()
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { 'app-dir': { type: 'string' } } })
  let appDir = values['app-dir']
  if (!appDir) {
    appDir = 'dist-bench'
    const build = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
  try {
    const r = await workOrdersScroll(browser, resolve(appDir))
    console.log(
      `${r.name}: first rows ${r.firstRowsMs} ms after the reply (goal ${GOALS.firstRowsMs}), longest frame appending a page ${r.worstFrameMs} ms (goal ${GOALS.worstFrameMs}), longest of all ${r.frames} frames ${r.worstAnyFrameMs} ms, ${r.rowsInDom} rows in the page${r.ok ? '' : ' (over a goal)'}`,
    )
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) void main()
