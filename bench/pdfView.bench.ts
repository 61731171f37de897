// Bench case: a 40-page PDF in the document viewer with the CPU slowed down 4x.
// Reports the time from the file's bytes to the first page drawn, and the JS heap
// once the first page is up and again after scrolling to the last page (pages far
// from the view give their canvas back, so it should stay flat).
//   npx tsx bench/pdfView.bench.ts [--app-dir dist-e2e]   (builds dist-bench when none is given)
import { spawnSync } from 'node:child_process'
import { parseArgs } from 'node:util'
import { resolve } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { createSim } from '../sim/server'

export interface PdfBenchResult {
  name: string
  firstPageMs: number
  heapFirstMb: number
  heapEndMb: number
  ok: boolean
}

const PAGES = 40
const FIRST_PAGE_GOAL_MS = 1000
/** Heap growth over the whole scroll that still counts as flat. */
const FLAT_MB = 8

// Page-side code as text: the TypeScript runner's helpers do not exist in the page.
const FIRST_PAGE_MS = `(() => {
  const b = performance.getEntriesByName('pdf-bytes')[0]
  const f = performance.getEntriesByName('pdf-first-page')[0]
  return b && f ? f.startTime - b.startTime : -1
})()`
const SCROLL_TO_END = `new Promise((done) => {
  const el = document.querySelector('[data-screen="AIPDFViewPage"] .pdf-view')
  const step = () => {
    const end = el.scrollHeight - el.clientHeight
    if (el.scrollTop >= end - 1) return setTimeout(done, 500)
    el.scrollBy(0, el.clientHeight)
    setTimeout(step, 150)
  }
  step()
})`

/** Runs the case against a simulator serving `appDir`, in `browser`. */
export async function pdfViewScroll(browser: Browser, appDir: string): Promise<PdfBenchResult> {
  const sim = await createSim({ port: 0, pushPort: 0, appDir })
  try {
    await fetch(sim.url + '/__sim/knowledge/pdf', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'templates/bench-40.pdf', pages: PAGES, title: 'Bench document' }) })
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: sim.url })
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.first', '1'))
    const page = await context.newPage()
    await page.goto('/')
    await page.locator('[data-screen="MainPage"]').waitFor({ timeout: 20_000 })
    const cdp = await context.newCDPSession(page)
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return Math.round(((await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6) * 10) / 10
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() =>
      window.__testNav!.open('AIPDFViewPage', { id: 1, title: 'Bench', viewFile: { url: 'templates/bench-40.pdf' }, downloadFile: { name: 'bench.docx' } }),
    )
    const pages = page.locator('[data-screen="AIPDFViewPage"] .pdf-page')
    await page.locator('[data-screen="AIPDFViewPage"] [data-page="1"] canvas').waitFor({ timeout: 30_000 })
    const firstPageMs = Math.round((await page.evaluate(FIRST_PAGE_MS)) as number)
    const heapFirstMb = await heapMb()
    await page.evaluate(SCROLL_TO_END)
    await page.locator(`[data-screen="AIPDFViewPage"] [data-page="${PAGES}"] canvas`).waitFor({ timeout: 30_000 })
    const heapEndMb = await heapMb()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const count = await pages.count()
    await context.close()
    return {
      name: `PDF viewer (${count} pages, 4x CPU)`,
      firstPageMs,
      heapFirstMb,
      heapEndMb,
      ok: firstPageMs >= 0 && firstPageMs <= FIRST_PAGE_GOAL_MS && heapEndMb - heapFirstMb <= FLAT_MB,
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
    const r = await pdfViewScroll(browser, resolve(appDir))
    console.log(`${r.name}: first page ${r.firstPageMs} ms after the bytes, heap ${r.heapFirstMb} MB then ${r.heapEndMb} MB at the end${r.ok ? '' : ' (over the goal)'}`)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) void main()
