// The simulator's side of the legal-service requests: the work orders a confirmed
// service becomes, the information-form endpoint with its refusals, the control API,
// and a form talking to it over real HTTP when the login is lost mid-request.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as render } from 'vue'
import NavHost from '@/core/NavHost.vue'
import { eagerScreen, push, resetNavigator, resetStack, stack } from '@/core/navigator'
import AppealPage from '@/pages/requests/AppealPage.vue'
import type { OrderSn } from '@/pages/requests/requestsApi'
import { resetInfoForms } from '@/pages/requests/infoStatics'
import { SimHarness, button, eventually, settle } from '../simHarness'

/**
 * One simulator serves the whole file. Each test starts from a reset, a new login and cleared form
 * statics, so that no test has to allow for what an earlier one submitted.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
beforeEach(async () => {
  await h.reset()
  await h.login()
  resetInfoForms()
})
afterEach(() => {
  resetNavigator()
  vi.restoreAllMocks()
})

const INFO = '/api/user/app_order/infoSelection'
type Order = Record<string, unknown>

/**
 * Goes straight to the control endpoint with plain fetch, so it needs no login. The caller's
 * fields are spread after the default uid, which lets a case pass uid 1002 and get an order of
 * another user. The HTTP status is not looked at here.
 */
async function addOrder(fields: Order): Promise<Order> {
  const res = await fetch(h.sim.url + '/__sim/requests/work-orders', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: 1001, ...fields }),
  })
  return (await res.json()) as Order
}

/**
 * Returns the status beside the body because an order that does not exist is itself a tested
 * answer (404). The number is encoded since it becomes a path segment.
 */
async function readOrder(sn: string): Promise<{ status: number; body: Order }> {
  const res = await fetch(`${h.sim.url}/__sim/requests/work-orders/${encodeURIComponent(sn)}`)
  return { status: res.status, body: (await res.json()) as Order }
}

/**
 * Sends within the session that beforeEach opened. The body is unknown on purpose: the refusal
 * cases send shapes a typed request would not allow.
 */
const post = (body: unknown) => h.api('POST', INFO, body)

describe('a confirmed order and its information form', () => {
  // Confirming is a GET whose choices all travel in the path. Its answer identifies the result by
  // `sn` where a form is still due and by `wid` where the work sheet already exists.
  const confirm = (id: string, pay = 'coin') => h.api('GET', `/api/user/app_order/confirmOrder/id/${id}/pay/${pay}/type/sme`)
  // Looks the row up in the simulator's store on every call, so a test sees the state after a
  // submission by calling it again. A missing order gives undefined, which the following
  // toMatchObject rejects.
  const orderOf = (sn: unknown) => h.sim.store.table('work_orders').find((o) => o.order_sn === sn)!

  // Each row holds the service id, the order title, the code of the form due, a value that
  // satisfies this form, and whether the reply carries the work sheet id or just a message. For 49
  // the count alone is enough; the others need a name and a telephone.
  it.each<[string, string, string, Record<string, string>, 'wid' | 'msg']>([
    ['24', '合同起草-劳动人事', 'htqc', { '委托方-组织名称': '甲', '委托方-组织电话': '1' }, 'wid'],
    ['38', '律师函-声明公告', 'lshj', { '委托方-自然人姓名': '张三', '委托方-自然人电话': '1' }, 'wid'],
    ['46', '诉讼仲裁', 'sszc', { 组织名称: '甲', 电话: '1' }, 'msg'],
    ['48', '专项法律服务', 'xmzx', { 姓名: '王五', 电话: '1' }, 'msg'],
    ['49', '律师函签发', 'flsh', { 签发份数: '2' }, 'wid'],
  ])('service %s becomes "%s" due %s; its form then answers the %s', async (id, title, form, value, answers) => {
    const r = await confirm(id)
    const sn = (r.data as { sn: string }).sn
    // `oa_url` holds the code of the form still due, so for service 49 it must be 'flsh' before
    // anything is sent.
    expect(orderOf(sn)).toMatchObject({ uid: 1001, goods_title: title, oa_url: form, more: '[]', company_id: 2001 })
    const sent = await post({ order_sn: sn, value })
    expect(sent.code).toBe(1)
    const order = orderOf(sn)
    // Submitting empties `oa_url` and keeps the entries in `info`. Service 49 goes from 'flsh' to
    // '' with info { 签发份数: '2' }.
    expect(order).toMatchObject({ oa_url: '', info: value })
    if (answers === 'wid') {
      // The reply must be the id as text, strictly equal to the order's `wid`. The work sheet's
      // own id is turned into text before it is compared, and its type is the form code in
      // capitals: 'htqc' gives 'HTQC'.
      expect(sent.data).toBe(order.wid)
      expect(h.sim.store.table('worksheets').find((w) => String(w.id) === sent.data)).toMatchObject({
        uid: 1001,
        order_sn: sn,
        type: form.toUpperCase(),
      })
    } else expect(sent.data).toBeNull()
  })

  it('a confirmed review has its work sheet at once and is due no form', async () => {
    const r = await confirm('30')
    const wid = (r.data as { wid: string }).wid
    // This answer is read for its `wid`, not an `sn`, so the order is found through its work
    // sheet.
    const order = h.sim.store.table('work_orders').find((o) => String(o.wid) === wid)!
    expect(order).toMatchObject({ oa_url: '', pay_coin: 300 })
    // With `oa_url` empty from the start, even the first submission gets the refusal that a
    // repeated one gets.
    expect(await post({ order_sn: order.order_sn, value: {} })).toMatchObject({ code: 0, msg: '该工单信息已提交' })
  })
})

describe('POST infoSelection', () => {
  const LETTER = { '委托方-组织名称': '甲公司', '委托方-组织电话': '021' }

  it('stores the entries, makes the form no longer due and answers the conversation', async () => {
    const order = await addOrder({ oa_url: 'lshj', goods_title: '律师函-债权催告' })
    const r = await post({ order_sn: order.order_sn, value: LETTER })
    expect(r).toEqual({ code: 1, msg: '提交成功', data: order.wid })
    const { body } = await readOrder(String(order.order_sn))
    expect(body).toMatchObject({ oa_url: '', info: LETTER })
    // The identical body is refused the second time because the first submission left `oa_url`
    // empty; a form can be answered once per order.
    expect(await post({ order_sn: order.order_sn, value: LETTER })).toMatchObject({ code: 0, msg: '该工单信息已提交' })
  })

  it.each([
    ['sszc', { 姓名: '王五', 性别: '男性', 电话: '139' }, '诉讼仲裁信息提交成功'],
    ['xmzx', { 组织名称: '甲', 电话: '021', 业务类型: '', 概述: '' }, '专项法律服务信息提交成功'],
  ])('form %s answers an HTML message and no conversation', async (form, value, text) => {
    const order = await addOrder({ oa_url: form })
    const r = await post({ order_sn: order.order_sn, value })
    expect(r.code).toBe(1)
    expect(r.data).toBeNull()
    expect(r.msg).toContain(text)
    // The message is markup, so its wording is checked as a part of it and its opening paragraph
    // tag separately. In the xmzx row the empty 业务类型 and 概述 show that these entries may be left
    // blank.
    expect(r.msg).toMatch(/^<p>/)
  })

  it('a numeric order number finds its order', async () => {
    const order = await addOrder({ oa_url: 'flsh', order_sn: '20240001' })
    // The stored number is the text '20240001' while the request sends a number, so the lookup
    // must not depend on the type. The count ' 3 ' also shows that surrounding blanks do not make
    // it invalid.
    expect(await post({ order_sn: 20240001, value: { 签发份数: ' 3 ' } })).toMatchObject({ code: 1, data: order.wid })
  })

  // Each row names the case, gives the order to create (null for none), builds the body and states
  // the refusal. The body is a function because the order number is known only once the order
  // exists. A blank name counts as missing, and a complete value sent as JSON text is still
  // refused.
  it.each<[string, Order | null, (sn: unknown) => unknown, string]>([
    ['an unknown order', null, () => ({ order_sn: 'NOPE', value: LETTER }), '工单不存在'],
    ['no order number', null, () => ({ value: LETTER }), '工单不存在'],
    ["another user's order", { uid: 1002, oa_url: 'lshj' }, (sn) => ({ order_sn: sn, value: LETTER }), '无权操作该工单'],
    ['an order due nothing', { oa_url: '' }, (sn) => ({ order_sn: sn, value: LETTER }), '该工单信息已提交'],
    ['a value that is a text', { oa_url: 'lshj' }, (sn) => ({ order_sn: sn, value: JSON.stringify(LETTER) }), '采集信息格式不正确'],
    ['a value that is a list', { oa_url: 'lshj' }, (sn) => ({ order_sn: sn, value: ['甲'] }), '采集信息格式不正确'],
    [
      'a value with a number',
      { oa_url: 'lshj' },
      (sn) => ({ order_sn: sn, value: { ...LETTER, '委托方-组织电话': 21 } }),
      '采集信息格式不正确',
    ],
    [
      'no principal name',
      { oa_url: 'htqc' },
      (sn) => ({ order_sn: sn, value: { '委托方-组织名称': ' ', '委托方-组织电话': '1' } }),
      '请填写委托方-组织名称',
    ],
    [
      'a person without telephone',
      { oa_url: 'lshj' },
      (sn) => ({ order_sn: sn, value: { '委托方-自然人姓名': '张三' } }),
      '请填写委托方-自然人电话',
    ],
    ['a client without telephone', { oa_url: 'xmzx' }, (sn) => ({ order_sn: sn, value: { 组织名称: '甲' } }), '请填写电话'],
    ['no count', { oa_url: 'flsh' }, (sn) => ({ order_sn: sn, value: { 签发份数: '' } }), '请填写签发份数'],
    ['a zero count', { oa_url: 'flsh' }, (sn) => ({ order_sn: sn, value: { 签发份数: '0' } }), '签发份数须为正整数'],
    ['a fractional count', { oa_url: 'flsh' }, (sn) => ({ order_sn: sn, value: { 签发份数: '2.5' } }), '签发份数须为正整数'],
    ['a count in words', { oa_url: 'flsh' }, (sn) => ({ order_sn: sn, value: { 签发份数: '两份' } }), '签发份数须为正整数'],
  ])('refuses %s', async (_case, fields, body, msg) => {
    const order = fields ? await addOrder(fields) : undefined
    const r = await post(body(order?.order_sn))
    expect(r).toMatchObject({ code: 0, msg })
    // A refusal must leave the order as it was: `info` starts as null and stays null, so no
    // rejected entries are stored.
    if (order) expect((await readOrder(String(order.order_sn))).body.info).toBeNull()
  })

  it('refuses a request without a session as a lost login', async () => {
    const order = await addOrder({ oa_url: 'lshj' })
    // Plain fetch bypasses the harness's logged-in client. The lost login is told by code 10001 in
    // the reply's body, so that is what is read.
    const res = await fetch(h.sim.url + INFO, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_sn: order.order_sn, value: LETTER }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(10001)
  })
})

describe('the control API', () => {
  it('adds a work order in any state with its work sheet, and reads it back', async () => {
    const order = await addOrder({ oa_url: 'sszc', sub_status: 'unpay', goods_title: '诉讼仲裁' })
    expect(order).toMatchObject({ uid: 1001, oa_url: 'sszc', sub_status: 'unpay', company_id: 2001, info: null })
    // The work sheet id is there although a form is still due and the order is unpaid.
    expect(String(order.wid)).toMatch(/^\d+$/)
    expect((await readOrder(String(order.order_sn))).body).toEqual(order)
    const mine = (await (await fetch(h.sim.url + '/__sim/requests/work-orders?uid=1001')).json()) as Order[]
    // This also proves that the list is not empty; without it the `every` check on the next line
    // would pass for an empty list.
    expect(mine.map((o) => o.order_sn)).toContain(order.order_sn)
    expect(mine.every((o) => o.uid === 1001)).toBe(true)
    // Silenced just before the expected 404; the file's afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect((await readOrder('NONE')).status).toBe(404)
  })
})

describe('a lost login while a form is sending', () => {
  let wrapper: VueWrapper | undefined
  const Plain = (name: string) => eagerScreen(name, defineComponent({ render: () => render('p', name) }))

  // Puts two screens under the form, so that closing one too many would show as a missing
  // 'Middle'. The name and telephone are written to the page's statics after mounting, in place of
  // typing, and are what a 'sszc' form requires.
  async function openAppeal(orderSn: unknown): Promise<void> {
    void resetStack(Plain('Opener'))
    void push(Plain('Middle'))
    void push(eagerScreen('AppealPage', AppealPage), { orderSn: orderSn as OrderSn })
    wrapper = mount(NavHost, { attachTo: document.body })
    await flushPromises()
    const S = (await import('@/pages/requests/AppealPage.vue')).AppealStatics
    S._zzmc.value = '甲'
    S._zzdh.value = '021'
  }

  // Hooks of an inner describe run before the file's own afterEach, so the host is unmounted
  // before the navigator is reset.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('closes only the spinner when the stack is as it was', async () => {
    const order = await addOrder({ oa_url: 'sszc' })
    await openAppeal(order.order_sn)
    // Drops the sessions in the simulator without telling the page, which therefore still submits
    // and learns of the lost login from the reply.
    h.sim.store.sessions.clear()
    button('提交').click()
    await eventually(() => expect(h.toasts.err).toContain('登录已失效，请重新登录'))
    // The toast may come before the last change to the stack. Settling first keeps the comparison
    // from passing too early.
    await settle()
    expect(stack.map((r) => r.name)).toEqual(['Opener', 'Middle', 'AppealPage'])
  })

  it('closes nothing of a stack that was replaced meanwhile', async () => {
    const order = await addOrder({ oa_url: 'sszc' })
    await openAppeal(order.order_sn)
    h.sim.store.sessions.clear()
    // Holds the reply back for 300 ms, which leaves time to replace the stack while the request is
    // under way.
    await h.fault({ path: INFO, delayMs: 300 })
    button('提交').click()
    await flushPromises()
    // Makes sure the spinner really is open before the stack is replaced; otherwise the case would
    // prove nothing.
    expect(stack.map((r) => r.name)).toEqual(['Opener', 'Middle', 'AppealPage', 'LoadingDialog'])
    void resetStack(Plain('MainPage'))
    await eventually(() => expect(h.toasts.err).toContain('登录已失效，请重新登录'))
    await settle()
    // The spinner went with the old stack. Closing whatever is on top when the reply arrives would
    // take away MainPage.
    expect(stack.map((r) => r.name)).toEqual(['MainPage'])
  })
})
