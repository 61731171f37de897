// Recharging by Apple in-app purchase (every platform but Android): connection and
// streams, purchase or restore of unfinished transactions, the server's receipt check
// and finishing the transaction in the store.
import { remove } from '@/core/navigator'
import { MessageDig, type SendingHandle } from '@/widgets/MessageDig'
import { ToastPop } from '@/core/ToastPop'
import { LogUtil } from '@/core/LogUtil'
import { Settings } from '@/platform/config'
import { eventBus, FlsEnt } from '@/core/eventBus'
import { objectOf, textOf } from '@/core/records'
import { applePurchase, type ApplePurchase, type PurchaseError, type PurchasedItem } from '@/platform/applePurchase'
import { rechargeApi } from './rechargeApi'
import { PayPageStatics as S } from './rechargeOptions'
import type { RechargeContext } from './rechargeChannels'

const RESTORE_FAILED = '恢复订单失败，请重试或联系客服处理！'

/** The toast of a purchase error, by its message with the blanks around it removed. */
export function purchaseErrorText(message: unknown): string {
  // The match is exact, full stop included: " Cancelled. " becomes the cancel toast, while
  // "Cancelled" without the stop is shown as it came.
  const m = textOf(message).trim()
  if (m === 'Cancelled.') return '充值取消！'
  if (m === 'restoreCompletedTransactionsFailedWithError.') return '调用恢复验证失败！'
  return m
}

/**
 * Runs one recharge screen's dealings with the store. Call `initPlatformState` first: a purchase's
 * outcome arrives through the listeners it registers, not as the result of `_getOIDIos`. `dispose`
 * ends the listening.
 */
export class ApplePay {
  readonly _productIds = Settings.appleProductIds
  private readonly store: ApplePurchase = applePurchase()
  /**
   * The functions that take the store listeners off again; `dispose` calls and empties them.
   */
  private subs: (() => void)[] = []
  private disposed = false
  /** The spinner of the purchase or restore under way; nothing else is ever closed. */
  private sending: SendingHandle | undefined

  constructor(private readonly ctx: RechargeContext) {}

  async initPlatformState(): Promise<void> {
    try {
      await this.store.connect()
    } catch (err) {
      LogUtil.d(err instanceof Error ? err.message : String(err), 'purchase-connect')
      return
    }
    // `dispose` can run while the connection is still being made. It then finds no listeners to
    // remove, so the connection is ended here and none are registered.
    if (this.disposed) {
      void this.store.endConnection().catch(() => undefined)
      return
    }
    this.subs.push(
      this.store.onConnection((r) => LogUtil.d(r, 'purchase-connected')),
      this.store.onPurchase((item) => {
        LogUtil.d(item.transactionId, 'purchase-update')
        // Not awaited, so the check of one update can overlap with that of the next.
        void this._iosPayListen(item)
      }),
      this.store.onError((e) => this.onError(e)),
    )
    void this._getProduct()
  }

  async _getProduct(): Promise<void> {
    try {
      await this.store.products(this._productIds)
    } catch (err) {
      LogUtil.d(err instanceof Error ? err.message : String(err), 'products')
    }
  }

  /** The pay button. */
  async _getOIDIos(): Promise<void> {
    if (S.selectMoney === '0') {
      ToastPop.errToast(1, '请选择充值金额！')
      return
    }
    this.sending = MessageDig.showSending(this.ctx.route)
    let pending: PurchasedItem[]
    try {
      // Unfinished transactions come first: with even one pending, this press restores and no new
      // purchase is requested.
      pending = await this.store.available()
    } catch (err) {
      return this.onError({ message: err instanceof Error ? err.message : String(err) })
    }
    LogUtil.d(
      pending.map((p) => p.transactionId),
      'available',
    )
    if (pending.length === 0) {
      try {
        // The spinner stays open after this resolves; `_iosPayListen` or `onError` closes it once
        // the outcome is reported.
        await this.store.requestPurchase(textOf(S.selectApple))
      } catch (err) {
        this.onError({ message: err instanceof Error ? err.message : String(err) })
      }
      return
    }
    await this.restore(pending)
  }

  /** Verifies and finishes each unfinished purchase in turn; stops at the first that fails. */
  private async restore(pending: PurchasedItem[]): Promise<void> {
    ToastPop.sccToast(1, '正在恢复未完成的订单...')
    let done = true
    for (const p of pending) {
      // The server check comes before finishing, so a refused transaction stays in the store. With
      // three pending and the second refused, the first is finished and the other two wait for the
      // next press.
      if (!(await this._checkIosPay(p.transactionReceipt, p.transactionId))) {
        ToastPop.errToast(1, RESTORE_FAILED)
        done = false
        break
      }
      // A failed finish gives '', which does not parse, so `answer` has no message and the restore
      // stops as failed.
      const answer = objectOf(parseJson(await this._finishTransaction(p.transactionId)))
      LogUtil.d(answer ?? null, 'finish')
      if (textOf(answer?.message) !== 'finished') {
        ToastPop.errToast(1, RESTORE_FAILED)
        done = false
        break
      }
    }
    // Fired after a partial restore too, since earlier transactions may already have gone through.
    eventBus.fire(new FlsEnt('divwod744941112509019'))
    if (done) ToastPop.sccToast(1, '订单恢复成功，您可以继续购买...')
    this.closeSending()
    if (done && this.ctx.alive()) remove(this.ctx.route)
  }

  /** One purchase update: verified by the server, then finished in the store. */
  async _iosPayListen(item: PurchasedItem): Promise<void> {
    // Read before the first await, because `closeSending` clears the field. An update that arrives
    // with no spinner open, such as one not started by the button, leaves the page where it is.
    const underWay = this.sending !== undefined
    if (await this._checkIosPay(item.transactionReceipt, item.transactionId)) {
      await this._finishTransaction(item.transactionId)
      ToastPop.sccToast(1, '充值成功！')
      this.closeSending()
      eventBus.fire(new FlsEnt('divwod744941112509019'))
      if (underWay && this.ctx.alive()) remove(this.ctx.route)
    } else {
      // The transaction stays unfinished in the store, for a later restore.
      ToastPop.errToast(1, '订单确认失败，请重试或联系客服处理！')
      eventBus.fire(new FlsEnt('divwod744941112509019'))
      this.closeSending()
    }
  }

  async _checkIosPay(receipt: string, transactionId: string): Promise<boolean> {
    LogUtil.d('__________checkIosPay')
    const reply = await rechargeApi.verifyReceipt(receipt, transactionId, this.ctx.cid)
    LogUtil.d(reply.ok ? reply.msg : reply.reply)
    return reply.ok
  }

  /**
   * A store failure is logged and returned as '' instead of thrown, so callers need no catch of
   * their own.
   */
  async _finishTransaction(transactionId: string): Promise<string> {
    try {
      return await this.store.finish(transactionId)
    } catch (err) {
      LogUtil.d(err instanceof Error ? err.message : String(err), 'finish')
      return ''
    }
  }

  /**
   * Serves both the store's error stream and the calls that throw in `_getOIDIos`; a blank message
   * gets the general failure toast.
   */
  private onError(e: PurchaseError): void {
    LogUtil.d(e, 'purchase-error')
    const text = purchaseErrorText(e.message)
    ToastPop.errToast(1, text || '充值失败！')
    this.closeSending()
  }

  /**
   * Clearing the field makes a second call do nothing and lets `_iosPayListen` tell whether a
   * purchase is under way.
   */
  private closeSending(): void {
    this.sending?.close()
    this.sending = undefined
  }

  dispose(): void {
    this.disposed = true
    // `splice(0)` empties the list while handing it over, so a repeated `dispose` calls no
    // listener's removal twice.
    for (const off of this.subs.splice(0)) off()
    void this.store.endConnection().catch(() => undefined)
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
