// The start road: the first start (guide), then a later start in the same
// storage (splash, the 3 s wait with the version check, the tab shell). The
// paints are read against a plain static page's, served and drawn the same way.
import { defineCase } from '../bench'
import { inPage } from '../page'

declare global {
  interface Window {
    __benchWaitEnd?: number
  }
}

const SHELL_WAIT_MS = 3000

// In the page: notes when the splash screen's 3 s wait ends (its timer fires).
const WAIT_END_WATCHER = `(waitMs) => {
  const setTimer = window.setTimeout
  window.setTimeout = function (handler, ms, ...args) {
    if (ms === waitMs && typeof handler === 'function') {
      const run = handler
      handler = (...a) => {
        window.__benchWaitEnd = performance.now()
        return run(...a)
      }
    }
    return setTimer(handler, ms, ...args)
  }
}`

export default defineCase({
  title: 'start road',
  metrics: {
    guide: { label: 'first start: navigation to the guide painted', unit: 'ms', goal: 400, control: 'plain', ratioGoal: 1.5 },
    splash: { label: 'later start: navigation to the splash painted', unit: 'ms', goal: 400, control: 'plain', ratioGoal: 1.5 },
    plain: { label: 'navigation to a static page painted', unit: 'ms' },
    shell: { label: 'later start: end of the 3 s wait to the shell painted', unit: 'ms', goal: 150 },
    heap: { label: 'later start: JS heap with the shell shown', unit: 'MB' },
  },
  async run(r) {
    // The first start stores that the guide was shown.
    const first = await r.newPage()
    await first.watchPaints({ guide: '[data-screen="ADPage"] .guide' })
    await first.page.goto('/')
    const { guide } = await first.paints()
    await first.page.waitForFunction(() => window.localStorage.getItem('CapacitorStorage.first') === '1')
    await first.page.close()

    const later = await r.newPage()
    await later.watchPaints({ splash: '[data-screen="ADPage"] .splash', shell: '[data-screen="MainPage"]' })
    await later.page.addInitScript(inPage(WAIT_END_WATCHER, SHELL_WAIT_MS))
    await later.page.goto('/')
    const { splash, shell } = await later.paints()
    const waitEnd = await later.page.evaluate(() => window.__benchWaitEnd)
    if (waitEnd === undefined) throw new Error('the 3 s wait was not seen')
    // The shell's own start-up work settles before the heap is weighed.
    await later.page.waitForTimeout(1000)
    const heap = await later.heapMB()
    await later.page.close()
    return { guide, splash, plain: await r.staticPagePaint(), shell: shell - waitEnd, heap }
  },
})
