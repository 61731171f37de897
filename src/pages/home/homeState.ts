// Class-wide fields of the home tab: they live as long as the app, so a new
// tab shell (after a login) finds the selection, the report and the news rows
// as the last home tab left them.
import { reactive, shallowReactive } from 'vue'
import { Latest } from '@/core/latest'
import type { Article, Enterprise } from '@/core/records'
import { emptyReport, type RiskReport } from './riskArea'

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

export const NEWS_MORE = '上拉加载更多...'
export const NEWS_END = '已无更多数据...'
export const NEWS_FAILED = '加载失败，请重试...'
export const NO_ENTERPRISE = '企业风险检测'

export const HomeImages = {
  st0: image('st0.png'),
  st1: image('st1.png'),
}

export const HomePageNew = reactive({
  _comList: [] as Enterprise[],
  /** Id of the selected enterprise. */
  _select: 0 as number,
  _entName: NO_ENTERPRISE,
  /** `status` of the selected enterprise (1 certified). */
  _stus: 0,
  _sco: emptyReport() as RiskReport,
  loadMore: NEWS_MORE,
  _id: 0,
  _isLoadMore: false,
  currentTimeMillis: 0,
})

/** The news rows: appended to, never deep-watched. */
export const newsRows = shallowReactive<Article[]>([])

/** Only the newest request's reply of each kind is applied. */
export const homeLoads = { ent: new Latest(), report: new Latest(), news: new Latest() }

/** The name as the top bar shows it: up to 11 characters in full, else 10 and "...". */
export function shownName(name: string): string {
  const chars = Array.from(name)
  return chars.length <= 11 ? name : chars.slice(0, 10).join('') + '...'
}

/** A news row's source: up to 5 characters in full, else 5 and "...". */
export function shownSource(source: string): string {
  const chars = Array.from(source)
  return chars.length <= 5 ? source : chars.slice(0, 5).join('') + '...'
}
