// The recharge page's class-wide state and its option rows. The choice, the amount,
// the tick and the last WeChat order outlive the page, for the next one.
import { reactive } from 'vue'
import type { RechargeOption } from './rechargeApi'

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

export function shownOptions(list: RechargeOption[]): RechargeOption[] {
  return list.filter((o) => o.onOffer)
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
    key: android ? 'id:' + o.idText : 'apple:' + o.appleProductId,
    coins: (android ? o.coin : o.appleCoin) + '金币',
    price: android ? o.money : o.appleCharge,
    firstCharge: o.firstCharge,
    chosen: android ? s.select === o.id : s.selectApple === o.appleProductId,
    option: o,
  }))
}

/** A tap on a row. */
export function chooseOption(o: RechargeOption, android: boolean, s = PayPageStatics): void {
  if (android) {
    s.select = Number.isNaN(o.id) ? 0 : o.id
    s.selectMoney = o.money
  } else {
    s.selectApple = o.appleProductId
    s.selectMoney = o.appleCharge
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
