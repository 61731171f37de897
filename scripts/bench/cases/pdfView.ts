// The document viewer: a 40-page PDF at 4x CPU slowdown (the case itself lives with
// the knowledge area).
import { defineCase } from '../bench'
import { pdfViewScroll } from '../../../bench/pdfView.bench'

export default defineCase({
  title: 'PDF viewer, 40 pages',
  build: 'test',
  metrics: {
    firstPage: { label: 'first page drawn after the bytes', unit: 'ms', goal: 1000 },
    heapFirst: { label: 'JS heap with the first page', unit: 'MB' },
    heapGrowth: { label: 'JS heap growth scrolling to the end', unit: 'MB', goal: 8 },
  },
  async run(r) {
    const got = await pdfViewScroll(r.browser, r.appDir)
    return { firstPage: got.firstPageMs, heapFirst: got.heapFirstMb, heapGrowth: Math.round((got.heapEndMb - got.heapFirstMb) * 10) / 10 }
  },
})
