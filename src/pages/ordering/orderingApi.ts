// The requests of ordering: a service's entrance, its confirmation, the legal steward.
// Every value fills one path segment. `company` is the enterprise a run acts for
// ("CC-Company"); absent, the home tab's selection.
import { HttpUtil } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { dataText, decode, intOf, objectOf, textOf, type Decoded, type Decoder, type Refused } from '@/core/records'
import type { EntranceType, PayMethod } from './serviceOrderFlow'

export const orderPaths = {
  entrance: (type: EntranceType | string, id: string): string => '/api/user/app_order/orderEntrance/type/' + seg(type) + '/id/' + seg(id),
  confirm(type: EntranceType, id: string, pay: PayMethod): string {
    if (type === 'oaflow') return '/api/user/app_order/confirmOrder/id/45/other_id/' + seg(id) + '/pay/' + seg(pay) + '/type/oaflow'
    if (type === 'cyhtmb') return '/api/user/app_order/confirmOrder/id/44/pay/' + seg(pay) + '/type/cyhtmb/other_id/' + seg(id)
    return '/api/user/app_order/confirmOrder/id/' + seg(id) + '/pay/' + seg(pay) + '/type/sme'
  },
  steward: '/api/user/app_order/fwgj/type/FWGJ/api/1',
}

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

/** The run's entrance read leniently; undefined when `data` is no object. A missing price is "not accepted". */
export function readEntrance(data: unknown): OrderEntrance | undefined {
  const d = objectOf(data)
  if (!d) return undefined
  const original = d.original_coin
  return {
    id: typeof d.id === 'number' || typeof d.id === 'string' ? d.id : '',
    dest1: textOf(d.dest1),
    type: textOf(d.type),
    title: textOf(d.title),
    subtitle: textOf(d.subtitle),
    coin: intOf(d.coin, -1),
    score: intOf(d.score, -1),
    thumbnail: textOf(d.thumbnail),
    blance_coin: intOf(d.blance_coin),
    blance_score: intOf(d.blance_score),
    need_oa: intOf(d.need_oa),
    original_coin: original == null || !Number.isFinite(Number(original)) || textOf(original).trim() === '' ? undefined : intOf(original),
  }
}

/** The balances of an entrance read again; an unreadable one is absent, so the old one stays. */
export interface Balances {
  coin?: number
  score?: number
}

const balances: Decoder<Balances> = (data) => {
  const d = objectOf(data)
  if (!d) return undefined
  const coin = intOf(d.blance_coin, NaN)
  const score = intOf(d.blance_score, NaN)
  return { coin: Number.isNaN(coin) ? undefined : coin, score: Number.isNaN(score) ? undefined : score }
}

/** A confirmation's `data` as sent (`sn` of a work order or `wid` of a work sheet); any is taken. */
const confirmation: Decoder<{ data: unknown }> = (data) => ({ data })

/** The `data` of a refused reply as text: "3" asks for the notice dialog instead of a toast. */
export function refusalData(r: Refused): string {
  return textOf(objectOf(r.reply)?.data)
}

const get = <T>(path: string, decoder: Decoder<T>, company?: string): Promise<Decoded<T>> =>
  new HttpUtil({ company }).get(path).then((reply) => decode(reply, decoder))

export const orderingApi = {
  /** The service's entrance: its prices, the balances and the agreement. */
  entrance: (type: EntranceType | string, id: string, company?: string) => get(orderPaths.entrance(type, id), readEntrance, company),
  /** Only the balances of the entrance, read again after a top-up. */
  balances: (type: EntranceType | string, id: string, company?: string) => get(orderPaths.entrance(type, id), balances, company),
  /** Pays the order by coins or points. */
  confirm: (type: EntranceType, id: string, pay: PayMethod, company?: string) =>
    get(orderPaths.confirm(type, id, pay), confirmation, company),
  /** The legal steward's chat when it was bought; code "2" when it was not. */
  steward: () => get(orderPaths.steward, dataText),
}
