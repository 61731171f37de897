// The one routine by which any screen buys a service: entrance, agreement, coins or
// points, confirmation, then the caller's own step. The types below are what every
// caller passes and gets; the body lands with the ordering area.
import type { Route } from '@/core/navigator'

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

/** The `data` of the entrance reply, read leniently (numbers may come as texts). */
export interface OrderEntrance {
  id: number | string
  dest1: string
  type: string
  title: string
  subtitle: string
  coin: number
  score: number
  thumbnail: string
  blance_coin: number
  blance_score: number
  need_oa: number
  original_coin?: number
}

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
  /** The caller's next step. */
  onConfirmed: (c: Confirmed) => void | Promise<void>
  /** A successful confirmation fires `FlsEnt`. */
  firesFlsEnt: boolean
  /** "CC-Company" for this run's two requests instead of the home tab's selection. */
  company?: string
}

/** One run; completes when a step ended it or the confirmation reply was handled. */
export async function ServiceOrderFlow(opts: ServiceOrderOptions): Promise<void> {
  void opts
  throw new Error('ServiceOrderFlow is not built yet')
}
