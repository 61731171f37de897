// What the runner gives every run: a context, slowed-down pages, paint times, the heap and the controls.
import type { Browser, Page } from '@playwright/test'
import type { BenchPage, BenchRun, DecoderName } from './bench'
import type { Sim } from '../../sim/server'
import { PHONE } from '../chromium'

/** The web build of the preferences keeps each key in localStorage under this prefix. */
const PREF_PREFIX = 'CapacitorStorage.'

declare global {
  interface Window {
    __benchPaints?: Record<string, number>
  }
}

/**
 * Page-side text of `afterPaint(cb)`: calls `cb` once the frame that will draw the
 * DOM as it stands has been painted. A task of the highest priority asked during that
 * frame runs as soon as its paint ends; an ordinary task (a posted message) would also
 * wait for the loader's and the app's tasks queued meanwhile, which made the app's
 * paints read 90–190 ms late at 4x and a static page's not. A change made in a frame
 * callback is drawn by that frame, so it is not given one more: the page's own frame
 * callbacks are wrapped to tell that a frame is open. A text, not a function: the
 * TypeScript runner adds helpers to functions that do not exist in the page.
 */
export const AFTER_PAINT = `const afterPaint = (() => {
  const raf = window.requestAnimationFrame.bind(window)
  const post = (cb) => {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') window.scheduler.postTask(cb, { priority: 'user-blocking' })
    else {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => cb()
      ch.port2.postMessage(0)
    }
  }
  // One state for every watcher of the page: whether a frame's callbacks are running.
  const f = (window.__benchFrame ??= { open: false, wrapped: false })
  const open = () => {
    if (f.open) return
    f.open = true
    post(() => (f.open = false))
  }
  if (!f.wrapped) {
    f.wrapped = true
    window.requestAnimationFrame = (cb) => raf((t) => (open(), cb(t)))
  }
  return (cb) => (f.open ? post(cb) : raf(() => (open(), post(cb))))
})()`

// In the page: when a watched selector first matches, the time its frame is painted.
const PAINT_WATCHER = `(selectors) => {
  ${AFTER_PAINT}
  const painted = (window.__benchPaints = {})
  const pending = new Set()
  new MutationObserver(() => {
    for (const [name, sel] of Object.entries(selectors)) {
      if (pending.has(name) || !document.querySelector(sel)) continue
      pending.add(name)
      afterPaint(() => (painted[name] = performance.now()))
    }
  }).observe(document, { childList: true, subtree: true })
}`

// In every page: the push channel goes to this run's simulator, whatever port the
// build was made with (a production build has one built in), so the benchmark runs
// beside a simulator that holds the usual ports.
const PUSH_TO_SIM = `(port) => {
  window.WebSocket = new Proxy(window.WebSocket, {
    construct(Native, args) {
      const url = new URL(String(args[0]), location.href)
      if (url.hostname === location.hostname) url.port = String(port)
      return Reflect.construct(Native, [url.href, ...args.slice(1)])
    },
  })
}`

/**
 * Playwright compiles its page-side helper on its first wait in the page's own world
 * (60–80 ms at 4x): waited on once before a measured step, that compile stays out of it.
 */
export async function compileWaitHelper(page: Page): Promise<void> {
  await page.waitForFunction(() => true)
}

/** The control page of the start road, in scripts/bench/static/ (served before the app). */
export const STATIC_PAGE = '/bench-static.html'

/** What every run of an invocation shares. */
export interface RunShared {
  cpuSlowdown: number
  /** The script that defines window.__benchDecode (scripts/bench/decoders.ts, built). */
  decoderScript: string
}

/** An init script that calls the function text `fn` with `arg`. */
export function inPage(fn: string, arg: unknown): { content: string } {
  return { content: `(${fn})(${JSON.stringify(arg)})` }
}

export async function benchRun(browser: Browser, sim: Sim, appDir: string, shared: RunShared): Promise<BenchRun> {
  // The build's content policy names the push port it was built with and refuses
  // inline scripts: the run's simulator has a port of its own, and the controls are
  // scripts the bench puts into the page.
  const context = await browser.newContext({ ...PHONE, baseURL: sim.url, bypassCSP: true })
  await context.addInitScript(inPage(PUSH_TO_SIM, sim.pushPort))
  const run: BenchRun = {
    browser,
    appDir,
    context,
    sim,
    async seedPrefs(prefs) {
      const entries = Object.entries(prefs).map(([k, v]) => [PREF_PREFIX + k, v])
      await context.addInitScript(inPage('(entries) => { for (const [k, v] of entries) window.localStorage.setItem(k, v) }', entries))
    },
    async newPage(): Promise<BenchPage> {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: shared.cpuSlowdown })
      let watched: string[] = []
      return {
        page,
        cdp,
        async watchPaints(selectors) {
          watched = Object.keys(selectors)
          await page.addInitScript(inPage(PAINT_WATCHER, selectors))
        },
        async paints(timeoutMs = 30_000) {
          await page.waitForFunction((names) => names.every((n) => window.__benchPaints?.[n] !== undefined), watched, {
            timeout: timeoutMs,
            polling: 50,
          })
          return page.evaluate(() => ({ ...window.__benchPaints! }))
        },
        async heapMB() {
          await cdp.send('HeapProfiler.collectGarbage')
          const { usedSize } = await cdp.send('Runtime.getHeapUsage')
          return usedSize / 1024 / 1024
        },
      }
    },
    async staticPagePaint() {
      // The middle of three: one load of a page that small scatters more than the app's.
      const times: number[] = []
      for (let i = 0; i < 3; i++) {
        const plain = await run.newPage()
        await plain.watchPaints({ text: '.bench-static' })
        await plain.page.goto(STATIC_PAGE)
        times.push((await plain.paints()).text)
        await plain.page.close()
      }
      return times.sort((a, b) => a - b)[1]
    },
    async decodeTime(page, decoder: DecoderName, body) {
      if (!(await page.evaluate(() => typeof window.__benchDecode === 'function')))
        await page.addScriptTag({ content: shared.decoderScript })
      return page.evaluate(([d, text]) => window.__benchDecode!(d, text), [decoder, body] as const)
    },
  }
  return run
}
