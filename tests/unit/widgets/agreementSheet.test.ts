/*
 * Exercises the two agreement sheets, ViewInfo and ViewInfoScan, which answer 1 when the user has
 * ticked the box and tapped "继续", and undefined when closed otherwise. One parameterised suite
 * runs the same behaviour over both; a second checks the framed page and its progress indicator.
 * Sheets open on a freshly reset stack above a plain screen, and the toast spy catches the
 * refusals. The simulator is started once and shared by the tests, its address also being the base
 * of the expected page URLs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Sim } from '../../../sim/server'
import { eagerScreen, handleBack, resetNavigator, resetStack, stack } from '@/core/navigator'
import { ToastPop } from '@/core/ToastPop'
import { openViewInfo, openViewInfoScan } from '@/widgets/sheets'
import PlaceholderPage from '@/widgets/PlaceholderPage.vue'
import { byText, click, mountNav, startSim, topLayer, unmountNav } from './helpers'

const Beneath = eagerScreen('Beneath', PlaceholderPage)
const REFUSE_INFO = '请同意《澄岚舟信息与技术服务协议》'
const REFUSE_SCAN = '请同意《澄岚舟信息与技术服务协议》和《隐私政策》'

let sim: Sim
let err: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  sim = await startSim()
  // The sheets' chunks, loaded once up front: a busy machine takes its time over the first load.
  await Promise.all([import('@/widgets/ViewInfo.vue'), import('@/widgets/ViewInfoScan.vue')])
})
afterAll(() => sim.close())

beforeEach(async () => {
  err = vi.spyOn(ToastPop, 'errToast').mockImplementation(() => {})
  void resetStack(Beneath, { screenName: 'Beneath', title: 'x' })
  await mountNav()
})

afterEach(() => {
  resetNavigator()
  unmountNav()
  vi.restoreAllMocks()
})

/** Opens a sheet and waits until its content is laid out; `answer` settles when it closes. */
async function open<T>(opener: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  const answer = opener()
  await vi.waitFor(() => expect(topLayer().querySelector('.agreement-go')).not.toBeNull())
  return { answer }
}

async function tap(el: Element | null | undefined): Promise<void> {
  click(el)
  await flushPromises()
}

/**
 * These three look in the top layer at the moment of the tap, so `closeControl` closes whichever
 * sheet is uppermost, including an agreement opened over the tested one.
 */
const tick = () => tap(topLayer().querySelector('.agreement-tick'))
const goOn = () => tap(byText('继续', topLayer()))
const closeControl = () => tap(topLayer().querySelector('.sheet-close'))

// The openers are wrapped in functions because this table is built before `beforeAll` has started
// the simulator.
describe.each([
  ['ViewInfo', () => openViewInfo('41', 'dest'), REFUSE_INFO],
  ['ViewInfoScan', () => openViewInfoScan(), REFUSE_SCAN],
])('%s', (_name, opener, refusal) => {
  it('answers 1 after the tick and "继续"', async () => {
    const { answer } = await open(opener)
    await tick()
    await goOn()
    await expect(answer).resolves.toBe(1)
    expect(err).not.toHaveBeenCalled()
    expect(stack.map((r) => r.name)).toEqual(['Beneath'])
  })

  it('refuses "继续" without the tick, also after ticking and unticking, and stays open', async () => {
    const { answer } = await open(opener)
    await goOn()
    // Two ticks cancel each other, so the second "继续" must be refused just like the first, giving
    // two identical toasts.
    await tick()
    await tick()
    await goOn()
    expect(err.mock.calls).toEqual([
      [1, refusal],
      [1, refusal],
    ])
    expect(stack.map((r) => r.name).at(-1)).toBe(_name)
    await closeControl()
    await expect(answer).resolves.toBeUndefined()
  })

  it.each([
    ['the close control', closeControl],
    ['the back key', async () => void handleBack()],
  ])('answers nothing when closed with %s, even ticked', async (_how, closeIt) => {
    const { answer } = await open(opener)
    // Ticked first, to show that the tick alone does not count as consent: without "继续" the answer
    // is still undefined.
    await tick()
    await closeIt()
    await expect(answer).resolves.toBeUndefined()
  })

  it('a tap on the barrier leaves it open', async () => {
    await open(opener)
    await tap(topLayer().querySelector('.nav-barrier'))
    expect(stack.at(-1)?.name).toBe(_name)
  })

  it('opens the agreements over itself and keeps the tick when they close', async () => {
    const { answer } = await open(opener)
    await tick()
    for (const [link, path] of [
      ['《澄岚舟信息与技术服务协议》', '/portal/xie_yi/view/name/gm_jsfwxy'],
      ['《隐私政策》', '/portal/xie_yi/view/name/zc_yszc'],
    ]) {
      await tap(byText(link, topLayer()))
      // The route is on the stack before its content is rendered, hence the second wait, for the
      // close control, further down.
      await vi.waitFor(() => expect(stack.at(-1)?.name).toBe('ViewUseWebView'))
      expect(stack.at(-1)?.props).toEqual({ text: 'a', url: sim.url + path })
      expect(stack.at(-1)?.options.dismissible).toBe(false)
      await vi.waitFor(() => expect(topLayer().querySelector('.sheet-close')).not.toBeNull())
      await closeControl()
      expect(stack.at(-1)?.name).toBe(_name)
    }
    // No new tick here: answering 1 proves that the earlier one outlived both agreements.
    await goOn()
    await expect(answer).resolves.toBe(1)
  })
})

describe('the page of the sheet', () => {
  // The first two rows differ in the second argument alone and expect the same address, so it has
  // no part in choosing the page.
  it.each([
    ['ViewInfo', () => openViewInfo('41', 'a'), '/portal/xie_yi/view/id/41'],
    ['ViewInfo with another dest1', () => openViewInfo('41', 'other'), '/portal/xie_yi/view/id/41'],
    ['ViewInfoScan', () => openViewInfoScan(), '/portal/xie_yi/view/name/app_scan'],
  ])('%s shows its page', async (_d, opener, path) => {
    await open(opener)
    expect(topLayer().querySelector('iframe')?.getAttribute('src')).toBe(sim.url + path)
  })

  it('shows the progress indicator until the first finished page only', async () => {
    // The 600 ms delay keeps the page loading long enough for the indicator to be seen once `open`
    // returns.
    await fetch(sim.url + '/__sim/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: '/portal/xie_yi/view/id/41',
        count: 1,
        delayMs: 600,
        body: '<p>服务说明</p>',
        contentType: 'text/html',
      }),
    })
    await open(() => openViewInfo('41'))
    const area = topLayer().querySelector('.web-page-area')!
    expect(area.querySelector('.web-page-progress')).not.toBeNull()
    // The wait gets a longer limit because the delayed reply uses up much of the default one
    // second.
    await vi.waitFor(() => expect(area.getAttribute('data-loaded')).toBe('1'), { timeout: 5000 })
    expect(area.querySelector('.web-page-progress')).toBeNull()
    // A later load inside the page does not bring it back.
    topLayer().querySelector('iframe')!.dispatchEvent(new Event('load'))
    // Lets Vue render first; otherwise an indicator wrongly brought back could be missed.
    await flushPromises()
    expect(area.querySelector('.web-page-progress')).toBeNull()
  })
})
