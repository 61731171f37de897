// The start road fetches nothing from another host; the icon font is a file of
// the build, fetched once an icon is first drawn.
import { test, expect, openShell } from './helpers'
import type { Page } from '@playwright/test'

/**
 * Allows for the build's hash between name and ending, so the pattern outlives a rebuild.
 */
const FONT = /\/assets\/vant-icon-[\w-]+\.woff2$/

/**
 * Returns a list that keeps growing while the page lives. Call it before the first goto, since
 * requests made earlier are not in it.
 */
function recordRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  return urls
}

/**
 * Some browsers report the family name in quotes, hence the replace. The status matters because a
 * font face is listed before its file has been fetched.
 */
const iconFontLoaded = (page: Page) =>
  page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded'))

test("the guide, the shell and the Me tab load only the app's own files; the icon font comes with the first icon", async ({
  page,
  baseURL,
}) => {
  const urls = recordRequests(page)
  await page.goto('/')
  await expect(page.locator('[data-screen="ADPage"] .guide')).toBeVisible()
  // The guide draws no icon, so the font is not fetched yet.
  await expect(page.locator('[data-screen="ADPage"] .guide-picture').first()).toBeVisible()
  expect(urls.filter((u) => FONT.test(u))).toEqual([])

  await openShell(page)
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(page.locator('[data-screen="MyPage"] .van-icon').first()).toBeVisible()
  await expect.poll(() => iconFontLoaded(page)).toBe(true)
  // The list spans both the guide and the shell, so one entry means a single fetch over the whole
  // test.
  expect(urls.filter((u) => FONT.test(u))).toHaveLength(1)
  // Data, blob and about addresses involve no host. The slash after baseURL closes the port
  // number: without it, a base ending in port 80 would also accept 8080.
  expect(urls.filter((u) => !u.startsWith(baseURL + '/') && !/^(data|blob|about):/.test(u))).toEqual([])
})

test('the chunks that the first screen imports are asked for alongside the entry, not once it has run', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-screen="ADPage"] .guide')).toBeVisible()
  const html = await (await page.request.get('/')).text()
  const entry = /<script\b[^>]*\bsrc="([^"]+\.js)"/.exec(html)?.[1]
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g)].map((m) => m[1])
  // With no preloads found, the loop at the end would check nothing and still pass.
  expect(preloads.length).toBeGreaterThan(0)
  const timing = await page.evaluate(() =>
    Object.fromEntries(
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [
        new URL(e.name).pathname,
        { start: e.startTime, end: e.responseEnd },
      ]),
    ),
  )
  // The entry cannot run before its response has ended, so a chunk that starts earlier was
  // requested by the page itself. A chunk starting at 40 ms passes against an entry ending at 90
  // ms, but one starting at 95 ms fails.
  for (const p of preloads) expect(timing[p]?.start, p).toBeLessThan(timing[entry!].end)
})

test("the guide's first picture is asked for with the page, once, and is the one the guide opens on", async ({ page }) => {
  const urls = recordRequests(page)
  await page.goto('/')
  const first = page.locator('[data-screen="ADPage"] .guide-page').first().locator('img')
  // complete is also true for an image that failed to load, so the width is checked as well.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const src = await first.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)
  const html = await (await page.request.get('/')).text()
  const entry = /<script\b[^>]*\bsrc="([^"]+\.js)"/.exec(html)?.[1]
  const preloaded = [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\bas="image"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1])
  // Exactly one image preload is allowed, and it must be the picture on show; preloading another
  // would waste the early fetch.
  expect(preloaded).toEqual([src])
  const timing = await page.evaluate(() =>
    Object.fromEntries(
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [
        new URL(e.name).pathname,
        { start: e.startTime, end: e.responseEnd },
      ]),
    ),
  )
  expect(timing[src].start).toBeLessThan(timing[entry!].end)
  // A preload that the img element did not reuse would appear here as a second request.
  expect(urls.filter((u) => new URL(u).pathname === src)).toHaveLength(1)
})
