// The customer-service chat: a sheet of 5,000 rows opens, then 100 pushed
// messages arrive. The time from the sheets' reply to the first rows on
// screen, read against the time the same page takes to parse and read that
// reply without drawing it, and the longest frame while the messages come in.
import type { Sim } from '../../../sim/server'
import { defineCase } from '../bench'
import { AFTER_PAINT, compileWaitHelper } from '../page'

const ROWS = 5000
const PUSHED = 100
/** The demo user's online-service sheet (it holds 45 messages of its own). */
const SHEET = 501
const SEEDED_ROWS = 45

declare global {
  interface Window {
    __chatBench?: { sheetsAt: number; rowsAt: number; gaps: number[]; frames: boolean; longFrames: number[] }
  }
}

// In the page, before the app: when the sheets' reply ended, when the first rows were
// painted, and the gaps between animation frames (and long animation frames) while
// `frames` is on.
const WATCHER = `(() => {
  ${AFTER_PAINT}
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
    afterPaint(() => (b.rowsAt = performance.now()))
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

async function control(sim: Sim, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(sim.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
  return res.json()
}

/** Waits until the simulator's push channel has a client announced as `uid`. */
async function waitForChannel(sim: Sim, uid: string): Promise<void> {
  const until = Date.now() + 30_000
  for (;;) {
    const res = await fetch(sim.url + '/__sim/push/clients')
    const clients = (await res.json()) as { uid: string | null }[]
    if (clients.some((c) => c.uid === uid)) return
    if (Date.now() > until) throw new Error('the app did not connect to the push channel')
    await new Promise((r) => setTimeout(r, 100))
  }
}

const tenth = (ms: number) => Math.round(ms * 10) / 10

export default defineCase({
  title: 'chat: a sheet of 5,000 rows, then 100 pushed messages',
  metrics: {
    firstRows: { label: 'first rows after the sheets arrive', unit: 'ms', goal: 100, control: 'decode', ratioGoal: 2 },
    decode: { label: 'parsing and reading the sheets reply', unit: 'ms' },
    longestFrame: { label: 'longest frame while 100 messages arrive', unit: 'ms', goal: 50 },
  },
  async run(r) {
    const login = (await control(r.sim, '/api/user/public/login', {
      username: '13800000000',
      password: 'demo1234',
      device_type: 'iphone',
    })) as { data: { token: string } }
    await control(r.sim, '/__sim/chat/fill', { wid: SHEET, count: ROWS - SEEDED_ROWS })
    await control(r.sim, '/__sim/chat/options', { historyList: ROWS })
    await r.seedPrefs({ first: '1', xxtk: login.data.token, uid: '1001' })
    const { page } = await r.newPage()
    await page.addInitScript({ content: WATCHER })
    // The first sheets reply is the one the rows are timed from (the watcher's too).
    const sheets = page.waitForResponse((res) => res.url().includes('/api/user/Kefu/getMyWorkSheet'), { timeout: 60_000 })
    await page.goto('/')
    await page.locator('[data-screen="MainPage"]').waitFor({ timeout: 30_000 })
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await page.locator('[data-screen="MyPage"] .me-nick-text').getByText('演示用户').waitFor({ timeout: 30_000 })
    await compileWaitHelper(page)
    await page.getByRole('button', { name: '联系客服' }).click()
    await page.waitForFunction(() => (window.__chatBench?.rowsAt ?? 0) > 0, undefined, { timeout: 30_000 })
    const firstRows = await page.evaluate(() => window.__chatBench!.rowsAt - window.__chatBench!.sheetsAt)

    // The pushes go out once the app's channel has announced its user: under load the
    // socket can take longer than the rows.
    await waitForChannel(r.sim, '1001')
    await page.waitForTimeout(500)
    await page.evaluate(() => (window.__chatBench!.frames = true))
    for (let i = 0; i < PUSHED; i++) {
      const got = (await control(r.sim, '/__sim/chat/agent', { wid: SHEET, kind: 'text', text: `第${i + 1}条推送消息` })) as {
        sent?: number
      }
      if (!got.sent) throw new Error('the app is not connected to the push channel')
    }
    await page.locator('[data-chat-list]').getByText(`第${PUSHED}条推送消息`).waitFor({ timeout: 30_000 })
    await page.waitForTimeout(300)
    const frames = await page.evaluate(() => {
      const b = window.__chatBench!
      b.frames = false
      return { gaps: b.gaps, long: b.longFrames }
    })
    const decode = await r.decodeTime(page, 'chatSheets', await (await sheets).text())
    return { firstRows: tenth(firstRows), decode: tenth(decode), longestFrame: tenth(Math.max(0, ...frames.gaps, ...frames.long)) }
  },
})
