// The user's work sheets, the current one's rows, paging back through its history,
// and incoming chat frames.
import { LogUtil } from '@/core/LogUtil'
import { inIdleTime } from '@/core/MsgNotifyUtil'
import { ToastPop } from '@/core/ToastPop'
import { eventBus, FlsMsg } from '@/core/eventBus'
import { msgOf } from '@/core/records'
import { contentOf, isObj, nowText, parseJson, str, type ChatRow } from './chatRecords'
import { loadMoreRow } from './chatEnvelope'
import { kfApi, WORKSHEETS_PATH } from './kfApi'
import { account, KF, LOAD_MORE, NO_MORE, redraw, redrawAndScroll, redrawAndScrollNow, screenHooks } from './kfState'
import { _getInfoByWid } from './kfOrders'

/** Failures are told only while a chat screen is open. */
export function tell(msg: string): void {
  if (screenHooks.open) ToastPop.errToast(1, msg)
}

/** The longest a pushed message's read mark waits for the page to be idle. */
const READ_MARK_WAIT_MS = 500

const fireFlsMsg = () => eventBus.fire(new FlsMsg('432432'))

/** Loads the work sheets and makes the current one's rows the rows shown. */
export async function _getOrderTree(): Promise<void> {
  KF.tree = []
  KF.count = 0
  KF.sheetsLoaded = false
  const run = account.run
  LogUtil.d(WORKSHEETS_PATH, '_getOrderTree')
  const reply = await kfApi.worksheets()
  if (run !== account.run) return
  LogUtil.d(reply.ok ? reply.data : reply.reply, 'worksheets')
  KF.sheetsLoaded = reply.ok
  if (!reply.ok) {
    tell(msgOf(reply.reply))
    redraw()
    return
  }
  const tree = reply.data
  KF.tree = tree
  let current = false
  for (const sheet of tree) {
    if (KF._orderID === undefined && sheet.unread_number !== 0) {
      KF._orderID = sheet.wid
      void _getInfoByWid()
    }
    if (sheet.wid === KF._orderID) {
      current = true
      KF.treeOnListView = sheet
      // The shown rows are the sheet's own history, oldest first.
      sheet.history_list.reverse()
      KF.tmp = sheet.history_list
      KF.tmp.unshift(loadMoreRow(sheet.wid, nowText()))
      KF.tmpc = sheet.confirm_list
      sheet.unread_number = 0
      KF.tit = sheet.companyName + '->' + sheet.cat
    }
    KF.count += sheet.unread_number
  }
  if (!current) {
    // No sheet to show: an empty chat rather than another sheet's rows.
    KF.treeOnListView = undefined
    KF.tmp = []
    KF.tmpc = []
    KF.tit = ''
  } else void kfApi.readAll(KF._orderID!)
  fireFlsMsg()
  redrawAndScrollNow()
}

/** Loads the messages before the oldest row shown. */
export async function _loadMoreChat(): Promise<void> {
  LogUtil.d('触发')
  const wid = KF._orderID
  const rows = KF.tmp
  const oldest = rows.find((r, i) => i > 0 && str(r.id) !== '')
  if (wid === undefined || !oldest) {
    KF.load = NO_MORE
    redraw()
    return
  }
  const reply = await kfApi.history(wid, str(oldest.id))
  LogUtil.d(reply.ok ? reply.data : reply.reply, 'history')
  // Another sheet came in meanwhile: these rows are not its.
  if (KF.tmp !== rows) return
  if (!reply.ok) {
    tell(msgOf(reply.reply))
    redraw()
    return
  }
  const older = reply.data
  if (older.length === 0) {
    KF.load = NO_MORE
    redraw()
    return
  }
  if (rows[0]?.m_from === 'flsmessage') rows.shift()
  rows.unshift(...older.reverse())
  rows.unshift(loadMoreRow(wid, nowText()))
  redraw()
}

/** The switcher's choice. */
export function switchSheet(wid: string): void {
  KF._orderID = wid.trim()
  KF.load = LOAD_MORE
  void _getOrderTree()
  void _getInfoByWid()
}

/** One chat frame of the push channel. */
export function _getMessage(text: string): void {
  LogUtil.d('新消息         ' + str(KF._orderID))
  const frame = parseJson(text)
  const raw = isObj(frame) ? frame.data : undefined
  const contentText = typeof raw === 'string' ? raw : isObj(raw) ? JSON.stringify(raw) : ''
  const content = contentOf({ content: contentText })
  if (!content) {
    LogUtil.d(text, 'unreadable chat frame')
    return
  }
  const payload = content.data
  LogUtil.d(payload, 'payload')
  const wid = str(payload.wid)
  if (KF._orderID !== undefined && wid === KF._orderID) {
    // Each frame's read mark goes out in a task of its own, when the page is idle
    // between frames: a burst of frames would otherwise start its requests ahead of
    // the frames that draw the new rows.
    inIdleTime(() => void kfApi.readAll(wid), READ_MARK_WAIT_MS)
    const timestamp = nowText()
    KF.tmp.push({ m_from: 'oa', timestamp, content: contentText, confirm_timestamp: 'null' })
    if (content.action === 'confirmDetail') {
      KF.tmpc = [{ m_from: 'oa', cid: str(payload.cid), timestamp, content: contentText, confirm_timestamp: 'null' }]
      LogUtil.d(KF.tmpc, 'tmpc')
    }
    LogUtil.d(content.action, 'action')
    if (content.action === 'createOrder' || content.action === 'finishOrder' || content.action === 'closeOrder') void _getInfoByWid()
  } else {
    const sheet = KF.tree.find((s) => s.wid === wid)
    if (sheet) {
      sheet.unread_number++
      KF.count++
    }
  }
  redrawAndScroll()
  fireFlsMsg()
}

/** Rows of one sent message (and its failure notice), found by uuid. */
export const rowsOf = (uuid: string | undefined): ChatRow[] => KF.tmp.filter((r) => r.uuid !== undefined && r.uuid === uuid)
