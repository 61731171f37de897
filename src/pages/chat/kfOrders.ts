// The agent's orders and confirmation sheets in the chat: loading, paying, confirming.
import { Latest } from '@/core/latest'
import { LogUtil } from '@/core/LogUtil'
import { MessageDig } from '@/widgets/MessageDig'
import { ToastPop } from '@/core/ToastPop'
import { msgOf } from '@/core/records'
import { nowText, str, type KefuOrder } from './chatRecords'
import { markerRow } from './chatEnvelope'
import { confirmIdOf } from './chatRules'
import { kfApi } from './kfApi'
import { account, KF, LOAD_MORE, redraw, redrawAndScroll, screenHooks } from './kfState'

const orderLoads = new Latest()

/** Loads the current sheet's orders; only the latest of overlapping loads is applied. */
export async function _getInfoByWid(): Promise<void> {
  KF.load = LOAD_MORE
  KF.orderTree = []
  KF.orderCount = 0
  const load = orderLoads.next()
  const run = account.run
  const wid = KF._orderID
  if (wid === undefined) {
    redraw()
    return
  }
  LogUtil.d('/api/user/Kefu/getInfoByWid/wid/' + wid, 'getInfoByWid')
  const reply = await kfApi.orders(wid)
  if (!load.current || run !== account.run) return
  LogUtil.d(reply.ok ? reply.data : reply.reply, 'orders')
  if (reply.ok) {
    KF.orderTree = reply.data.reverse()
    KF.orderCount = KF.orderTree.filter((o) => o.status === '0').length
  } else if (screenHooks.open) ToastPop.errToast(1, msgOf(reply.reply))
  LogUtil.d(KF.orderTree, 'orderTree')
  redraw()
}

/** The order sheet's time line. */
export function orderTimeLine(o: KefuOrder): string {
  if (o.status === '0') return '过期时间：' + o.timeout + '(UTC+8)'
  if (o.status === '1') return '支付时间：' + o.pay_timestamp + '(UTC+8)'
  return '取消时间：' + (o.close_timestamp ?? o.timeout) + '(UTC+8)'
}

/** The order sheet's action: paid and closed orders are done; any other can be paid. */
export function orderAction(status: string): 'paid' | 'closed' | 'pay' {
  return status === '1' ? 'paid' : status === '2' ? 'closed' : 'pay'
}

/** Pays an order; the sheet and the menu close whatever the answer. */
export async function _sbConfirm1(oid: string, closeSheetAndMenu: () => void): Promise<void> {
  const sending = MessageDig.showSending(null)
  const timestamp = nowText()
  const reply = await kfApi.pay(oid)
  sending.close()
  LogUtil.d(reply, 'pay')
  const wid = str(KF._orderID)
  if (reply.ok) KF.tmp.push(markerRow('finishOrder', 'finishOrder', wid, timestamp))
  else if (reply.code === '2') KF.tmp.push(markerRow('errOrderNoM', 'newMsg', wid, timestamp))
  else KF.tmp.push(markerRow('errOrderText', 'newMsg', wid, timestamp))
  void _getInfoByWid()
  closeSheetAndMenu()
  redrawAndScroll()
}

/** Confirms a confirmation sheet. */
export async function _sbConfirm(cid: string): Promise<void> {
  const sending = MessageDig.showSending(null)
  const reply = await kfApi.confirm(cid)
  sending.close()
  LogUtil.d(reply, 'confirm')
  const wid = str(KF._orderID)
  if (reply.ok) {
    const entry = KF.tmpc.find((e) => confirmIdOf(e) === cid)
    if (entry) {
      entry.confirm_timestamp = nowText()
      KF.tmp.push(markerRow('aa', 'confirm', wid, nowText()))
    }
  } else KF.tmp.push(markerRow('errConfirmText', 'newMsg', wid, nowText()))
  redrawAndScroll()
}
