// The home tab's class-wide fields back at their start values, and small
// readers of what the tab shows.
import { Comy } from '@/core/session'
import { HomePageNew, newsRows, NEWS_MORE, NO_ENTERPRISE } from '@/pages/home/homeState'
import { ReportPageStatics } from '@/pages/home/reportState'
import { emptyReport } from '@/pages/home/riskArea'
import type { SimHarness } from '../simHarness'

/**
 * Puts the state shared by the home screens back to its start, and gives the tests short DOM
 * readers and calls that set or inspect simulator data. These fields live outside the components
 * and outlast an unmounted tab, so a test that skips the reset would begin with the rows and
 * selection of the one before.
 */
export function resetHome(): void {
  Object.assign(HomePageNew, {
    _comList: [],
    _select: 0,
    _entName: NO_ENTERPRISE,
    _stus: 0,
    _sco: emptyReport(),
    loadMore: NEWS_MORE,
    _id: 0,
    _isLoadMore: false,
    currentTimeMillis: 0,
  })
  // Emptied in place, because importers hold this very array and would not see a new one.
  newsRows.splice(0, newsRows.length)
  Object.assign(ReportPageStatics, { _comName: '', soc: [], info: [], tip: '', _barO: 0 })
  Comy._glEntID = ''
}

export const q = (sel: string) => document.querySelector<HTMLElement>(sel)
export const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
export const textAt = (sel: string) => q(sel)?.textContent?.trim() ?? '<none>'

/** A scored report for the sim to hand out. */
export function report(value: number, tip = '存在一定风险'): Record<string, unknown> {
  // Six findings, with values spread so that each lands on a level of its own; the report screen's
  // test relies on their order.
  return {
    score: [{ score1: 60, score2: 70, score3: 80, score4: 90, score5: 50, score6: 40, r: 255, g: 193, b: 7, value }],
    info: [10, 30, 50, 70, 90, 0].map((v, i) => ({ tip: `发现${i}`, value: v, text: `说明${i}` })),
    tip,
    text: '',
  }
}

export async function setReport(h: SimHarness, companyId: number, data: unknown): Promise<void> {
  await fetch(h.sim.url + '/__sim/home/report', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ company_id: companyId, data }),
  })
}

/** The "CC-Company" each request under `path` carried. */
export async function companiesSent(h: SimHarness, path: string): Promise<string[]> {
  return (await h.requests(path)).map((r) => String(r.headers['cc-company'] ?? ''))
}
