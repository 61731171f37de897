// The home tab's news feed: scrolling through 200 rows at 4x CPU slowdown
// (the case itself lives with the home area).
import { defineCase } from '../bench'
import { homeNewsScroll } from '../../../bench/homeNews.bench'

export default defineCase({
  title: 'home news scroll, 200 rows',
  metrics: {
    longFrames: { label: 'frames over 50 ms', unit: 'count', goal: 0 },
    worst: { label: 'longest frame', unit: 'ms' },
  },
  async run(r) {
    const got = await homeNewsScroll(r.browser, r.appDir)
    return { longFrames: got.longFrames, worst: got.worstMs }
  },
})
