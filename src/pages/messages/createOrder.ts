// Opens a new conversation with the online customer service: the message centre's
// "在线客服" and the Me tab's "联系客服" run this one routine.
import { push } from '@/core/navigator'
import { MessageDig } from '@/widgets/MessageDig'
import { ToastPop } from '@/core/ToastPop'
import { LogUtil } from '@/core/LogUtil'
import { Token } from '@/core/session'
import { msgOf } from '@/core/records'
import { messageCentreApi } from './messageCentreApi'
import { KFPage } from '@/pages/chat/screens'

export async function _createOrder(): Promise<void> {
  const sending = MessageDig.showSending(null)
  LogUtil.d('CreateOrder')
  const reply = await messageCentreApi.serviceSheet(Token._uid)
  LogUtil.d(reply)
  sending.close()
  if (reply.ok) void push(KFPage, { wid: reply.data })
  else ToastPop.errToast(1, msgOf(reply.reply))
}
