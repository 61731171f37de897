// The recharge page's class-wide state and its option rows. The choice, the amount,
// the tick and the last WeChat order outlive the page, for the next one.
import { reactive } from 'vue'
import { intOf, objectOf, textOf } from '@/core/records'

/** One coin package of an enterprise, as the list sends it. */
export interface RechargeOption {
  id?: unknown
  coin?: unknown
  money?: unknown
  first_charge?: unknown
  status?: unknown
  apple_product_id?: unknown
  apple_coin?: unknown
  apple_charge?: unknown
}

export const PayPageStatics = reactive({
  _name: '',
  _coin: 0,
  /** The options of the last list request. */
  _sco: [] as RechargeOption[],
  /** Android: `id` of the chosen option. */
  select: 0,
  /** Elsewhere: `apple_product_id` of the chosen option. */
  selectApple: '',
  /** The chosen option's price; "0": nothing chosen. */
  selectMoney: '0',
  check: false,
  /** The last WeChat Pay recharge order. */
  oid: '',
})

/** The list of a reply's `data`; anything but a list is an empty one. */
export function readOptions(data: unknown): RechargeOption[] {
  return Array.isArray(data) ? data.filter((o): o is RechargeOption => objectOf(o) !== undefined) : []
}

/** Only options whose `status` is the number 0 are on offer. */
export function shownOptions(list: RechargeOption[]): RechargeOption[] {
  return list.filter((o) => o.status === 0)
}

export interface OptionRow {
  key: string
  coins: string
  price: string
  firstCharge: boolean
  chosen: boolean
  option: RechargeOption
}

export function optionRows(list: RechargeOption[], android: boolean, s = PayPageStatics): OptionRow[] {
  return shownOptions(list).map((o) => ({
    key: android ? 'id:' + textOf(o.id) : 'apple:' + textOf(o.apple_product_id),
    coins: textOf(android ? o.coin : o.apple_coin) + '金币',
    price: textOf(android ? o.money : o.apple_charge),
    firstCharge: textOf(o.first_charge) === '1',
    chosen: android ? s.select === intOf(o.id, NaN) : s.selectApple === textOf(o.apple_product_id),
    option: o,
  }))
}

/** A tap on a row. */
export function chooseOption(o: RechargeOption, android: boolean, s = PayPageStatics): void {
  if (android) {
    s.select = intOf(o.id)
    s.selectMoney = textOf(o.money)
  } else {
    s.selectApple = textOf(o.apple_product_id)
    s.selectMoney = textOf(o.apple_charge)
  }
}

/**
 * After a list load: a remembered choice that is not on offer is forgotten, and one
 * that is takes the price the list now asks. The tick stays.
 */
export function reconcileChoice(list: RechargeOption[], android: boolean, s = PayPageStatics): void {
  if (s.selectMoney === '0') return
  const row = optionRows(list, android, s).find((r) => r.chosen)
  if (row) chooseOption(row.option, android, s)
  else if (android) {
    s.select = 0
    s.selectMoney = '0'
  } else {
    s.selectApple = ''
    s.selectMoney = '0'
  }
}

export function payLabel(selectMoney: string): string {
  return selectMoney === '0' ? '支付' : '支付¥' + selectMoney
}
