// The one routine by which any screen buys a service: entrance, agreement, coins or
// points, confirmation, then the caller's own step. The types below are what every
// caller passes and gets.
import { remove, type Route } from '@/core/navigator'
import { MessageDig } from '@/widgets/MessageDig'
import { ToastPop } from '@/core/ToastPop'
import { LogUtil } from '@/core/LogUtil'
import { eventBus, FlsEnt } from '@/core/eventBus'
import { msgOf, objectOf, textOf, type Refused } from '@/core/records'
import { openViewInfo } from '@/widgets/sheets'
import { orderingApi, orderPaths, refusalData } from './orderingApi'
import { openViewOrder } from './screens'

/** Chooses the entrance and confirmation paths. */
export type EntranceType = 'sme' | 'oaflow' | 'cyhtmb'

/** What a refused entrance read shows; the run ends in every case. */
export type EntranceFailure = 'toast' | 'notice' | 'toastAndClose' | 'noticeAndClose'

/** The `pay` segment of the confirmation path: the chooser answered 2 or 3. */
export type PayMethod = 'coin' | 'score'

/** The fixed ids of the catalogue's services. */
export const ServiceId = {
  reviewFormation: '21',
  draftFormation: '22',
  draftOperation: '23',
  draftLabour: '24',
  draftIp: '25',
  draftCapital: '26',
  draftEquity: '27',
  draftOther: '28',
  reviewOperation: '29',
  reviewLabour: '30',
  reviewIp: '31',
  reviewCapital: '32',
  reviewEquity: '33',
  reviewOther: '34',
  letterDebt: '35',
  letterPerformance: '36',
  letterRights: '37',
  letterStatement: '38',
  letterReply: '39',
  steward: '40',
  annualCounsel: '41',
  smartCounsel: '43',
  templateDownload: '44',
  smartFlow: '45',
  litigation: '46',
  specialService: '48',
  letterIssuing: '49',
} as const

/** Handed to the caller's step after a confirmation answered code "1". */
export interface Confirmed {
  /** The reply's `data`: `sn` of the new work order or `wid` of the new work sheet. */
  data: unknown
  msg: string
  /** The routine's `id`. */
  id: string
  /** The routine's `title`. */
  title: string
}

export interface ServiceOrderOptions {
  /** The calling screen's route: dialogs show over it; `closesHost` removes it. */
  host: Route | undefined
  entranceType: EntranceType
  /** The service id, the flow id or the template id. */
  id: string
  /** The caller's name of the service. */
  title: string
  entranceFailure: EntranceFailure
  /** Backing out, or a refused confirmation, also closes the host. */
  closesHost?: boolean
  /** The entrance is read without the spinner and without logging its path. */
  quietEntrance?: boolean
  /** An entrance answering code "1" without its data ends the run without a message. */
  silentWithoutEntrance?: boolean
  /** The caller's next step. */
  onConfirmed: (c: Confirmed) => void | Promise<void>
  /** A successful confirmation fires `FlsEnt`. */
  firesFlsEnt: boolean
  /** "CC-Company" for this run's two requests instead of the home tab's selection. */
  company?: string
}

/** One run; completes when a step ended it or the confirmation reply was handled. Never throws. */
export async function ServiceOrderFlow(opts: ServiceOrderOptions): Promise<void> {
  try {
    await run(opts)
  } catch (err) {
    console.error('ordering failed', err)
  }
}

/** The new work order's number of a confirmation, when the reply carries one. */
export function confirmedSn(c: Confirmed): string | undefined {
  return textOf(objectOf(c.data)?.sn) || undefined
}

/** The new work sheet's id of a confirmation, when the reply carries one. */
export function confirmedWid(c: Confirmed): string | undefined {
  return textOf(objectOf(c.data)?.wid) || undefined
}

function closeHost(opts: ServiceOrderOptions): void {
  if (opts.host) remove(opts.host)
}

async function run(opts: ServiceOrderOptions): Promise<void> {
  // 1. Entrance
  const entrancePath = orderPaths.entrance(opts.entranceType, opts.id)
  const sending = opts.quietEntrance ? undefined : MessageDig.showSending(opts.host)
  if (!opts.quietEntrance) LogUtil.d(entrancePath)
  const reply = await orderingApi.entrance(opts.entranceType, opts.id, opts.company)
  sending?.close()
  if (!reply.ok) return refuseEntrance(opts, reply)
  const entrance = reply.data

  // 2. Agreement
  LogUtil.d(entrance)
  if ((await openViewInfo(String(entrance.id), entrance.dest1)) !== 1) {
    if (opts.closesHost) closeHost(opts)
    return
  }

  // 3. Chooser
  const answer = String(
    await openViewOrder({
      id: opts.id,
      type: entrance.type || opts.entranceType,
      name: entrance.title,
      subname: entrance.subtitle,
      coin: entrance.coin,
      score: entrance.score,
      thumbnail: entrance.thumbnail,
      blanceCoin: entrance.blance_coin,
      blanceScore: entrance.blance_score,
      needOa: entrance.need_oa,
      originalCoin: entrance.original_coin,
      company: opts.company,
    }),
  )

  // 4. Choice
  let pay: PayMethod
  if (answer === '2') {
    LogUtil.d('余额支付')
    pay = 'coin'
  } else if (answer === '3') {
    LogUtil.d('积分支付')
    pay = 'score'
  } else {
    if (opts.closesHost) closeHost(opts)
    return
  }

  // 5. Confirmation
  await confirm(opts, pay)
}

function refuseEntrance(opts: ServiceOrderOptions, reply: Refused): void {
  if (reply.malformed && opts.silentWithoutEntrance) return
  // A code "1" whose data is no entrance is refused like any other reply.
  const msg = reply.malformed ? '服务信息有误，请稍后重试！' : msgOf(reply.reply)
  const data = refusalData(reply)
  switch (opts.entranceFailure) {
    case 'notice':
      if (data === '3') MessageDig.showDig(opts.host, msg)
      else ToastPop.errToast(1, msg)
      return
    case 'toastAndClose':
      ToastPop.errToast(1, msg)
      closeHost(opts)
      return
    case 'noticeAndClose':
      LogUtil.d(data)
      if (data.trim() === '3') MessageDig.showDigQF(opts.host, msg)
      else {
        ToastPop.errToast(1, msg)
        closeHost(opts)
      }
      return
    default:
      ToastPop.errToast(1, msg)
  }
}

async function confirm(opts: ServiceOrderOptions, pay: PayMethod): Promise<void> {
  const sending = MessageDig.showSending(opts.host)
  LogUtil.d(orderPaths.confirm(opts.entranceType, opts.id, pay))
  const reply = await orderingApi.confirm(opts.entranceType, opts.id, pay, opts.company)
  LogUtil.d(reply.ok ? reply.data.data : reply.reply, 'fsdfdsfsd')
  sending.close()
  if (!reply.ok) {
    ToastPop.errToast(1, msgOf(reply.reply))
    if (opts.closesHost) closeHost(opts)
    return
  }
  try {
    await opts.onConfirmed({ data: reply.data.data, msg: reply.msg, id: opts.id, title: opts.title })
  } catch (err) {
    console.error("the order's next step failed", err)
  }
  // The order is paid whatever the caller's step did.
  if (opts.firesFlsEnt) eventBus.fire(new FlsEnt('divwod744941112509019'))
}
