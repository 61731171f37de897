// Recharging by WeChat Pay, Alipay and bank transfer (Android): the order, the hand-over
// to the payment component, and the check that the server has the order as paid.
// No payment counts as done before the server says so.
import { push, remove, type Route } from '@/core/navigator'
import { MessageDig } from '@/widgets/MessageDig'
import { ToastPop } from '@/core/ToastPop'
import { LogUtil } from '@/core/LogUtil'
import { eventBus, FlsEnt } from '@/core/eventBus'
import { msgOf, objectOf, textOf } from '@/core/records'
import { wechat } from '@/platform/wechat'
import { alipay, type AlipayResult } from '@/platform/alipay'
import { YhkPage } from '@/pages/enterprise/screens'
import { rechargeApi, type AlipayOrder, type RechargeChannel, type WeChatOrder } from './rechargeApi'
import { PayPageStatics as S } from './rechargeOptions'

export interface RechargeContext {
  /** The recharge page's own route: the page closes by it, never by popping the top. */
  route: Route
  cid: number
  /** False once the page is gone. */
  alive(): boolean
}

const fireFlsEnt = () => eventBus.fire(new FlsEnt('divwod744941112509019'))

/** Creates the recharge order on a channel and hands it to that channel. */
export async function _getOID(type: RechargeChannel, ctx: RechargeContext): Promise<void> {
  const sending = MessageDig.showSending(ctx.route)
  const reply = await rechargeApi.order(type, S.select, ctx.cid)
  sending.close()
  if (!ctx.alive()) return
  if (!reply.ok) {
    ToastPop.errToast(1, msgOf(reply.reply))
    return
  }
  LogUtil.d(reply.data)
  const order = reply.data
  if (order.channel === 'wx') await payByWeChat(order.pay)
  else if (order.channel === 'yhk') openTransfer(order.data, ctx)
  else await payByAlipay(order, ctx)
}

async function payByWeChat(order: WeChatOrder | undefined): Promise<void> {
  // Without an order number or a decimal time stamp no payment is asked for.
  if (!order) return
  S.oid = order.sn
  try {
    await wechat().pay({
      appId: order.appId,
      partnerId: order.partnerId,
      prepayId: order.prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr: order.nonceStr,
      timeStamp: order.timeStamp,
      sign: order.sign,
    })
    LogUtil.d(true, 'wechat pay')
  } catch (err) {
    LogUtil.d(err instanceof Error ? err.message : String(err), 'wechat pay')
  }
}

function openTransfer(data: string, ctx: RechargeContext): void {
  LogUtil.d(data)
  remove(ctx.route)
  void push(YhkPage, { data })
  fireFlsEnt()
}

async function payByAlipay({ orderString, orderNo }: AlipayOrder, ctx: RechargeContext): Promise<void> {
  let result: AlipayResult | undefined
  try {
    result = await alipay().pay(orderString)
  } catch (err) {
    LogUtil.d(err instanceof Error ? err.message : String(err), 'alipay')
  }
  LogUtil.d(result ?? null, 'alipay')
  if (!ctx.alive()) return
  const status = textOf(objectOf(result)?.resultStatus)
  if (status === '9000' || status === '8000') await _checkOD(orderNo, ctx)
  else if (status === '6001') ToastPop.errToast(1, '支付取消！')
  else if (status === '4000') ToastPop.errToast(1, '支付失败！')
  else ToastPop.errToast(1, '支付异常！')
}

/** Asks the server whether the order is paid; only its "1" counts as paid. */
export async function _checkOD(sn: string | undefined, ctx: RechargeContext): Promise<void> {
  if (sn === undefined || sn === '') {
    ToastPop.errToast(1, '订单查询失败，请联系客服！')
    return
  }
  const sending = MessageDig.showSending(ctx.route)
  const reply = await rechargeApi.status(sn)
  sending.close()
  if (!ctx.alive()) return
  if (!reply.ok) ToastPop.errToast(1, '订单查询失败，请联系客服！')
  else if (!reply.data) ToastPop.errToast(1, '订单确认失败，请联系客服！')
  else {
    fireFlsEnt()
    ToastPop.sccToast(1, '支付成功！')
    remove(ctx.route, 1)
  }
}
