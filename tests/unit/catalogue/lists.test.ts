// The smart-flow lists and the template browser on the simulator.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pop, stack } from '@/core/navigator'
import type { ServiceOrderOptions } from '@/pages/ordering/serviceOrderFlow'
import WSSecPage from '@/pages/catalogue/WSSecPage.vue'
import WSSecLPage from '@/pages/catalogue/WSSecLPage.vue'
import WSSecMPage from '@/pages/catalogue/WSSecMPage.vue'
import { eventually, settle } from '../simHarness'
import { catalogueHarness } from './harness'

vi.mock('@/pages/ordering/serviceOrderFlow', async (original) => ({
  ...(await original<typeof import('@/pages/ordering/serviceOrderFlow')>()),
  ServiceOrderFlow: vi.fn(async () => undefined),
}))
const { h, flow } = catalogueHarness()
beforeEach(() => h.login())

const SETUP = '454b14ea-0d12-4a16-9d08-f97185c79c93'
const SMART = '/api/portal/Detect/smart/api/1'
const rows = () => [...document.querySelectorAll<HTMLElement>('.arrow-row')]
const row = (title: string) => rows().find((r) => r.querySelector('.arrow-row-title')?.textContent === title)!
const shown = () =>
  rows().map((r) => [r.querySelector('.arrow-row-title')!.textContent, r.querySelector('.arrow-row-subtitle')?.textContent ?? null])
const pages = () => stack.filter((r) => r.kind === 'page').map((r) => ({ name: r.name, props: r.props }))
const flowId = (name: string) => String(h.sim.store.table('oaflows').find((f) => f.title === name)!.id)
const tap = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}

describe('the smart flows of a category', () => {
  async function open(id = SETUP, name = '企业设立'): Promise<void> {
    await h.mountScreen('WSSecPage', WSSecPage, { id, name })
    await eventually(() => expect(rows().length).toBeGreaterThan(0))
  }

  it("lists the category's flows once the reply is in, the bought one with its order number", async () => {
    await h.fault({ path: SMART, delayMs: 120 })
    await h.mountScreen('WSSecPage', WSSecPage, { id: SETUP, name: '企业设立' })
    expect(rows()).toHaveLength(0)
    await eventually(() =>
      expect(shown()).toEqual([
        ['公司章程智能起草', null],
        ['股东协议智能起草', '已购：ZNWS20240601000301'],
        ['设立登记材料清单', null],
      ]),
    )
    expect(document.querySelector('.app-bar-title')!.textContent).toBe('企业设立')
  })

  it("opens a bought flow at once, in the list's place, without a request", async () => {
    await open()
    await h.clearRequests()
    await tap(row('股东协议智能起草'))
    expect(pages()).toEqual([
      { name: 'WebViewOrderPage', props: { id: flowId('股东协议智能起草'), title: '股东协议智能起草', sn: 'ZNWS20240601000301', mode: 0 } },
    ])
    expect(await h.requests('/api/*')).toHaveLength(0)
  })

  it("orders another through the flow entrance and opens it in the list's place for the new order", async () => {
    await open()
    await tap(row('公司章程智能起草'))
    expect(flow).toHaveBeenCalledTimes(1)
    const opts = flow.mock.calls[0][0] as ServiceOrderOptions
    const id = flowId('公司章程智能起草')
    expect(opts).toMatchObject({ entranceType: 'oaflow', id, title: '公司章程智能起草', entranceFailure: 'toast', firesFlsEnt: true })
    expect(pages().map((p) => p.name)).toEqual(['WSSecPage'])
    await opts.onConfirmed({ data: { sn: 'OA77' }, msg: '', id, title: '公司章程智能起草' })
    expect(pages()).toEqual([{ name: 'WebViewOrderPage', props: { id, title: '公司章程智能起草', sn: 'OA77', mode: 0 } }])
  })

  it('drops a tap within 301 ms of the last accepted one', async () => {
    await open()
    await tap(row('公司章程智能起草'))
    await tap(row('设立登记材料清单'))
    expect(flow).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an unknown category', 'no-such-category', undefined, []],
    ['a category without flows', '83bbb18f-c511-4cc5-a365-eed7d72be06c', undefined, []],
    ['a reply that is not JSON', SETUP, { body: '<html>bad gateway</html>', contentType: 'text/html' }, ['请求失败!']],
    ['a server error', SETUP, { status: 503 }, ['请求失败!']],
    ['a refusal', SETUP, { body: '{"code":0,"msg":"流程服务维护中"}' }, ['流程服务维护中']],
  ])('shows an empty list for %s, and says so when the list did not come', async (_case, id, f, failures) => {
    if (f) await h.fault({ path: SMART, ...f })
    await h.mountScreen('WSSecPage', WSSecPage, { id, name: 'x' })
    await eventually(async () => expect(await h.requests(SMART)).toHaveLength(1))
    await settle(50)
    expect(rows()).toHaveLength(0)
    expect(h.toasts.err).toEqual(failures)
  })

  it('loads afresh at every opening', async () => {
    await open()
    await open()
    expect(await h.requests(SMART)).toHaveLength(2)
  })
})

describe("the smart lawyer's letters", () => {
  it('list every letter flow and act on each tap, without the guard', async () => {
    await h.mountScreen('WSSecLPage', WSSecLPage)
    await eventually(() =>
      expect(shown()).toEqual([
        ['债权催告函', null],
        ['履约催告函', null],
        ['维权告知函', null],
      ]),
    )
    expect(document.querySelector('.app-bar-title')!.textContent).toBe('智能律师函')
    await tap(row('债权催告函'))
    await tap(row('履约催告函'))
    expect(flow.mock.calls.map((c) => (c[0] as ServiceOrderOptions).id)).toEqual([flowId('债权催告函'), flowId('履约催告函')])
  })
})

describe('the template browser', () => {
  const LIST = '/api/user/cyhtmb/viewlist/cat/*'
  const cats = async () => (await h.requests(LIST)).map((r) => r.path.split('/').pop())

  async function open(id: unknown = '781', name = '企业设立'): Promise<void> {
    await h.mountScreen('WSSecMPage', WSSecMPage, { id, name })
    await eventually(() => expect(rows().length).toBeGreaterThan(0))
  }

  it('goes down a level, and the level below reloads once when it closes', async () => {
    await open()
    expect(shown()).toEqual([
      ['公司设立', null],
      ['合伙设立', null],
      ['发起人协议', null],
    ])
    await tap(row('公司设立'))
    expect(pages().map((p) => p.props)).toEqual([
      { id: '781', name: '企业设立' },
      { id: '7811', name: '公司设立' },
    ])
    await eventually(async () => expect(await cats()).toEqual(['781', '7811']))
    pop()
    await eventually(async () => expect(await cats()).toEqual(['781', '7811', '781']))
    expect(shown()).toHaveLength(3)
  })

  it("opens a template in the viewer with the second file shown and the first to download; the viewer's return reloads nothing", async () => {
    await open(7811, '公司设立')
    await tap(row('有限责任公司章程'))
    const viewer = pages()[1]
    expect(viewer.name).toBe('AIPDFViewPage')
    expect(viewer.props).toMatchObject({
      title: '有限责任公司章程',
      viewFile: { name: 'tpl-9002.pdf' },
      downloadFile: { name: 'tpl-9002.docx' },
    })
    expect(viewer.props.id).toBe('9002')
    pop()
    await settle(60)
    expect(await cats()).toEqual(['7811'])
  })

  it('says "模板文件有误" for a template without two file records', async () => {
    await fetch(`${h.sim.url}/__sim/catalogue/templates`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ templates: [{ id: 9901, cat: '541', title: '', files: JSON.stringify([{ name: 'a.docx', url: 'a' }]) }] }),
    })
    await open('541', '其它文书')
    await tap(rows()[1])
    expect(h.toasts.err).toEqual(['模板文件有误'])
    expect(pages()).toHaveLength(1)
  })

  it('a level that does not come says so, and closing it reloads the level above', async () => {
    await open()
    await h.fault({ path: LIST, status: 500 })
    await tap(row('公司设立'))
    await eventually(() => expect(h.toasts.err).toEqual(['请求失败!']))
    expect(pages()).toHaveLength(2)
    pop()
    await eventually(async () => expect(await cats()).toEqual(['781', expect.any(String), '781']))
    expect(rows().length).toBeGreaterThan(0)
  })

  it("an unknown category stays empty with the server's word", async () => {
    await h.mountScreen('WSSecMPage', WSSecMPage, { id: '404', name: 'x' })
    await eventually(async () => expect(await cats()).toEqual(['404']))
    await eventually(() => expect(h.toasts.err).toEqual(['分类不存在']))
    expect(rows()).toHaveLength(0)
  })
})
