// Floating title bars cover what scrolls under them, whatever their colour's opacity;
// the radar chart's web and scores lie wholly in their frame, between its labels.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openShell } from './helpers'
import { home, loginToken, seedArticles, UID } from './homeHelpers'

/**
 * Six scores of 100 should draw an outline as large as the web's outer ring, which is what
 * scoreOnRing checks below. A lower score would pull the outline inward and fail that check.
 */
const FULL = { score1: 100, score2: 100, score3: 100, score4: 100, score5: 100, score6: 100, r: 255, g: 193, b: 7, value: 80 }
const REPORT = {
  score: [FULL],
  info: [10, 30, 50, 70, 90, 0].map((v, i) => ({ tip: `发现${i}`, value: v, text: `说明${i}` })),
  tip: '存在一定风险',
  text: '',
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)

/**
 * One row of the table that the first test loops over. The selectors are looked up inside the
 * screen that open returns, so they need to be unique only within that screen.
 */
interface BarCase {
  name: string
  open: (page: Page) => Promise<Locator>
  scroller: string
  bar: string
  /** What is pinned under the bar, if anything. */
  pinned?: string
  /** What is scrolled under the bar. */
  under: string
  /**
   * Runs after open and before anything is measured, for a screen that needs more content before
   * it can scroll far enough.
   */
  prepare?: (s: Locator) => Promise<void>
}

/**
 * Returns an opener rather than opening at once, so the table can be built before any page exists.
 */
const tab = (label: string, name: string) => async (page: Page) => {
  await page.getByRole('tab', { name: label, exact: true }).click()
  return screen(page, name)
}

const BARS: BarCase[] = [
  { name: 'the Me tab', open: tab('我的', 'MyPage'), scroller: '.me-scroll', bar: '.me-bar', under: '.me-user' },
  {
    name: 'the home tab',
    open: tab('主页', 'HomePageNew'),
    scroller: '[data-test="home-scroll"]',
    bar: '[data-test="home-bar"]',
    under: '.area-row',
  },
  {
    name: "the home tab's pinned news header",
    open: tab('主页', 'HomePageNew'),
    scroller: '[data-test="home-scroll"]',
    bar: '[data-test="home-bar"]',
    pinned: '.news-header',
    under: '[data-news]',
    // Rows enough to scroll the first one behind the header.
    prepare: async (s) => {
      // Going to the end makes the list grow to ten rows; the count is awaited before returning to
      // the top, so the first row is measured from the unscrolled position.
      await s.locator('[data-test="home-scroll"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(s.locator('[data-news]')).toHaveCount(10)
      await s.locator('[data-test="home-scroll"]').evaluate((el) => el.scrollTo({ top: 0 }))
    },
  },
  {
    name: 'the smart-services tab',
    open: tab('智能服务', 'AIPage'),
    scroller: '[data-test="ai-scroll"]',
    bar: '[data-test="ai-bar"]',
    under: '.ai-banner',
  },
  {
    name: 'the lawyer-services tab',
    open: tab('律师服务', 'EnServicePage'),
    scroller: '[data-test="en-list"]',
    bar: '.tab-header',
    under: '.en-banner',
  },
  {
    name: 'the risk report',
    open: async (page) => {
      await home(page).locator('[data-test="open-report"]').click()
      return screen(page, 'ReportPage')
    },
    scroller: '[data-test="report-scroll"]',
    bar: '.report-bar',
    under: '.report-name',
  },
]

for (const c of BARS) {
  test(`on ${c.name} what scrolls under the bar does not show through it`, async ({ page, request }) => {
    // The report is stored before the shell opens, so the home screen and the report page both
    // find it when they load.
    expect((await request.post('/__sim/home/report', { data: { company_id: 2001, data: REPORT } })).ok()).toBe(true)
    await seedArticles(request, 20)
    await openShell(page, { xxtk: await loginToken(request), uid: UID })
    await expect(home(page).locator('[data-test="ent-chooser"]')).toHaveText('澄岚科技有限公司')
    const s = await c.open(page)
    await c.prepare?.(s)
    const under = s.locator(c.under)
    await expect(under.first()).toBeVisible()
    // Scroll the element up until its top edge lies halfway down the bar, where the bar's colour
    // is still translucent; or until its middle lies behind what is pinned under the bar.
    const bar = (await s.locator(c.bar).first().boundingBox())!
    const pinned = c.pinned ? (await s.locator(c.pinned).first().boundingBox())! : undefined
    const u = (await under.first().boundingBox())!
    // The first value is where a point of the element is now, the second where it must go. With a
    // bar at y 0, 80 high, an element at y 300 has to move from 300 to 40, a scroll of 260. Under
    // a pinned header 40 high, an element at y 500, 100 high, moves its middle from 550 to 100, a
    // scroll of 450. Only the header's height is used, because its position changes until it
    // sticks.
    const [from, to] = pinned ? [u.y + u.height / 2, bar.y + bar.height + pinned.height / 2] : [u.y, bar.y + bar.height / 2]
    await s.locator(c.scroller).evaluate((el, dy) => el.scrollBy(0, dy), from - to)
    await page.waitForTimeout(300)
    // The bar and what is pinned under it.
    const clip = await s.locator(c.pinned ? `${c.bar}, ${c.pinned}` : c.bar).evaluateAll((els) => {
      const rs = els.map((e) => e.getBoundingClientRect())
      const top = Math.min(...rs.map((r) => r.top))
      return { x: 0, y: top, width: window.innerWidth, height: Math.max(...rs.map((r) => r.bottom)) - top }
    })
    const shown = await page.screenshot({ clip, animations: 'disabled' })
    // Visibility keeps each element's space, so the layout and scroll position stay the same and
    // only the paint can differ. Every match is hidden, since neighbouring rows may also lie
    // behind the bar.
    await under.evaluateAll((els) => els.forEach((el) => ((el as HTMLElement).style.visibility = 'hidden')))
    await page.waitForTimeout(100)
    const hidden = await page.screenshot({ clip, animations: 'disabled' })
    // The images are compared byte for byte, so even a faint trace of the element through the bar
    // fails the test.
    expect(shown.equals(hidden)).toBe(true)
  })
}

for (const width of [320, 375, 430]) {
  test(`at ${width} wide the radar web and a full score lie wholly in the frame, between its labels`, async ({ page, request }) => {
    // Keeps the 750 by 1334 proportion: 320 gives 569, 375 gives 667 and 430 gives 765.
    await page.setViewportSize({ width, height: Math.round((width * 1334) / 750) })
    expect((await request.post('/__sim/home/report', { data: { company_id: 2001, data: REPORT } })).ok()).toBe(true)
    await openShell(page, { xxtk: await loginToken(request), uid: UID })
    // The null entry stands for the report page, which is opened only on the second pass, after
    // the chart on the home screen has been measured.
    for (const where of [home(page), null]) {
      if (!where) await home(page).locator('[data-test="open-report"]').click()
      const s = where ?? screen(page, 'ReportPage')
      const outer = s.locator('[data-test="radar-web-outer"]')
      await expect(outer).toBeVisible()
      await expect(s.locator('[data-test="radar-outline"]')).toBeAttached()
      // All boxes are read in one call, so they belong to the same layout.
      const fit = await outer.evaluate((ring) => {
        const r = ring.getBoundingClientRect()
        const frame = ring.closest('.chart-frame')!
        const f = frame.getBoundingClientRect()
        const top = frame.querySelector('.axis-label.top')!.getBoundingClientRect()
        const bottom = frame.querySelector('.axis-label.bottom')!.getBoundingClientRect()
        const score = frame.querySelector('[data-test="radar-outline"]')!.getBoundingClientRect()
        // Every box between the ring and the page that clips its content holds the ring.
        let clipped = false
        // Climbs to the root element, skipping ancestors that let content overflow. Half a pixel
        // is allowed for rounding: a ring 0.4 px outside passes, 0.6 px does not.
        for (let e = ring.parentElement; e; e = e.parentElement) {
          const cs = getComputedStyle(e)
          if (cs.overflow === 'visible') continue
          const b = e.getBoundingClientRect()
          if (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5 || r.left < b.left - 0.5 || r.right > b.right + 0.5) clipped = true
        }
        const near = (a: number, b: number) => Math.abs(a - b) < 2
        return {
          inFrame: r.left >= f.left && r.right <= f.right && r.top >= f.top && r.bottom <= f.bottom,
          betweenLabels: r.top >= top.bottom && r.bottom <= bottom.top,
          clipped,
          scoreOnRing: near(score.top, r.top) && near(score.bottom, r.bottom) && near(score.left, r.left) && near(score.right, r.right),
        }
      })
      expect(fit).toEqual({ inFrame: true, betweenLabels: true, clipped: false, scoreOnRing: true })
    }
  })
}
