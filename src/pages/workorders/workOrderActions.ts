// What the buttons of a work order open. Each answers, once the opened screen has
// closed, whether the caller should reload its data.
import { push } from '@/core/navigator'
import { LogUtil } from '@/core/LogUtil'
import { ToastPop } from '@/core/ToastPop'
import { msgOf, textOf, type WorkOrder } from '@/core/records'
import { openViewPF } from '@/widgets/sheets'
import { safeFileName } from '@/widgets/fileDownload'
import { AppealPage, ContractInfoPage, LawletterInfoAIPage, LawletterInfoPage, LawyerCopPage } from '@/pages/requests/screens'
import { DownLoagPage } from '@/pages/knowledge/screens'
import { WebViewOrderPage } from '@/pages/ordering/screens'
import { infoFormOf, isSelfService, isTemplate, moreObject, type Order } from './workOrderRecords'
import { workOrderApi } from './workOrderApi'
import { KFPage } from '@/pages/chat/screens'

const FORMS = { ContractInfoPage, LawletterInfoPage, AppealPage, LawyerCopPage, LawletterInfoAIPage }

/** "待采集": the form `oa_url` names; true when one was opened (and has closed). */
export async function openInfoForm(o: Order): Promise<boolean> {
  const form = infoFormOf(o)
  if (!form) return false
  await push(FORMS[form.screen], form.props)
  return true
}

/** "联系律师": the order's conversation in the chat; true once the chat has closed. */
export async function _startKF(orderSn: string): Promise<boolean> {
  const reply = await workOrderApi.sheetOf(orderSn)
  if (!reply.ok) {
    ToastPop.errToast(1, msgOf(reply.reply))
    return false
  }
  const wid = reply.data
  if (wid === '') {
    ToastPop.errToast(1, '未找到该工单的会话！')
    return false
  }
  await push(KFPage, { wid })
  return true
}

/**
 * The action button of a product order: the template download, the flow page
 * ("继续") or the report page. True when the opened page asks for a reload.
 */
export async function openProduct(o: WorkOrder, caption: string): Promise<boolean> {
  if (isSelfService(o)) {
    ToastPop.errToast(1, '该工单不可操作！')
    return false
  }
  const more = moreObject(o.more)
  if (!more) return false
  const title = textOf(o.goods_title)
  if (isTemplate(o)) {
    void push(DownLoagPage, { otherId: more.other_id, file: { name: safeFileName(title + '.docx') } })
    return false
  }
  await push(WebViewOrderPage, { id: textOf(more.other_id), title, sn: textOf(o.order_sn), mode: caption === '继续' ? 0 : 1 })
  return true
}

/** "评价": the rating sheet; true when a rating was sent. */
export async function _getPingjia(o: Order): Promise<boolean> {
  LogUtil.d(textOf(o.order_sn), 'rating')
  return (await openViewPF(o as WorkOrder)) === 2
}
