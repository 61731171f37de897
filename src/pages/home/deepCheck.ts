// The deep check of a risk area, from the home tab's tiles and the report's
// cards: the login gate, then the order already bought, else a new one
// through the service-order routine; either way its flow page opens.
import { push, type Route } from '@/core/navigator'
import { isLocalReply } from '@/core/HttpUtil'
import { ToastPop } from '@/core/ToastPop'
import { msgOf, objectOf, textOf } from '@/core/records'
import { loginGate } from '@/pages/account'
import { ServiceOrderFlow } from '@/pages/ordering'
import { WebViewOrderPage } from '@/pages/ordering/screens'
import { homeApi } from './homeApi'

function openFlow(areaId: string, areaName: string, sn: string): void {
  void push(WebViewOrderPage, { id: areaId, title: areaName, sn, mode: 0 })
}

function snOf(data: unknown): string {
  return textOf(objectOf(data)?.sn)
}

/** One run for the area; `host` is the screen the routine's dialogs stand over. */
export async function _puWebView(areaId: string, areaName: string, host: Route | undefined): Promise<void> {
  if (!loginGate()) return
  const exists = await homeApi.deepCheckExists(areaId)
  // Without an answer from the server the area may well be bought already: sell nothing.
  if (exists.ok) return openFlow(areaId, areaName, exists.data)
  if (isLocalReply(exists.reply)) {
    ToastPop.errToast(1, msgOf(exists.reply))
    return
  }
  if (exists.malformed) {
    ToastPop.errToast(1, '请求失败!')
    return
  }
  await ServiceOrderFlow({
    host,
    entranceType: 'oaflow',
    id: areaId,
    title: areaName,
    entranceFailure: 'toast',
    firesFlsEnt: true,
    onConfirmed: (c) => openFlow(areaId, areaName, snOf(c.data)),
  })
}
