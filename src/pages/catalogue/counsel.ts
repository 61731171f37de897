// The two counsel subscriptions (annual and smart): what differs between their pages,
// the label of the subscribe button, and the labels each page keeps between openings.
import { reactive } from 'vue'
import type { Decoded, EnterpriseList } from '@/core/records'
import type { EntranceFailure } from '@/pages/ordering'

export type CounselKind = 'cn' | 'gw'

const DAY_MS = 86_400_000
export const SUBSCRIBE = '立即开通'

/** The button labels, one per page, kept for the app's lifetime (logout included). */
export const CounselStatics = reactive<Record<CounselKind, { s: string }>>({
  cn: { s: SUBSCRIBE },
  gw: { s: SUBSCRIBE },
})

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`
const qy = (n: number) => image(`qy-${n}.png`)

export interface Benefit {
  icon?: string
  lines: string[]
}

/** The annual counsel's sixteen cells; the smart counsel shows the first eight. */
const BENEFITS: Benefit[] = [
  { icon: qy(1), lines: ['法律风险', '专项检测'] },
  { icon: qy(2), lines: ['智能法律', '  咨询  '] },
  { icon: qy(3), lines: ['智能合同', '  起草  '] },
  { icon: qy(4), lines: ['智能律师函'] },
  { icon: qy(5), lines: ['案例大数据'] },
  { icon: qy(6), lines: ['企业常用', '合同模版'] },
  { icon: qy(7), lines: ['企业常用', '法律法规'] },
  { icon: qy(8), lines: ['法律小工具'] },
  { icon: qy(9), lines: [' 澄知伴 ', '法务管家'] },
  { icon: qy(10), lines: ['专属律师团'] },
  { icon: qy(11), lines: ['合同起草'] },
  { icon: qy(12), lines: ['合同审查'] },
  { icon: qy(12), lines: ['律师函'] },
  { lines: [' '.repeat(15)] },
  { lines: [' '.repeat(16)] },
  { lines: [' '.repeat(16)] },
]

export interface CounselVariant {
  kind: CounselKind
  screen: 'CNPage' | 'GWPage'
  title: string
  heading: string
  banner: string
  benefits: Benefit[]
  /** The enterprise field holding the subscription's end, in seconds. */
  endField: 'cnflgw_end' | 'znflgw_end'
  serviceId: '41' | '43'
  orderTitle: string
  entranceFailure: EntranceFailure
  /** The app-wide tap guard on the button. */
  guarded: boolean
  /** The price block sits inside the panel, under the grid, and the panel does not scroll. */
  priceInPanel: boolean
  price: (android: boolean) => { amount: string; unit: string; note: string }
}

export const COUNSEL: Record<CounselKind, CounselVariant> = {
  cn: {
    kind: 'cn',
    screen: 'CNPage',
    title: '常年法律顾问服务内容',
    heading: '开通常年法律顾问可畅享以下权益',
    banner: image('banner-cnflgw.png'),
    benefits: BENEFITS,
    endField: 'cnflgw_end',
    serviceId: '41',
    orderTitle: '常年法律顾问',
    entranceFailure: 'notice',
    guarded: false,
    priceInPanel: false,
    price: () => ({ amount: '20000', unit: '金币/年', note: '立即兑换金币即可享受价格优惠' }),
  },
  gw: {
    kind: 'gw',
    screen: 'GWPage',
    title: '智能法律顾问服务内容',
    heading: '开通智能法律顾问可畅享以下权益',
    banner: image('banner-znfvgw.png'),
    benefits: BENEFITS.slice(0, 8),
    endField: 'znflgw_end',
    serviceId: '43',
    orderTitle: '智能法律顾问',
    entranceFailure: 'toast',
    guarded: true,
    priceInPanel: true,
    price: (android) =>
      android
        ? { amount: '2980', unit: '元' + '/年', note: '一年智能法律顾问 + 400金币（可用于人工律师支持' }
        : { amount: '3688', unit: '金币' + '/年', note: '充值3998元购买智能法律顾问，剩余金币可购买人工服务' },
  },
}

/** An end in seconds: a whole number, or a text of one; otherwise undefined. */
function seconds(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** The label for a subscription ending at `end` seconds: whole days left, truncated toward zero. */
export function labelForEnd(endSeconds: number, nowMs: number): string {
  const days = Math.trunc((endSeconds * 1000 - nowMs) / DAY_MS)
  return days < 0 ? SUBSCRIBE : `${days}天后过期，立即续费`
}

/**
 * The new label from an enterprise-list reply of code "1": the first listed enterprise
 * whose id reads as `entId` decides. Undefined when the label stays as it is (no such
 * enterprise, no list, or an end that is no whole number).
 */
export function labelFromEnterprises(
  reply: Decoded<EnterpriseList>,
  entId: string,
  field: CounselVariant['endField'],
  nowMs: number,
): string | undefined {
  if (!reply.ok) return undefined
  const mine = reply.data.list.find((e) => String(e.id) === entId)
  if (!mine) return undefined
  const end = seconds(mine[field])
  return end === undefined ? undefined : labelForEnd(end, nowMs)
}
