// What the buttons of "我的工单" open, and which closings reload the tab in view.
// Each case lists one order of the user and taps one of its buttons.
import { describe, expect, it } from 'vitest'
import ListWSSecPage from '@/pages/workorders/ListWSSecPage.vue'
import { above, answer, eventually, loggedInSim, q, qa, settle, tap } from './woHarness'

const h = loggedInSim()
/**
 * Matches the list request of any tab and page, so an empty result means that no list was asked
 * for at all.
 */
const LIST = '/api/user/app/wdgd/tab/*'

type Row = Record<string, unknown>
/**
 * An order with its form still to fill in; the overrides come last and so win. The more column
 * holds JSON as text, as the rows with broken JSON below rely on.
 */
const order = (over: Row): Row => ({
  id: 1,
  uid: 1001,
  order_sn: 'HT20250101000001',
  goods_title: '合同起草-劳动合同',
  company_id: 2001,
  company_name: '澄岚科技有限公司',
  user_name: '演示用户',
  sub_status: 'processing',
  calc_status: '',
  need_oa: 1,
  oa_url: '',
  more: '[]',
  create_time: 1735700000,
  pay_score: -1,
  pay_coin: 300,
  pj_score: 0,
  ...over,
})

/**
 * Compares the whole trimmed caption within the first tab's pane, since the same order can show in
 * other tabs too. An empty caption finds the button without text, which one row of the table below
 * needs.
 */
const buttonNamed = (caption: string) => qa('[data-tab="0"] .wo-btn').find((b) => b.textContent?.trim() === caption)

/** Lists `row` as the user's only order, opens the list and taps `caption`. */
async function tapOn(row: Row, caption: string): Promise<void> {
  // Replaces the table before the page is mounted, because the page asks for its lists as it
  // opens.
  h.sim.store.tables.work_orders = [row]
  h.mountOn(ListWSSecPage, { tab: 0 })
  await eventually(() => expect(buttonNamed(caption)).toBeTruthy())
  // Forgets the requests made by opening the page, so that reloads() sees what the tap and the
  // closing cause.
  await h.clearRequests()
  await tap(buttonNamed(caption))
}

/** The first-page reloads sent since the tap. */
async function reloads(): Promise<string[]> {
  // Waits first, so that an empty result means no reload was sent and not that it was read too
  // early.
  await settle()
  return h.paths(LIST)
}

describe('buttons that open a screen', () => {
  // A product order carries no form, and its flow id sits in more as other_id. That id is what
  // web() expects the opened screen to receive.
  const product = (order_sn: string, over: Row = {}) =>
    order({ order_sn, need_oa: 0, goods_title: '智能股权设计', more: '{"other_id":"flow-9"}', ...over })
  // The rows below expect mode 0 for a flow still to be continued and mode 1 for a finished one.
  const web = (mode: number, sn: string) => ({ id: 'flow-9', title: '智能股权设计', sn, mode })

  // The columns are a description, the caption tapped, the screen expected, the order, the props
  // expected, the result the screen closes with and whether that closing reloads the list.
  it.each<[string, string, string, Row, Row, unknown, boolean]>([
    [
      'the detail',
      '查看工单',
      'ODInfoPage',
      order({ sub_status: ' unconfirm' }),
      { orderSn: 'HT20250101000001', createTime: 1735700000, statusText: '待确认', readOnly: false },
      undefined,
      true,
    ],
    [
      'a contract form',
      '待采集',
      'ContractInfoPage',
      order({ oa_url: 'htqc' }),
      { title: '劳动合同', orderSn: 'HT20250101000001' },
      undefined,
      true,
    ],
    [
      'a letter form',
      '待采集',
      'LawletterInfoPage',
      order({ oa_url: 'lshj', goods_title: '律师函-债权催告' }),
      { title: '债权催告', orderSn: 'HT20250101000001' },
      undefined,
      true,
    ],
    ['the litigation form', '待采集', 'AppealPage', order({ oa_url: 'sszc' }), { orderSn: 'HT20250101000001' }, undefined, true],
    ['the special-service form', '待采集', 'LawyerCopPage', order({ oa_url: 'xmzx' }), { orderSn: 'HT20250101000001' }, undefined, true],
    ['the issuing form', '待采集', 'LawletterInfoAIPage', order({ oa_url: 'flsh' }), { orderSn: 'HT20250101000001' }, undefined, true],
    [
      'a template to continue',
      '继续',
      'DownLoagPage',
      product('CYMB20250101000002', { goods_title: '保密协议', more: '{"other_id":302}' }),
      { otherId: 302, file: { name: '保密协议.docx' } },
      undefined,
      false,
    ],
    [
      'a finished template',
      '下载模版',
      'DownLoagPage',
      product('CYMB20250101000002', { goods_title: '合同/范本', more: '{"other_id":302}', sub_status: 'close' }),
      { otherId: 302, file: { name: '范本.docx' } },
      undefined,
      false,
    ],
    ['a flow to continue', '继续', 'WebViewOrderPage', product('ZNHJ20250101000003'), web(0, 'ZNHJ20250101000003'), undefined, true],
    [
      'a document report',
      '下载报告',
      'WebViewOrderPage',
      product('ZNWS20250101000004', { calc_status: 'close' }),
      web(1, 'ZNWS20250101000004'),
      undefined,
      true,
    ],
    [
      'a risk report',
      '查看报告',
      'WebViewOrderPage',
      product('FXDW20250101000005', { sub_status: 'close' }),
      web(1, 'FXDW20250101000005'),
      undefined,
      true,
    ],
    [
      'another finished product',
      '',
      'WebViewOrderPage',
      product('HYDJ20250101000006', { sub_status: 'close' }),
      web(1, 'HYDJ20250101000006'),
      undefined,
      true,
    ],
    [
      'a sent rating',
      '评价',
      'ViewPF',
      order({ sub_status: 'close' }),
      { map: expect.objectContaining({ order_sn: 'HT20250101000001' }) },
      2,
      true,
    ],
    [
      'a rating closed unsent',
      '评价',
      'ViewPF',
      order({ sub_status: 'close' }),
      { map: expect.objectContaining({ order_sn: 'HT20250101000001' }) },
      undefined,
      false,
    ],
  ])('%s: %j opens %s', async (_d, caption, screen, row, props, result, reloaded) => {
    await tapOn(row, caption)
    await eventually(() => expect(above(h)).toEqual([screen]))
    // The props show how texts are derived: 合同起草-劳动合同 gives the title 劳动合同, 合同/范本 gives the file
    // name 范本.docx, and the status " unconfirm" still reads 待确认 despite its leading space.
    expect(h.top().props).toEqual(props)
    // Opening a screen must not reload anything by itself; this also makes sure that a reload seen
    // below comes from the closing.
    expect(await reloads()).toEqual([])
    // The rating page reloads the list when it closes with 2 but not when it closes without a
    // result. The form, detail and flow screens reload without any result, and the template
    // screens do not reload.
    await answer(screen, result)
    // The first tab, index 0 on the page, is tab 1 in the server's address.
    expect(await reloads()).toEqual(reloaded ? ['/api/user/app/wdgd/tab/1/page/1'] : [])
  })

  it('the reload is of the tab in view when the screen closes', async () => {
    h.sim.store.tables.work_orders = [order({ sub_status: 'unpay' })]
    h.mountOn(ListWSSecPage, { tab: 0 })
    await eventually(() => expect(buttonNamed('查看工单')).toBeTruthy())
    await tap(buttonNamed('查看工单'))
    await eventually(() => expect(above(h)).toEqual(['ODInfoPage']))
    // Switches the tab underneath while the detail is still open. The closing must then reload
    // server tab 2, the one now in view, and not the tab the detail was opened from.
    await tap(qa('.van-tab').find((t) => t.textContent?.trim() === '待付款'))
    // Cleared after the switch, so that nothing sent before the closing is counted.
    await h.clearRequests()
    await answer('ODInfoPage')
    expect(await reloads()).toEqual(['/api/user/app/wdgd/tab/2/page/1'])
  })
})

describe('联系律师', () => {
  it("opens the chat on the order's work sheet and reloads when it closes", async () => {
    // The info entry in more marks the form as filled in, so this order offers the lawyer chat
    // where it would otherwise offer 待采集.
    await tapOn(order({ oa_url: 'htqc', more: '{"info":1}' }), '联系律师')
    await eventually(() => expect(above(h)).toEqual(['KFPage']))
    const sheet = h.sim.store.table('worksheets').find((s) => s.order_sn === 'HT20250101000001')!
    // The sheet's id is a number in the store but reaches the chat screen as text.
    expect(h.top().props).toEqual({ wid: String(sheet.id) })
    expect(await h.paths('/api/user/app_order/sn2wid/*')).toEqual(['/api/user/app_order/sn2wid/sn/HT20250101000001'])
    // No spinner: the chat lookup runs quietly.
    expect(qa('.loading-dialog')).toHaveLength(0)
    await answer('KFPage')
    expect(await reloads()).toContain('/api/user/app/wdgd/tab/1/page/1')
  })

  it.each([
    ['a refusal', '{"code":0,"msg":"工单不存在"}', '工单不存在'],
    ['a broken reply', 'not json', '请求失败!'],
  ])('%s shows its message and opens nothing', async (_d, body, msg) => {
    // Set before the tap, because the tap itself sends the lookup. A refusal shows the server's
    // own message, while a reply that cannot be parsed shows the general one.
    await h.fault({ path: '/api/user/app_order/sn2wid/*', body })
    await tapOn(order({}), '联系律师')
    await eventually(() => expect(h.toasts.err).toEqual([msg]))
    expect(above(h)).toEqual([])
    expect(await reloads()).toEqual([])
  })
})

describe('buttons that open nothing', () => {
  // The last column lists the messages expected. The unfinished smart counsel explains itself,
  // while a flow with missing or broken data and a rated order stay silent.
  it.each<[string, string, Row, string[]]>([
    [
      'an unfinished smart counsel',
      '继续',
      order({ order_sn: 'ZNGW20250101000007', need_oa: 0, more: '{"other_id":1}' }),
      ['该工单不可操作！'],
    ],
    ['a flow without its data', '继续', order({ order_sn: 'ZNHJ20250101000008', need_oa: 0, more: '[]' }), []],
    ['a flow whose data is no JSON', '继续', order({ order_sn: 'ZNHJ20250101000008', need_oa: 0, more: '{broken' }), []],
    ['a rated order', '已评价', order({ sub_status: 'close', pj_score: 5 }), []],
  ])('%s: %s', async (_d, caption, row, toasts) => {
    await tapOn(row, caption)
    // Gives a screen or a message time to appear before the checks that nothing opened.
    await settle()
    expect(above(h)).toEqual([])
    expect(h.toasts.err).toEqual(toasts)
    expect(await reloads()).toEqual([])
  })

  it('an unfinished risk report offers only the detail', async () => {
    h.sim.store.tables.work_orders = [order({ order_sn: 'FXDW20250101000009', need_oa: 0, more: '{"other_id":1}' })]
    h.mountOn(ListWSSecPage, { tab: 0 })
    // Compares the full list of captions, so any extra button fails the test. A finished risk
    // report offers 查看报告 as well.
    await eventually(() => expect(qa('[data-tab="0"] .wo-btn').map((b) => b.textContent?.trim())).toEqual(['查看工单']))
    expect(q('[data-tab="0"] [data-test="wo-card"]')?.textContent).toContain('工单进行中')
  })
})
