// The home tab's news feed: scrolling through 200 rows with the CPU slowed
// down. A scroll step should redraw only the top bar; the case counts the
// frames longer than 50 ms during the scroll.
import { defineCase } from '../bench'

const ROWS = 200
/** The feed's page size. */
const PAGE = 5
const LONG_MS = 50

// In the page (a text: the TypeScript runner's helpers do not exist there):
// scrolls 40 px a frame to the end and answers the frame times.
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

export default defineCase({
  title: 'home news scroll, 200 rows',
  metrics: {
    longFrames: { label: `frames over ${LONG_MS} ms`, unit: 'count', goal: 0 },
    worst: { label: 'longest frame', unit: 'ms' },
  },
  async run(r) {
    await fetch(r.sim.url + '/__sim/home/articles', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: ROWS }),
    })
    await r.seedPrefs({ first: '1' })
    const { page } = await r.newPage()
    await page.goto('/')
    const scroller = page.locator('[data-screen="HomePageNew"] [data-test="home-scroll"]')
    const rows = page.locator('[data-screen="HomePageNew"] [data-news]')
    await scroller.waitFor({ timeout: 30_000 })
    // Every page loaded first: the case measures scrolling, not loading.
    for (let n = PAGE; n <= ROWS; n += PAGE) {
      await rows.nth(n - 1).waitFor({ state: 'attached' })
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)
    const frames = (await page.evaluate(SCROLL_THROUGH)) as number[]
    return { longFrames: frames.filter((t) => t > LONG_MS).length, worst: Math.round(Math.max(0, ...frames)) }
  },
})
