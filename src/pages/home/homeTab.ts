// What the home tab does with its class-wide fields: load the enterprises and
// the selected one's report, pick another enterprise, and page the news feed.
// A reply is applied only when no newer request of its kind was made after it.
import { Comy, Token } from '@/core/session'
import { ToastPop } from '@/core/ToastPop'
import { LogUtil } from '@/core/LogUtil'
import { eventBus, FlsEntName, LoginEvent } from '@/core/eventBus'
import { intOf, msgOf, type Enterprise } from '@/core/records'
import { enterpriseApi } from '@/pages/enterprise'
import { homeApi } from './homeApi'
import { emptyReport } from './riskArea'
import { HomePageNew as S, newsRows, homeLoads, NEWS_END, NEWS_FAILED, NEWS_MORE, NO_ENTERPRISE } from './homeState'

const REFRESH_TEXT = 'divwod744941112509019'

/** Makes `id` the selected enterprise; a different one drops the report shown so far. */
function select(id: number): void {
  if (id !== S._select) clearReport()
  S._select = id
}

/** Back to the empty report; a reply still on its way is dropped. */
export function clearReport(): void {
  homeLoads.report.invalidate()
  S._sco = emptyReport()
}

/**
 * Takes the shown name and badge from the enterprise matching `_select` and tells
 * the other tabs its name (the empty text while the tab shows no enterprise).
 * A list without a match keeps the name and badge shown before and tells nothing.
 */
export function announceName(): void {
  LogUtil.d(S._select)
  if (S._comList.length === 0) {
    eventBus.fire(new FlsEntName(''))
    return
  }
  const match = S._comList.find((e) => String(e.id) === String(S._select))
  if (!match) return
  S._entName = String(match.name ?? '')
  S._stus = intOf(match.status)
  LogUtil.d(S._entName + ' ' + S._stus)
  eventBus.fire(new FlsEntName(S._entName))
}

function showNoEnterprise(): void {
  S._comList = []
  S._entName = NO_ENTERPRISE
  select(0)
}

/** Loads the enterprises (none while logged out), then the selected one's report. */
export async function _getEntp(): Promise<void> {
  const load = homeLoads.ent.next()
  if (Token._xtk === '') {
    showNoEnterprise()
  } else {
    LogUtil.d('__________getEntp /api/user/Company/getInfo')
    const reply = await enterpriseApi.list()
    if (!load.current) return
    if (reply.ok) {
      const selected = reply.data.select
      S._comList = reply.data.list
      select(selected)
      Comy._glEntID = String(selected)
    } else {
      showNoEnterprise()
      ToastPop.errToast(1, msgOf(reply.reply))
    }
  }
  announceName()
  void _getReport()
}

/** Reloads the report of the enterprise in "CC-Company"; a refusal keeps the one shown. */
export async function _getReport(): Promise<void> {
  const load = homeLoads.report.next()
  const reply = await homeApi.report()
  if (load.current && reply.ok) S._sco = reply.data
}

/** A row of the enterprise sheet was tapped: only a certified enterprise can be picked. */
export function pickEnterprise(ent: Enterprise): void {
  if (intOf(ent.status) !== 1) {
    ToastPop.errToast(1, '不能选定未认证企业！')
    return
  }
  const before = { select: S._select, name: S._entName, stus: S._stus, company: Comy._glEntID }
  // A list reply asked before the pick would undo it.
  homeLoads.ent.invalidate()
  select(intOf(ent.id))
  Comy._glEntID = String(ent.id)
  S._entName = String(ent.name ?? '')
  S._stus = intOf(ent.status)
  announceName()
  void postEntID(before)
}

/** Makes `_select` the user's default; on a refusal the previous selection comes back. */
export async function postEntID(before: { select: number; name: string; stus: number; company: string }): Promise<void> {
  const picked = S._select
  const reply = await enterpriseApi.setDefault(picked)
  LogUtil.d(reply)
  if (reply.ok) {
    eventBus.fire(new LoginEvent(REFRESH_TEXT))
    return
  }
  ToastPop.errToast(1, msgOf(reply.reply))
  // A later pick or load decides instead.
  if (S._select !== picked || Comy._glEntID !== String(picked)) return
  select(before.select)
  Comy._glEntID = before.company
  S._entName = before.name
  S._stus = before.stus
  announceName()
  void _getReport()
}

/** A refresh asked for the feed from its start: the rows shown stay until that page has come. */
let replaceNews = false

/** Asks for the next five articles unless one page is on its way or the feed has ended. */
export async function _loadMoreNews(): Promise<void> {
  if (S.loadMore === NEWS_END || S._isLoadMore) return
  LogUtil.d('__________getNews')
  S._isLoadMore = true
  const load = homeLoads.news.same()
  const reply = await homeApi.news(S._id)
  // A refresh after this request started owns the feed now.
  if (!load.current) return
  LogUtil.d(reply.ok ? reply.data : undefined)
  if (reply.ok && replaceNews) {
    replaceNews = false
    newsRows.splice(0, newsRows.length)
  }
  if (!reply.ok) S.loadMore = NEWS_FAILED
  else if (reply.data.length > 0) {
    newsRows.push(...reply.data)
    S.loadMore = NEWS_MORE
    S._id = newsRows.length
  } else S.loadMore = NEWS_END
  S._isLoadMore = false
}

/** Pull to refresh: the feed from its start and the enterprises again; completes at once. */
export function refreshHot(): void {
  LogUtil.d('refres')
  homeLoads.news.invalidate()
  S._isLoadMore = false
  S.loadMore = NEWS_MORE
  // The rows shown stay until the first page replaces them; a failed one leaves them.
  replaceNews = true
  S._id = 0
  S.currentTimeMillis = Date.now()
  void _loadMoreNews()
  void _getEntp()
}

/** LogOutEvent: no enterprise is selected any more, and its report goes. */
export function onLogOut(): void {
  Comy._glEntID = ''
  clearReport()
  void _getEntp()
}
