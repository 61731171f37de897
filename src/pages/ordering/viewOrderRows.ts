// The payment chooser's state and rows, apart from its template. The balances and the
// flags are class-wide: set when a chooser opens, changed by its refresh.
import { reactive } from 'vue'
import type { Balances } from './orderingApi'

export interface ViewOrderProps {
  /** The id the routine ordered with; only the balance refresh uses it. */
  id: string
  /** The entrance type; only the balance refresh uses it. */
  type: string
  name: string
  subname?: string
  /** -1: no coin row. */
  coin: number
  /** -1: no points row. */
  score: number
  thumbnail?: string
  blanceCoin: number
  blanceScore: number
  needOa: number
  originalCoin?: number
  /** The enterprise the run acts for ("CC-Company"); absent, the home tab's selection. */
  company?: string
}

export type PayValue = 1 | 2 | 3

export const ViewOrderStatics = reactive({
  /** A way of paying was chosen: "支付" is enabled. */
  isCheck: false,
  /** A time-limited discount applies. */
  hasDis: false,
  blanceCoin: 0,
  blanceScore: 0,
})

/** Before the first build of a chooser. */
export function openViewOrderState(p: ViewOrderProps): void {
  ViewOrderStatics.isCheck = false
  ViewOrderStatics.blanceCoin = p.blanceCoin
  ViewOrderStatics.blanceScore = p.blanceScore
  ViewOrderStatics.hasDis = p.originalCoin !== undefined && p.coin < p.originalCoin
}

/** One line of a row's title: a label, a price, maybe struck through. */
export interface TitleLine {
  label: string
  price: string
  struck?: boolean
}

export interface PayRow {
  value: 2 | 3
  lines: TitleLine[]
  /** The balance is short: the row is disabled and offers a top-up. */
  short?: { suffix: string; balance: string; topUp: '去充值' | '赚积分' }
}

export function coinRow(p: ViewOrderProps, s = ViewOrderStatics): PayRow | undefined {
  if (p.coin === -1) return undefined
  const lines: TitleLine[] =
    p.needOa === 1 && s.hasDis && p.score === -1
      ? [
          { label: '金币支付: ', price: '  ' + p.originalCoin + '  ', struck: true },
          { label: '限时优惠: ', price: String(p.coin) },
        ]
      : [{ label: '金币支付: ', price: String(p.coin) }]
  const short =
    s.blanceCoin - p.coin < 0 ? { suffix: ' (金币不足)', balance: '账户当前余额：' + s.blanceCoin, topUp: '去充值' as const } : undefined
  return { value: 2, lines, short }
}

export function scoreRow(p: ViewOrderProps, s = ViewOrderStatics): PayRow | undefined {
  if (p.score === -1) return undefined
  const short =
    s.blanceScore - p.score < 0 ? { suffix: ' (积分不足)', balance: '账户当前积分：' + s.blanceScore, topUp: '赚积分' as const } : undefined
  return { value: 3, lines: [{ label: '积分支付: ', price: String(p.score) }], short }
}

/** A choice of an enabled row. */
export function choose(value: 2 | 3): PayValue {
  ViewOrderStatics.isCheck = true
  return value
}

/** "支付": the chooser's answer. */
export function payAnswer(payValue: PayValue): 2 | 3 {
  ViewOrderStatics.isCheck = false
  return payValue === 2 ? 2 : 3
}

/** The balances a refresh read; one it could not read stays. */
export function applyRefresh(b: Balances): void {
  ViewOrderStatics.blanceCoin = b.coin ?? ViewOrderStatics.blanceCoin
  ViewOrderStatics.blanceScore = b.score ?? ViewOrderStatics.blanceScore
}
