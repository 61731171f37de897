// The work-order tables: status and payment texts, the buttons of a row, the detail's
// bottom bar and the information form an order names.
import { describe, expect, it } from 'vitest'
import {
  _getBtm,
  _getButton,
  _getOrderPay,
  _getOrderStatus,
  infoFormOf,
  orderDetailOf,
  orderRowsOf,
  type Order,
} from '@/pages/workorders/workOrderRecords'

// Codes are matched exactly, with case and spaces counting: 'Close' and 'unconfirm' miss the
// table, while ' unconfirm' with its leading space hits it. Whatever misses, including null and
// numbers, reads 已结束, which differs from the 已完成 of a real 'close'.
describe('status labels', () => {
  it.each([
    ['close', '已完成'],
    ['cancel', '已取消'],
    ['select', '进行中'],
    ['processing', '进行中'],
    ['unprepay', '待预付'],
    ['unpay', '待付款'],
    [' unconfirm', '待确认'],
    ['unconfirm', '已结束'],
    ['unpay unconfirm', '待付款与确认'],
    ['Close', '已结束'],
    ['', '已结束'],
    [undefined, '已结束'],
    [null, '已结束'],
    [3, '已结束'],
  ])('%j is %s', (code, label) => {
    expect(_getOrderStatus(code)).toBe(label)
  })
})

// A part is left out at -1, null or undefined, but 0 is a real amount and is shown. Numeric texts
// count like numbers, so '20' with '-1' gives only the points. With both parts missing the result
// is empty, without a lone 总计.
describe('payment texts', () => {
  it.each([
    [20, 300, '总计 20 积分， 300 金币'],
    [20, -1, '总计 20 积分'],
    [-1, 300, '总计 300 金币'],
    [0, -1, '总计 0 积分'],
    [-1, -1, ''],
    ['20', '-1', '总计 20 积分'],
    [undefined, 300, '总计 300 金币'],
    [null, undefined, ''],
  ])('points %j and coins %j read %j', (score, coin, text) => {
    expect(_getOrderPay(score, coin)).toBe(text)
  })
})

/**
 * An order that needs no lawyer; the start of order_sn decides which button follows 查看工单. The
 * overrides are spread last, so they replace any default.
 */
const product = (order_sn: string, over: Order = {}): Order => ({
  order_sn,
  need_oa: 0,
  sub_status: 'select',
  calc_status: '',
  more: '{"other_id":7}',
  pj_score: 0,
  ...over,
})
/**
 * A lawyer's order with its form still due: oa_url names a form and more is the empty list '[]'.
 * Clearing oa_url or giving more some content turns 待采集 into 联系律师.
 */
const lawyer = (over: Order = {}): Order => ({
  order_sn: 'HT1',
  need_oa: 1,
  sub_status: 'processing',
  more: '[]',
  oa_url: 'htqc',
  pj_score: 0,
  ...over,
})
/**
 * Sets sub_status only. For a product, calc_status 'close' finishes the order just as well, as the
 * ZNWS1 row shows with sub_status still 'select'; for a lawyer's order it does not.
 */
const done = { sub_status: 'close' }

// A need_oa of 0 or '0' marks a product; a missing one is handled as a lawyer's order. A pj_score
// of 0 means not yet rated. An override of undefined still replaces the default 0, so that order
// reads 已评价.
describe('the buttons of a row', () => {
  it.each<[string, Order, string[]]>([
    ['a finished template', product('CYMB1', done), ['查看工单', '下载模版', '评价']],
    ['an unfinished template', product('CYMB1'), ['查看工单', '继续']],
    ['a finished report', product('FXDW1', done), ['查看工单', '查看报告', '评价']],
    ['an unfinished report', product('FXDW1'), ['查看工单']],
    ['a document finished by its settlement', product('ZNWS1', { calc_status: 'close' }), ['查看工单', '下载报告', '评价']],
    ['a finished smart flow', product('ZNHJ1', done), ['查看工单', '下载报告', '评价']],
    ['an unfinished smart flow', product('ZNHJ1'), ['查看工单', '继续']],
    ['a finished self service', product('SELF1', done), ['查看工单', '评价']],
    ['an unfinished smart counsel', product('ZNGW1'), ['查看工单', '继续']],
    ['a finished other product', product('HYDJ1', done), ['查看工单', '', '评价']],
    ['a rated finished product', product('CYMB1', { ...done, pj_score: 4.5 }), ['查看工单', '下载模版', '已评价']],
    ['a product whose need_oa is the text 0', product('ZNHJ1', { need_oa: '0' }), ['查看工单', '继续']],
    ["a lawyer's finished order", lawyer(done), ['查看工单', '评价']],
    ["a lawyer's order rated without a score field", lawyer({ ...done, pj_score: undefined }), ['查看工单', '已评价']],
    ['a form still due', lawyer(), ['查看工单', '待采集']],
    ['a form due, settled but not closed', lawyer({ calc_status: 'close' }), ['查看工单', '待采集']],
    ['no form needed', lawyer({ oa_url: '' }), ['查看工单', '联系律师']],
    ['a form already filled in', lawyer({ more: '{"a":1}' }), ['查看工单', '联系律师']],
    ['an order without need_oa', lawyer({ need_oa: undefined }), ['查看工单', '待采集']],
  ])('%s', (_d, order, captions) => {
    // Compares captions, their order and their number; whatever else a button carries is not
    // checked here.
    expect(_getButton(order).map((b) => b.caption)).toEqual(captions)
  })
})

// Undefined means no bar. The empty order needs its own case: without need_oa it would otherwise
// pass for a lawyer's order and get a bar before loading.
describe('the bottom bar of the detail', () => {
  it.each<[string, Order | undefined, string | undefined]>([
    ['not loaded', {}, undefined],
    ['a product order', product('ZNHJ1'), undefined],
    ['a finished order', lawyer(done), undefined],
    ['a form still due', lawyer(), '待采集'],
    ['no form needed', lawyer({ oa_url: '' }), '联系律师'],
    ['a form already filled in', lawyer({ more: '{"a":1}' }), '联系律师'],
  ])('%s: %s', (_d, m, bar) => {
    expect(_getBtm(m)).toBe(bar)
  })
})

// oa_url picks the screen, case included, and an unknown or empty one gives undefined. Where a
// title is passed on, only the part after the last dash remains: 合同起草-合同起草-租赁 becomes 租赁.
describe('the information form an order names', () => {
  it.each<[string, string, unknown]>([
    ['htqc', '合同起草-劳动合同', { screen: 'ContractInfoPage', props: { title: '劳动合同', orderSn: 'SN1' } }],
    ['htqc', '劳动合同', { screen: 'ContractInfoPage', props: { title: '劳动合同', orderSn: 'SN1' } }],
    ['htqc', '合同起草-合同起草-租赁', { screen: 'ContractInfoPage', props: { title: '租赁', orderSn: 'SN1' } }],
    ['lshj', '律师函-债权催告', { screen: 'LawletterInfoPage', props: { title: '债权催告', orderSn: 'SN1' } }],
    ['sszc', '诉讼仲裁', { screen: 'AppealPage', props: { orderSn: 'SN1' } }],
    ['xmzx', '专项法律服务', { screen: 'LawyerCopPage', props: { orderSn: 'SN1' } }],
    ['flsh', '律师函签发', { screen: 'LawletterInfoAIPage', props: { orderSn: 'SN1' } }],
    ['HTQC', '合同起草-劳动合同', undefined],
    ['', '合同起草-劳动合同', undefined],
  ])('%j with %s', (oa_url, goods_title, form) => {
    expect(infoFormOf({ order_sn: 'SN1', oa_url, goods_title })).toEqual(form)
  })
})

describe('the detail reply', () => {
  // Builds the agent order's content as JSON text, with the price two data levels deep.
  const content = (price: unknown) => JSON.stringify({ data: { data: { price } } })

  it.each([
    ['no data', null],
    ['no order', { kefuOrder: [], confirm: [] }],
    ['an order that is a list', { order: [] }],
  ])('%s is no detail', (_d, data) => {
    expect(orderDetailOf(data)).toBeUndefined()
  })

  it('reads the server\'s "" for no sheet and no orders as empty lists', () => {
    // The order comes through as sent, with no blank texts added for its missing fields.
    expect(orderDetailOf({ order: { order_sn: 'HT1' }, kefuOrder: '', confirm: '' })).toEqual({
      order: { order_sn: 'HT1' },
      kefuOrder: [],
      confirm: [],
    })
  })

  it('reads each agent order leniently: the price inside content, codes as texts', () => {
    // An empty order object is enough for a detail. Bad content costs KF2 its price only, and the
    // entries 'x' and null become blank ones instead of being dropped, so positions hold.
    const detail = orderDetailOf({
      order: {},
      kefuOrder: [
        { code: 'KF1', content: content(100), timestamp: '2025-02-20 10:00:00', status: 1 },
        { code: 'KF2', content: '{no json', status: '0' },
        { code: 'KF3', content: content(null) },
        'x',
      ],
      confirm: [{ key: '标的', val: 5000 }, null],
    })
    expect(detail?.kefuOrder).toEqual([
      { code: 'KF1', price: '100', timestamp: '2025-02-20 10:00:00', status: '1' },
      { code: 'KF2', price: '', timestamp: '', status: '0' },
      { code: 'KF3', price: '', timestamp: '', status: '' },
      { code: '', price: '', timestamp: '', status: '' },
    ])
    expect(detail?.confirm).toEqual([
      { key: '标的', val: '5000' },
      { key: '', val: '' },
    ])
  })
})

// Unlike the detail, which is undefined without an order, a page without usable data is an empty
// list.
describe('a list page', () => {
  it.each([
    ['no data', null],
    ['no orderList', {}],
    ['an orderList that is no list', { orderList: '' }],
  ])('%s is an empty page', (_d, data) => {
    expect(orderRowsOf(data)).toEqual([])
  })

  it('leaves out rows that are no objects and reads the texts of a card as texts', () => {
    const rows = orderRowsOf({ orderList: [null, 'x', { order_sn: 20250201, goods_title: null, pay_coin: 300, need_oa: '0' }] })
    // Only the card's texts are converted: the numeric order_sn becomes a string, and null or
    // missing names become ''. pay_coin and need_oa keep the type they came with, so the button
    // and payment functions have to accept both numbers and texts.
    expect(rows).toEqual([{ order_sn: '20250201', goods_title: '', company_name: '', user_name: '', pay_coin: 300, need_oa: '0' }])
  })
})
