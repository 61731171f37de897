// "我的工单" for a user with 2,000 work orders: the time from the first page's reply
// to the first rows painted (read against the time the same page takes to parse and
// read that reply without drawing it), then "全部" scrolled down to its end a fling's step a
// frame, pages appended on the way. Reports the longest frame in which a page was
// appended and the cards built in the page at the end (only those near the view).
import { defineCase } from '../bench'
import { AFTER_PAINT, compileWaitHelper } from '../page'

const ORDERS = 2000
/** About three cards a frame on the phone. */
const STEP_PX = 600
const LIST = '[data-screen="ListWSSecPage"] [data-tab="0"]'

declare global {
  interface Window {
    __benchFirstRows?: number
  }
}

// Page-side code as text: the TypeScript runner's helpers do not exist in the page.
// Notes when the first card is painted.
const WATCH_FIRST_ROWS = `(() => {
  ${AFTER_PAINT}
  new MutationObserver((_, obs) => {
    if (!document.querySelector('${LIST} [data-test="wo-card"]')) return
    obs.disconnect()
    afterPaint(() => (window.__benchFirstRows = performance.now()))
  }).observe(document, { childList: true, subtree: true })
})()`

const FIRST_REPLY_END = `(() => {
  const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/user/app/wdgd/tab/1/page/1'))
  return e ? e.responseEnd : -1
})()`

// Scrolls down until the card of the last order is built; each frame's time and whether the list grew in it.
const SCROLL_TO_END = (lastSn: string) => `new Promise((done, fail) => {
  const el = document.querySelector('${LIST} .wl-scroll')
  const frames = []
  const started = performance.now()
  let last = started
  let height = el.scrollHeight
  requestAnimationFrame(function step(now) {
    frames.push({ ms: now - last, appended: el.scrollHeight > height })
    height = el.scrollHeight
    last = now
    if (el.querySelector('[data-sn="${lastSn}"]')) return done(frames.slice(1))
    if (now - started > 240000) return fail(new Error('the end of the list was not reached'))
    el.scrollBy(0, ${STEP_PX})
    requestAnimationFrame(step)
  })
})`

export default defineCase({
  title: `my work orders, ${ORDERS} orders`,
  metrics: {
    firstRows: { label: 'first page reply to the first rows painted', unit: 'ms', goal: 300, control: 'decode' },
    decode: { label: 'parsing and reading the first page reply', unit: 'ms' },
    appendFrame: { label: 'longest frame appending a page', unit: 'ms', goal: 50 },
    anyFrame: { label: 'longest frame of the scroll to the end', unit: 'ms' },
    rows: { label: 'cards built at the end of the list', unit: 'count', goal: 20 },
  },
  async run(r) {
    const post = async (path: string, body: unknown) =>
      (await (
        await fetch(r.sim.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      ).json()) as Record<string, unknown>
    await post('/__sim/workorders/orders', { uid: 1001, count: ORDERS })
    const login = await post('/api/user/public/login', { username: '13800000000', password: 'demo1234', device_type: 'iphone' })
    await r.seedPrefs({ first: '1', xxtk: String((login.data as { token: string }).token), uid: '1001' })
    // The user's oldest order stands last in "全部".
    const mine = r.sim.store.table('work_orders').filter((o) => Number(o.uid) === 1001)
    const oldest = mine.sort((a, b) => Number(a.create_time) - Number(b.create_time) || Number(a.id) - Number(b.id))[0]

    const { page } = await r.newPage()
    await page.goto('/')
    await page.locator('[data-screen="MainPage"]').waitFor({ timeout: 30_000 })
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await page.locator('[data-counter="total"] .van-badge').waitFor()
    await page.evaluate(WATCH_FIRST_ROWS)
    await compileWaitHelper(page)
    const firstPage = page.waitForResponse((res) => res.url().includes('/api/user/app/wdgd/tab/1/page/1'), { timeout: 60_000 })
    await page.locator('[data-counter="total"]').click()
    await page.waitForFunction(() => window.__benchFirstRows !== undefined, undefined, { timeout: 30_000 })
    const firstRows = (await page.evaluate(() => window.__benchFirstRows)) as number
    const replyEnd = (await page.evaluate(FIRST_REPLY_END)) as number
    if (replyEnd < 0) throw new Error('the first page was not seen')

    const frames = (await page.evaluate(SCROLL_TO_END(String(oldest.order_sn)))) as { ms: number; appended: boolean }[]
    const rows = await page.locator('[data-screen="ListWSSecPage"] [data-test="wo-card"]').count()
    const decode = await r.decodeTime(page, 'workOrderPage', await (await firstPage).text())
    return {
      firstRows: firstRows - replyEnd,
      decode,
      appendFrame: Math.max(0, ...frames.filter((f) => f.appended).map((f) => f.ms)),
      anyFrame: Math.max(0, ...frames.map((f) => f.ms)),
      rows,
    }
  },
})
