// The document viewer: a 40-page PDF with the CPU slowed down. The time from the
// file's bytes to the first page drawn, and the JS heap once the first page is up
// and again after scrolling to the last page (pages far from the view give their
// canvas back, so it should stay flat). The test build opens the viewer by name.
import { defineCase } from '../bench'

const PAGES = 40
const VIEW = '[data-screen="AIPDFViewPage"]'

// Page-side code as text: the TypeScript runner's helpers do not exist in the page.
const FIRST_PAGE_MS = `(() => {
  const b = performance.getEntriesByName('pdf-bytes')[0]
  const f = performance.getEntriesByName('pdf-first-page')[0]
  return b && f ? f.startTime - b.startTime : -1
})()`
const SCROLL_TO_END = `new Promise((done) => {
  const el = document.querySelector('${VIEW} .pdf-view')
  const step = () => {
    const end = el.scrollHeight - el.clientHeight
    if (el.scrollTop >= end - 1) return setTimeout(done, 500)
    el.scrollBy(0, el.clientHeight)
    setTimeout(step, 150)
  }
  step()
})`

const tenth = (mb: number) => Math.round(mb * 10) / 10

export default defineCase({
  title: 'PDF viewer, 40 pages',
  build: 'test',
  metrics: {
    firstPage: { label: 'first page drawn after the bytes', unit: 'ms', goal: 1000 },
    heapFirst: { label: 'JS heap with the first page', unit: 'MB' },
    heapGrowth: { label: 'JS heap growth scrolling to the end', unit: 'MB', goal: 8 },
  },
  async run(r) {
    await fetch(r.sim.url + '/__sim/knowledge/pdf', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'templates/bench-40.pdf', pages: PAGES, title: 'Bench document' }),
    })
    await r.seedPrefs({ first: '1' })
    const bench = await r.newPage()
    const { page } = bench
    await page.goto('/')
    await page.locator('[data-screen="MainPage"]').waitFor({ timeout: 30_000 })
    await page.evaluate(() =>
      window.__testNav!.open('AIPDFViewPage', {
        id: 1,
        title: 'Bench',
        viewFile: { url: 'templates/bench-40.pdf' },
        downloadFile: { name: 'bench.docx' },
      }),
    )
    await page.locator(`${VIEW} [data-page="1"] canvas`).waitFor({ timeout: 30_000 })
    const firstPage = Math.round((await page.evaluate(FIRST_PAGE_MS)) as number)
    if (firstPage < 0) throw new Error('the first page was not timed')
    const heapFirst = await bench.heapMB()
    await page.evaluate(SCROLL_TO_END)
    await page.locator(`${VIEW} [data-page="${PAGES}"] canvas`).waitFor({ timeout: 30_000 })
    const heapEnd = await bench.heapMB()
    return { firstPage, heapFirst: tenth(heapFirst), heapGrowth: tenth(heapEnd - heapFirst) }
  },
})
