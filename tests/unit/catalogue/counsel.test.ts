// The counsel pages on the simulator: the button's label from the selected
// enterprise, their orders, and where the smart counsel differs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Comy, Token } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import type { ServiceOrderOptions } from '@/pages/ordering/serviceOrderFlow'
import CNPage from '@/pages/catalogue/CNPage.vue'
import GWPage from '@/pages/catalogue/GWPage.vue'
import { CounselStatics } from '@/pages/catalogue/counsel'
import { eventually, settle } from '../simHarness'
import { catalogueHarness } from './harness'

vi.mock('@/pages/ordering/serviceOrderFlow', async (original) => ({
  ...(await original<typeof import('@/pages/ordering/serviceOrderFlow')>()),
  ServiceOrderFlow: vi.fn(async () => undefined),
}))
const { h, flow } = catalogueHarness()
beforeEach(() => {
  CounselStatics.cn.s = '立即开通'
  CounselStatics.gw.s = '立即开通'
  Comy._glEntID = '2001'
})

const ENTS = '/api/user/Company/getInfo'
const HOUR = 3600
const label = () => document.querySelector('[data-test="subscribe"]')!.textContent
const text = (sel: string) => document.querySelector(sel)!.textContent
const setEnds = (fields: Record<string, number>) =>
  fetch(`${h.sim.url}/__sim/catalogue/company/2001`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  })
const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s
const PAGES = { CNPage, GWPage }

async function open(name: 'CNPage' | 'GWPage'): Promise<void> {
  await h.mountScreen(name, PAGES[name])
  await settle(60)
}

describe('the label', () => {
  it.each([
    ['CNPage', { cnflgw_end: inSeconds(36 * HOUR), znflgw_end: 0 }, '1天后过期，立即续费'],
    ['GWPage', { cnflgw_end: inSeconds(36 * HOUR), znflgw_end: 0 }, '立即开通'],
    ['GWPage', { znflgw_end: inSeconds(400 * 24 * HOUR + HOUR) }, '400天后过期，立即续费'],
  ] as const)('%s reads its own end of the selected enterprise', async (name, ends, want) => {
    await h.login()
    await setEnds(ends)
    await open(name)
    await eventually(() => expect(label()).toBe(want))
  })

  it('logged out: no request, the label the page last had stays, and the button still orders', async () => {
    CounselStatics.cn.s = '12天后过期，立即续费'
    await open('CNPage')
    expect(await h.requests(ENTS)).toHaveLength(0)
    expect(label()).toBe('12天后过期，立即续费')
    document.querySelector<HTMLElement>('[data-test="subscribe"]')!.click()
    await eventually(() => expect(flow).toHaveBeenCalledTimes(1))
  })

  it.each([
    [
      'the enterprise list is refused: its text in red',
      () => h.fault({ path: ENTS, body: JSON.stringify({ code: 0, msg: '企业信息获取失败' }) }),
      ['企业信息获取失败'],
    ],
    ['the selection is not among the enterprises', async () => void (Comy._glEntID = '9'), []],
    ['no enterprise selected yet', async () => void (Comy._glEntID = ''), []],
  ])('keeps the label when %s', async (_case, arrange, errors) => {
    await h.login()
    CounselStatics.cn.s = '3天后过期，立即续费'
    await arrange()
    await open('CNPage')
    await eventually(async () => expect(await h.requests(ENTS)).toHaveLength(1))
    await settle(40)
    expect(label()).toBe('3天后过期，立即续费')
    expect(h.toasts.err).toEqual(errors)
  })

  it('outlives a logout: a page opened afterwards shows the label of the last load', async () => {
    await h.login()
    await setEnds({ cnflgw_end: inSeconds(36 * HOUR) })
    await open('CNPage')
    await eventually(() => expect(label()).toBe('1天后过期，立即续费'))
    await Token.setXXToken('')
    await open('CNPage')
    expect(label()).toBe('1天后过期，立即续费')
  })
})

describe('ordering', () => {
  it.each([
    ['CNPage', { id: '41', title: '常年法律顾问', entranceFailure: 'notice' }, 2],
    ['GWPage', { id: '43', title: '智能法律顾问', entranceFailure: 'toast' }, 1],
  ] as const)('%s: two quick taps, its parameters, and a confirmed order reloads the label', async (name, params, runs) => {
    await h.login()
    await open(name)
    const button = document.querySelector<HTMLElement>('[data-test="subscribe"]')!
    button.click()
    button.click()
    await eventually(() => expect(flow).toHaveBeenCalledTimes(runs))
    const opts = flow.mock.calls[0][0] as ServiceOrderOptions
    expect(opts).toMatchObject({ entranceType: 'sme', firesFlsEnt: true, ...params })
    expect(opts.company).toBeUndefined()
    expect(opts.host?.name).toBe(name)

    await setEnds({ cnflgw_end: inSeconds(30 * 24 * HOUR + HOUR), znflgw_end: inSeconds(30 * 24 * HOUR + HOUR) })
    await h.clearRequests()
    await opts.onConfirmed({ data: { sn: 'X' }, msg: '开通成功', id: params.id, title: params.title })
    expect(h.toasts.scc).toEqual(['开通成功'])
    await eventually(() => expect(label()).toBe('30天后过期，立即续费'))
    expect(await h.requests(ENTS)).toHaveLength(1)
  })
})

describe('the pages', () => {
  afterEach(() => overrideFacility('deviceKind', undefined))

  it.each([
    ['android', '2980', '元/年', '一年智能法律顾问 + 400金币（可用于人工律师支持'],
    ['iphone', '3688', '金币/年', '充值3998元购买智能法律顾问，剩余金币可购买人工服务'],
  ] as const)('the smart counsel on %s', async (type, amount, unit, note) => {
    overrideFacility('deviceKind', { isAndroid: () => type === 'android' })
    await open('GWPage')
    expect([text('[data-test="amount"]'), text('[data-test="unit"]'), text('[data-test="note"]')]).toEqual([amount, unit, note])
    expect(document.querySelectorAll('[data-test="benefit"]')).toHaveLength(8)
    expect(text('.app-bar-title')).toBe('智能法律顾问服务内容')
  })

  it('the annual counsel: its price on every platform, sixteen cells with their spaced captions', async () => {
    overrideFacility('deviceKind', { isAndroid: () => true })
    await open('CNPage')
    expect([text('[data-test="amount"]'), text('[data-test="unit"]')]).toEqual(['20000', '金币/年'])
    const cells = [...document.querySelectorAll('[data-test="benefit"]')]
    expect(cells).toHaveLength(16)
    expect([...cells[1].querySelectorAll('.counsel-caption')].map((c) => c.textContent)).toEqual(['智能法律', '  咨询  '])
    expect(cells[12].querySelector('img')!.getAttribute('src')).toBe(cells[11].querySelector('img')!.getAttribute('src'))
    expect(cells[13].querySelector('img')).toBeNull()
    await flushPromises()
  })
})
