// The lawyer-services tab on the simulator: the login gate and tap guard on its eight
// entries, the lawyer-team and steward requests, its three orders and the header.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/core/navigator'
import { eventBus, FlsEntName } from '@/core/eventBus'
import type { ServiceOrderOptions } from '@/pages/ordering/serviceOrderFlow'
import EnServicePage from '@/pages/catalogue/EnServicePage.vue'
import { EnServiceStatics } from '@/pages/catalogue/enServiceState'
import { eventually, settle } from '../simHarness'
import { catalogueHarness, freeGuard } from './harness'

vi.mock('@/pages/ordering/serviceOrderFlow', async (original) => ({
  ...(await original<typeof import('@/pages/ordering/serviceOrderFlow')>()),
  ServiceOrderFlow: vi.fn(async () => undefined),
}))
const { h, flow } = catalogueHarness()

const ZSLS = '/api/user/app_order/zsls/type/ZSLS/api/1'
const FWGJ = '/api/user/app_order/fwgj/type/FWGJ/api/1'
const ENTRIES = ['htqc', 'htsc', 'sszc', 'lsh', 'zx', 'cn', 'lst', 'zsl']

const entry = (key: string) => document.querySelector<HTMLElement>(`[data-entry="${key}"]`)!
const tap = async (key: string) => {
  entry(key).click()
  await flushPromises()
}
const pages = () => stack.filter((r) => r.kind === 'page').map((r) => ({ name: r.name, props: r.props }))
const json = (body: unknown) => ({ body: JSON.stringify(body) })

/** A fault for the request; a dropped connection is reported on the console, which stays quiet here. */
async function fault(path: string, f: Record<string, unknown>): Promise<void> {
  if (f.drop) vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await h.fault({ path, ...f })
}

function open(): void {
  h.mountBare(EnServicePage)
}

describe('logged out', () => {
  it('every entry shows "请先登录！" and opens the login page, nothing else', async () => {
    open()
    for (const key of ENTRIES) {
      freeGuard()
      await tap(key)
    }
    expect(h.toasts.err).toEqual(ENTRIES.map(() => '请先登录！'))
    expect(h.routes()).toEqual(ENTRIES.map(() => 'LoginPage'))
    expect(await h.requests('/api/*')).toHaveLength(0)
  })

  it('drops a guarded tap within 301 ms of the last accepted one, without a word; the catalogue tiles have no guard', async () => {
    open()
    await tap('sszc')
    await tap('zsl')
    expect(h.toasts.err).toEqual(['请先登录！'])
    await tap('htqc')
    await tap('htqc')
    expect(h.toasts.err).toHaveLength(3)
    freeGuard()
    await tap('lst')
    expect(h.toasts.err).toHaveLength(4)
  })
})

describe('logged in', () => {
  beforeEach(() => h.login())

  it('the catalogue tiles and the annual-counsel picture open their pages at once', async () => {
    open()
    for (const key of ['htqc', 'htsc', 'lsh', 'cn']) await tap(key)
    expect(h.routes()).toEqual(['ContractPage', 'ContractCheckPage', 'LawletterPage', 'CNPage'])
    expect(await h.requests('/api/*')).toHaveLength(0)
  })

  it('the lawyer team opens the chat on the sheet the server names, under the spinner', async () => {
    await h.fault({ path: ZSLS, delayMs: 150 })
    open()
    await tap('lst')
    expect(h.routes()).toEqual(['LoadingDialog'])
    await eventually(() => expect(h.routes()).toEqual(['KFPage']))
    const wid = String(h.top().props.wid)
    expect(wid).toMatch(/^\d+$/)
    expect(h.sim.store.table('worksheets').find((w) => String(w.id) === wid)?.type).toBe('ZSLS')
  })

  it.each([
    ['code 0', json({ code: 0, msg: '未开通常年法律顾问', data: 3 })],
    ['a local failure', { drop: true }],
  ])('the lawyer team on %s opens the annual-counsel page silently', async (_case, f) => {
    await fault(ZSLS, f)
    open()
    await tap('lst')
    await eventually(() => expect(h.routes()).toEqual(['CNPage']))
    expect(h.toasts.err).toEqual([])
  })

  it.each<[string, Record<string, unknown>, { routes: string[]; err: string[]; dialog?: string; orders?: number }]>([
    ['code 1: the chat on its sheet', json({ code: 1, msg: '', data: 'w58' }), { routes: ['KFPage'], err: [] }],
    ['code 2: the order of the steward', json({ code: 2, msg: '请先购买', data: null }), { routes: [], err: [], orders: 1 }],
    [
      'code 0 with data 3: the notice dialog',
      json({ code: 0, msg: '<b>企业未认证</b>', data: 3 }),
      { routes: [], err: [], dialog: '企业未认证' },
    ],
    ['code 0 with data 0: the red toast', json({ code: 0, msg: '暂不可用', data: 0 }), { routes: [], err: ['暂不可用'] }],
    ['a local failure: the red toast', { drop: true }, { routes: [], err: ['请求失败!'] }],
  ])('the steward on %s', async (_case, f, want) => {
    await fault(FWGJ, f)
    open()
    await tap('zsl')
    await eventually(() => expect(stack.some((r) => r.name === 'LoadingDialog')).toBe(false))
    await settle(30)
    expect(pages().map((p) => p.name)).toEqual(want.routes)
    if (want.routes[0] === 'KFPage') expect(pages()[0].props).toEqual({ wid: 'w58' })
    expect(h.toasts.err).toEqual(want.err)
    const dialogs = stack.filter((r) => r.kind === 'dialog')
    if (want.dialog) {
      expect(dialogs.map((d) => d.name)).toEqual(['AlertDig'])
      expect(String(dialogs[0].props.msg)).toContain(want.dialog)
    } else expect(dialogs).toEqual([])
    expect(flow).toHaveBeenCalledTimes(want.orders ?? 0)
  })

  it.each<[string, string, string, string, Record<string, unknown>, { name: string; props: Record<string, unknown> }]>([
    ['诉讼仲裁', 'sszc', '46', '诉讼仲裁', { sn: 'SS1' }, { name: 'AppealPage', props: { orderSn: 'SS1' } }],
    ['专项法律服务', 'zx', '48', '专项法律服务', { sn: 'ZX2' }, { name: 'LawyerCopPage', props: { orderSn: 'ZX2' } }],
    ['法务管家', 'zsl', '40', '法务管家', { wid: 'w9' }, { name: 'KFPage', props: { wid: 'w9' } }],
  ])('%s orders with the notice on a refused entrance, no FlsEnt, and opens the next screen', async (_case, key, id, title, data, next) => {
    if (key === 'zsl') await h.fault({ path: FWGJ, ...json({ code: 2, msg: '', data: null }) })
    open()
    await tap(key)
    await eventually(() => expect(flow).toHaveBeenCalledTimes(1))
    const opts = flow.mock.calls[0][0] as ServiceOrderOptions
    expect(opts).toMatchObject({ entranceType: 'sme', id, title, entranceFailure: 'notice', firesFlsEnt: false })
    expect(opts.company).toBeUndefined()
    await opts.onConfirmed({ data, msg: '下单成功', id, title })
    await flushPromises()
    expect(pages()).toEqual([next])
  })
})

describe('the header', () => {
  it('shows the last enterprise name heard, also in a tab built anew, and follows the scroll', async () => {
    EnServiceStatics._entName = ''
    EnServiceStatics._barO = 0
    open()
    const band = () => document.querySelector('[data-test="ent-band"]')!.textContent
    const alpha = () => document.querySelector('.tab-header')!.getAttribute('data-alpha')
    expect(band()).toBe('')
    eventBus.fire(new FlsEntName('澄岚科技有限公司'))
    await eventually(() => expect(band()).toBe('澄岚科技有限公司'))

    const list = document.querySelector<HTMLElement>('[data-test="en-list"]')!
    for (const [p, a] of [
      [20, '51'],
      [31, '252'],
    ] as const) {
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: p })
      list.dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(alpha()).toBe(a)
    }

    open()
    expect(band()).toBe('澄岚科技有限公司')
    expect(alpha()).toBe('252')
    eventBus.fire(new FlsEntName(''))
    await eventually(() => expect(band()).toBe(''))
  })
})
