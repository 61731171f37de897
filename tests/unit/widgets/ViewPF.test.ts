/*
 * Rates work orders through the ViewPF sheet against a running simulator, from the taps on the
 * stars to the stored row and the sheet's answer. Setup logs in as one simulator user, silences
 * the toasts while recording them, and mounts the navigator over a plain screen. A test then
 * usually goes through `open`, `rate`, `typeComment` and `submit`, in that order. Results are read
 * from the answer promise, the toast spies, the request log and the simulator's own table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Sim } from '../../../sim/server'
import { eagerScreen, resetNavigator, resetStack, stack } from '@/core/navigator'
import { Token } from '@/core/session'
import { ToastPop } from '@/core/ToastPop'
import { prefs } from '@/platform/preferences'
import { openViewPF } from '@/widgets/sheets'
import { ratingPath } from '@/widgets/ratingRequest'
import PlaceholderPage from '@/widgets/PlaceholderPage.vue'
import { byText, click, mountNav, resetSim, sentTo, startSim, topLayer, unmountNav } from './helpers'

const Beneath = eagerScreen('Beneath', PlaceholderPage)
const RATEABLE = 'CS20240315000101'
const RATED = 'LS20240402000205'
const UNFINISHED = 'GW20240510000318'
const SOMEONE_ELSES = 'CS20240601000422'
/**
 * The star covers the order number, score and comment, which differ from test to test; the same
 * pattern serves for injecting faults and for reading the log.
 */
const RATING = '/api/user/app_order/pj/sn/*'

let sim: Sim
let err: ReturnType<typeof vi.spyOn>
let scc: ReturnType<typeof vi.spyOn>

beforeAll(async () => {
  sim = await startSim()
  // The sheets' chunks, loaded once up front: a busy machine takes its time over the first load.
  await Promise.all([import('@/widgets/ViewPF.vue')])
})
afterAll(() => sim.close())

beforeEach(async () => {
  await resetSim(sim)
  // The token goes both into the stored preferences and into the `Token` held in memory, so the
  // two agree.
  const token = sim.store.issueSession(1001)
  await prefs.set('xxtk', token)
  Token._xtk = token
  err = vi.spyOn(ToastPop, 'errToast').mockImplementation(() => {})
  scc = vi.spyOn(ToastPop, 'sccToast').mockImplementation(() => {})
  void resetStack(Beneath, { screenName: 'Beneath', title: 'x' })
  await mountNav()
})

afterEach(() => {
  resetNavigator()
  unmountNav()
  vi.restoreAllMocks()
})

/**
 * Looks the row up afresh at each call, so a test sees what the server stored after the submit.
 */
const order = (sn: string) => sim.store.table('work_orders').find((o) => o.order_sn === sn)!

/**
 * Resolves when the submit button is there, not when the sheet closes. The answer is wrapped in an
 * object, since a bare promise returned from an async function would be awaited along with it.
 */
async function open(sn: unknown = RATEABLE): Promise<{ answer: Promise<2 | undefined> }> {
  const answer = openViewPF({ order_sn: sn } as never)
  await vi.waitFor(() => expect(topLayer().querySelector('.pf-submit')).not.toBeNull())
  return { answer }
}

/** Taps the half of star `n` (1 to 5): the left half gives n - 0.5, the right half n. */
async function rate(n: number, half: 'left' | 'right' = 'right'): Promise<void> {
  const items = topLayer().querySelectorAll('.van-rate__item')
  const el = items[n - 1] as HTMLElement
  // Lay the stars out side by side, 40 px each, so taps have positions.
  items.forEach((it, i) => {
    ;(it as HTMLElement).getBoundingClientRect = () => ({
      left: i * 40,
      right: i * 40 + 40,
      top: 0,
      bottom: 40,
      width: 40,
      height: 40,
      x: i * 40,
      y: 0,
      toJSON: () => ({}),
    })
  })
  // Star 3 spans 80 to 120 px: its left half is tapped at 90 and its right half at 110, on either
  // side of the middle at 100.
  const x = (n - 1) * 40 + (half === 'left' ? 10 : 30)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: 20 }))
  await flushPromises()
}

async function typeComment(text: string): Promise<void> {
  const field = topLayer().querySelector('textarea')!
  field.value = text
  // Setting `value` from script fires no event, so the input event is what tells the component
  // about the text.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function submit(): Promise<void> {
  click(byText('提交', topLayer()))
  await flushPromises()
}

const ratingsSent = () => sentTo(sim, RATING)

describe('the answer', () => {
  it('is 2 once the server accepted the rating', async () => {
    const { answer } = await open()
    await rate(4)
    await typeComment('很好')
    await submit()
    await expect(answer).resolves.toBe(2)
    expect(scc).toHaveBeenCalledWith(1, '评价成功！')
    expect(order(RATEABLE)).toMatchObject({ pj_score: 4, pj_text: '很好' })
    expect(stack.map((r) => r.name)).toEqual(['Beneath'])
  })

  // The four orders differ in why the server says no. The sheet must survive the refusal with its
  // input, and the answer stays pending until the close control settles it with undefined.
  it.each([
    ['an order rated before', RATED, '该工单已评价'],
    ['an unfinished order', UNFINISHED, '工单尚未完成，暂不能评价'],
    ["another user's order", SOMEONE_ELSES, '无权评价该工单'],
    ['an unknown order', 'NOPE', '工单不存在'],
  ])('is nothing when the server refuses %s: its msg is shown and the input kept', async (_d, sn, msg) => {
    const { answer } = await open(sn)
    await rate(3, 'left')
    await typeComment('一般')
    await submit()
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith(1, msg))
    expect(stack.at(-1)?.name).toBe('ViewPF')
    expect(topLayer().querySelector('textarea')!.value).toBe('一般')
    // The score is 2.5, so at least the first two stars must still be full.
    expect(topLayer().querySelectorAll('.van-rate__icon--full').length).toBeGreaterThanOrEqual(2)
    click(topLayer().querySelector('.sheet-close'))
    await expect(answer).resolves.toBeUndefined()
  })

  it('is nothing when the request fails on the way: "请求失败!"', async () => {
    await fetch(sim.url + '/__sim/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: RATING, count: 1, status: 500, body: 'oops' }),
    })
    await open()
    await rate(5)
    await submit()
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith(1, '请求失败!'))
    expect(stack.at(-1)?.name).toBe('ViewPF')
  })
})

describe('submitting', () => {
  it('refuses without a score and sends nothing', async () => {
    await open()
    await submit()
    expect(err).toHaveBeenCalledWith(1, '请选择分数！')
    expect(await ratingsSent()).toEqual([])
  })

  it('a tap on the first star at one star or half a star clears the score', async () => {
    await open()
    // The first tap sets 1. The second lands on the left half, which would otherwise give 0.5, but
    // with the score at 1 it clears it, so the submit is refused as unrated.
    await rate(1)
    await rate(1, 'left')
    await submit()
    expect(err).toHaveBeenCalledWith(1, '请选择分数！')
    expect(await ratingsSent()).toEqual([])
  })

  it('sends one rating for a double tap', async () => {
    // Holding the reply for 300 ms keeps the first request under way while the second tap arrives.
    await fetch(sim.url + '/__sim/fault', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: RATING, count: 1, delayMs: 300 }),
    })
    const { answer } = await open()
    await rate(2)
    // Two bare clicks instead of `submit()`, which would flush pending work between them.
    click(byText('提交', topLayer()))
    click(byText('提交', topLayer()))
    await expect(answer).resolves.toBe(2)
    expect(await ratingsSent()).toHaveLength(1)
  })

  it('puts the comment into one percent-encoded path segment that arrives whole', async () => {
    // Unencoded, "/" would split the segment, "?" would start a query and "#" would cut the rest
    // off.
    const comment = '好 / 服务?#%&很专业'
    const { answer } = await open()
    await rate(3, 'left')
    await typeComment(comment)
    await submit()
    await expect(answer).resolves.toBe(2)
    const [sent] = await ratingsSent()
    expect(sent.path).toBe(ratingPath(RATEABLE, 2.5, comment))
    expect(sent.path).toContain('/score/2.5/text/' + encodeURIComponent(comment))
    expect(order(RATEABLE).pj_text).toBe(comment)
  })

  it('sends an empty comment as an empty last segment', async () => {
    const { answer } = await open()
    await rate(4)
    await submit()
    await expect(answer).resolves.toBe(2)
    const [sent] = await ratingsSent()
    expect(sent.path).toBe(`/api/user/app_order/pj/sn/${RATEABLE}/score/4.0/text/`)
  })
})

describe('the rating path', () => {
  // The score has one decimal even when whole, so 4 becomes "4.0". The order number is encoded
  // like the comment, and a space becomes %20, not "+".
  it.each([
    ['SN1', 4, '', '/api/user/app_order/pj/sn/SN1/score/4.0/text/'],
    ['SN1', 2.5, 'ok', '/api/user/app_order/pj/sn/SN1/score/2.5/text/ok'],
    ['A/B?c', 5, '中 文', '/api/user/app_order/pj/sn/A%2FB%3Fc/score/5.0/text/%E4%B8%AD%20%E6%96%87'],
  ])('%s, %s, %j', (sn, score, text, path) => {
    expect(ratingPath(sn, score, text)).toBe(path)
  })
})
