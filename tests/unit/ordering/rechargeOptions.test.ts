// The recharge options: which are offered, how a row reads, and what a list load does
// to a remembered choice.
import { beforeEach, describe, expect, it } from 'vitest'
import { PayPageStatics as S, chooseOption, optionRows, payLabel, reconcileChoice } from '@/pages/ordering/rechargeOptions'
import { readOptions, type RechargeOption } from '@/pages/ordering/rechargeApi'

// An option as the list sends it.
const sent = (over: Record<string, unknown>): Record<string, unknown> => ({
  id: 1,
  coin: 680,
  money: '68',
  first_charge: 0,
  status: 0,
  apple_product_id: 'p68',
  apple_coin: 700,
  apple_charge: '68',
  ...over,
})
/**
 * Passes the raw entry through readOptions, so the tests work on what the reader makes of a reply
 * and not on a hand-built option.
 */
const opt = (over: Record<string, unknown>): RechargeOption => readOptions([sent(over)])[0]

// The choice lives in statics that outlast a test. These values mean nothing chosen; the amount is
// the text '0', which the button label also tests for.
beforeEach(() => {
  S.select = 0
  S.selectApple = ''
  S.selectMoney = '0'
  S.check = false
})

describe('the options on offer', () => {
  // The number 0 alone puts an option on offer; the text '0' does not, nor does a missing status.
  it.each([
    [0, true],
    [1, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('status %j shown: %s', (status, shown) => {
    expect(optionRows([opt({ status })], true)).toHaveLength(shown ? 1 : 0)
  })

  it('a reply whose data is not a list is an empty list; entries that are not objects are dropped', () => {
    expect(readOptions({ id: 1 })).toEqual([])
    expect(readOptions('x')).toEqual([])
    expect(readOptions([sent({}), 'x', null, 3])).toHaveLength(1)
  })
})

describe('rows', () => {
  // Unlike the status, this flag is accepted as the number 1 or the text '1'. The text is not
  // trimmed, so ' 1' shows no label.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [' 1', false],
    [undefined, false],
  ])('first_charge %j shows the label: %s', (first_charge, label) => {
    expect(optionRows([opt({ first_charge })], true)[0].firstCharge).toBe(label)
  })

  it('Android shows coin and money, elsewhere apple_coin and apple_charge', () => {
    const o = opt({ coin: '3880', money: 388, apple_coin: 4000, apple_charge: '398' })
    // Numbers and texts read alike in a row: the text '3880' becomes 3880金币 and the number 388
    // becomes the text 388.
    expect(optionRows([o], true)[0]).toMatchObject({ coins: '3880金币', price: '388' })
    expect(optionRows([o], false)[0]).toMatchObject({ coins: '4000金币', price: '398' })
  })

  it('a tap chooses by id on Android and by product elsewhere, with the price as text', () => {
    const list = [opt({ id: 1, apple_product_id: 'a' }), opt({ id: 2, money: 388, apple_product_id: 'b', apple_charge: 398 })]
    // On Android the id 2 is remembered with money 388 as text. The later choice elsewhere
    // remembers product 'a' with its apple_charge of 68, so the amount always belongs to the
    // platform of the last tap.
    chooseOption(list[1], true)
    expect(optionRows(list, true).map((r) => r.chosen)).toEqual([false, true])
    expect(S.selectMoney).toBe('388')
    chooseOption(list[0], false)
    expect(optionRows(list, false).map((r) => r.chosen)).toEqual([true, false])
    expect(S.selectMoney).toBe('68')
  })

  it('the button reads "支付" until an amount is chosen', () => {
    expect(payLabel('0')).toBe('支付')
    expect(payLabel('68')).toBe('支付¥68')
  })
})

describe('a list load and the remembered choice', () => {
  it('a choice not on offer is forgotten; the tick stays', () => {
    S.check = true
    chooseOption(opt({ id: 2, money: '388' }), true)
    // Option 2 is still in the list but has status 1, so it counts as gone: the id returns to 0
    // and the amount to '0'. The tick is not part of the choice and survives.
    reconcileChoice([opt({ id: 1 }), opt({ id: 2, status: 1 })], true)
    expect([S.select, S.selectMoney, S.check]).toEqual([0, '0', true])
  })

  it('a choice still offered stays, at the price the list now asks', () => {
    chooseOption(opt({ apple_product_id: 'b', apple_charge: '388' }), false)
    // The product is the same but costs 398 now. Keeping 388 would leave the button showing a
    // price the list no longer asks.
    reconcileChoice([opt({ apple_product_id: 'b', apple_charge: '398' })], false)
    expect([S.selectApple, S.selectMoney]).toEqual(['b', '398'])
  })

  it('with nothing chosen, an option of id 0 shows as chosen but no amount is taken', () => {
    // The empty choice is itself 0 and so matches an option of id 0. The row looks chosen, yet the
    // amount stays '0' because the load takes no price for it.
    reconcileChoice([opt({ id: 0 })], true)
    expect(optionRows([opt({ id: 0 })], true)[0].chosen).toBe(true)
    expect(S.selectMoney).toBe('0')
  })

  it('an empty list (a failed load) forgets the choice', () => {
    chooseOption(opt({}), true)
    reconcileChoice([], true)
    expect(S.selectMoney).toBe('0')
  })
})
