// Bench case: scrolling the home tab through 200 news rows with the CPU slowed
// down 4x. A scroll step should redraw only the top bar; the case reports the
// frames longer than 50 ms during the scroll.
//   npx tsx bench/homeNews.bench.ts [--app-dir dist-e2e]   (builds dist-bench when none is given)
import { spawnSync } from 'node:child_process'
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { createSim } from '../sim/server'

export interface BenchResult {
  name: string
  frames: number
  longFrames: number
  worstMs: number
  ok: boolean
}

const LONG_MS = 50

// Page-side code as text: the TypeScript runner's helpers do not exist in the page.
const SCROLL_THROUGH = `new Promise((done) => {
  const el = document.querySelector('[data-screen="HomePageNew"] [data-test="home-scroll"]')
  const times = []
  const end = el.scrollHeight - el.clientHeight
  let last = performance.now()
  requestAnimationFrame(function step(now) {
    times.push(now - last)
    last = now
    if (el.scrollTop >= end - 1) return done(times.slice(1))
    el.scrollBy(0, 40)
    requestAnimationFrame(step)
  })
})`
const ROWS = 200

/** Runs the case against a simulator serving `appDir`, in `browser`. */
export async function homeNewsScroll(browser: Browser, appDir: string): Promise<BenchResult> {
  const sim = await createSim({ port: 0, pushPort: 0, appDir })
  try {
    await fetch(sim.url + '/__sim/home/articles', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: ROWS }) })
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: sim.url })
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.first', '1'))
    const page = await context.newPage()
    await page.goto('/')
    const scroller = page.locator('[data-screen="HomePageNew"] [data-test="home-scroll"]')
    const rows = page.locator('[data-screen="HomePageNew"] [data-news]')
    await scroller.waitFor({ timeout: 20_000 })
    // Load every page first: the case measures scrolling, not loading.
    for (let n = 5; n <= ROWS; n += 5) {
      await rows.nth(n - 1).waitFor({ state: 'attached' })
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const frames = (await page.evaluate(SCROLL_THROUGH)) as number[]
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await context.close()
    const long = frames.filter((t) => t > LONG_MS)
    return { name: 'home news scroll (200 rows, 4x CPU)', frames: frames.length, longFrames: long.length, worstMs: Math.round(Math.max(0, ...frames)), ok: long.length === 0 }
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
    const r = await homeNewsScroll(browser, resolve(appDir))
    console.log(`${r.name}: ${r.frames} frames, ${r.longFrames} above ${LONG_MS} ms, worst ${r.worstMs} ms${r.ok ? '' : ' (over the goal)'}`)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) void main()
