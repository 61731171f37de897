import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { MsgNotifyUtil, NotCount, inIdleTime, resetMsgNotify } from '@/core/MsgNotifyUtil'
import { eventBus, MessageNot } from '@/core/eventBus'
import { resetNavigator, stack } from '@/core/navigator'
import { overrideFacility } from '@/platform/facility'
import type { AppBadge } from '@/platform/badge'
// The shell registers the ball's look and what its tap opens.
import '@/pages/shell/chatBall'

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
const nextTask = () => new Promise<void>((r) => setTimeout(r, 0))

/** Lets the pending frame callbacks and the tasks they queue run, then the redraw. */
async function frames(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nextFrame()
    await nextTask()
  }
  await nextTick()
}

const balls = () => document.querySelectorAll<HTMLElement>('[data-ball]')
const ball = () => balls()[0] as HTMLElement | undefined

async function shownBall(count: number): Promise<HTMLElement> {
  MsgNotifyUtil.activeFloatBall()
  await frames()
  MsgNotifyUtil.showBall()
  MsgNotifyUtil.setCount(count)
  await frames()
  const b = ball()
  if (!b) throw new Error('no ball shown')
  return b
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetMsgNotify()
  resetNavigator()
})

afterEach(() => {
  resetMsgNotify()
  resetNavigator()
  vi.restoreAllMocks()
})

describe('the counter', () => {
  it('calls every listener with the count, in the order names were first registered', () => {
    const calls: string[] = []
    MsgNotifyUtil.registerCountListener('nav', (n) => calls.push(`nav1:${n}`))
    MsgNotifyUtil.registerCountListener('float-ball', (n) => calls.push(`ball:${n}`))
    MsgNotifyUtil.registerCountListener('nav', (n) => calls.push(`nav2:${n}`))
    MsgNotifyUtil.setCount(4)
    MsgNotifyUtil._countPlus()
    expect(calls).toEqual(['nav2:4', 'ball:4', 'nav2:5', 'ball:5'])
  })

  it('one MessageNot adds exactly one, however often the subscription was made', async () => {
    const seen: number[] = []
    MsgNotifyUtil.registerCountListener('nav', (n) => seen.push(n))
    MsgNotifyUtil.setCount(2)
    MsgNotifyUtil.registerListener()
    MsgNotifyUtil.registerListener()
    eventBus.fire(new MessageNot('{"message_type":"chatMessage"}'))
    await new Promise((r) => setTimeout(r, 10))
    expect(MsgNotifyUtil._count).toBe(3)
    expect(seen).toEqual([2, 3])
  })

  it('NotCount.setNoti keeps the total and sets the app-icon badge, 0 included', async () => {
    const set: number[] = []
    const fake: AppBadge = { set: async (n) => void set.push(n), get: async () => set[set.length - 1] ?? 0 }
    overrideFacility('badge', fake)
    try {
      NotCount.setNoti(7)
      expect(NotCount.c).toBe(7)
      NotCount.setNoti(0)
      expect(NotCount.c).toBe(0)
      await Promise.resolve()
      expect(set).toEqual([7, 0])
    } finally {
      overrideFacility('badge', undefined)
    }
  })
})

describe('the ball', () => {
  it('is made once the frame after its activation has been painted, not before that paint', async () => {
    MsgNotifyUtil.activeFloatBall()
    await nextFrame()
    expect(document.querySelectorAll('.msg-flow-ball-host')).toHaveLength(0)
    await nextTask()
    expect(document.querySelectorAll('.msg-flow-ball-host')).toHaveLength(1)
  })

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %i reads "%s"', async (count, text) => {
    const b = await shownBall(count)
    expect(b.querySelector('.van-badge')?.textContent?.trim()).toBe(text)
  })

  it('shows nothing at a count of 0, even after showBall', async () => {
    await shownBall(3)
    MsgNotifyUtil.setCount(0)
    MsgNotifyUtil.showBall()
    await frames()
    expect(balls()).toHaveLength(0)
  })

  it('starts at 0 whatever the count, and shows it from the next change on', async () => {
    MsgNotifyUtil.setCount(5)
    MsgNotifyUtil.activeFloatBall()
    await frames()
    MsgNotifyUtil.showBall()
    await frames()
    expect(balls()).toHaveLength(0)
    MsgNotifyUtil._countPlus()
    await nextTick()
    expect(ball()?.textContent).toContain('6')
  })

  it('hides on hideBall; show and hide before any ball do nothing', async () => {
    expect(() => {
      MsgNotifyUtil.showBall()
      MsgNotifyUtil.hideBall()
    }).not.toThrow()
    await shownBall(2)
    MsgNotifyUtil.hideBall()
    await frames()
    expect(balls()).toHaveLength(0)
  })

  it('a new activation replaces the old ball: one ball, starting hidden', async () => {
    await shownBall(2)
    MsgNotifyUtil.activeFloatBall()
    MsgNotifyUtil.activeFloatBall()
    await frames()
    expect(document.querySelectorAll('.msg-flow-ball-host')).toHaveLength(1)
    expect(balls()).toHaveLength(0)
    MsgNotifyUtil.showBall()
    MsgNotifyUtil.setCount(2)
    await frames()
    expect(balls()).toHaveLength(1)
  })

  it('starts at the left edge at 700/1334 of the height', async () => {
    const b = await shownBall(1)
    expect(parseFloat(b.style.left)).toBeCloseTo((-30 / 750) * window.innerWidth)
    expect(parseFloat(b.style.top)).toBeCloseTo((700 / 1334) * window.innerHeight)
  })

  it('a drag moves it freely; let go, it returns to the left edge at the dropped height and opens nothing', async () => {
    const b = await shownBall(1)
    const left0 = parseFloat(b.style.left)
    const top0 = parseFloat(b.style.top)
    const at = (type: string, x: number, y: number) =>
      b.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }))
    at('pointerdown', 10, 400)
    at('pointermove', 210, 300)
    await nextTick()
    expect(parseFloat(b.style.left)).toBeCloseTo(left0 + 200)
    expect(parseFloat(b.style.top)).toBeCloseTo(top0 - 100)
    at('pointerup', 210, 300)
    b.click()
    await nextTick()
    expect(parseFloat(b.style.left)).toBeCloseTo(left0)
    expect(parseFloat(b.style.top)).toBeCloseTo(top0 - 100)
    expect(stack).toHaveLength(0)
  })

  it('a tap opens the chat without a work sheet', async () => {
    const b = await shownBall(1)
    b.click()
    expect(stack.map((r) => [r.name, r.props])).toEqual([['KFPage', {}]])
  })
})

describe('work in idle time', () => {
  /** The idle callbacks asked for and not run yet, run by the test with a deadline of its choice. */
  let asked: IdleRequestCallback[] = []
  const runAsked = (deadline: { didTimeout: boolean; left: number }) => {
    const now = asked
    asked = []
    for (const cb of now) cb({ didTimeout: deadline.didTimeout, timeRemaining: () => deadline.left })
  }
  /** A job that takes `ms` of the main thread. */
  const job =
    (ran: string[], name: string, ms = 0) =>
    () => {
      const until = performance.now() + ms
      while (performance.now() < until);
      ran.push(name)
    }

  beforeEach(() => {
    asked = []
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => (asked.push(cb), asked.length))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('runs the jobs in order, as many as an idle period holds', () => {
    const ran: string[] = []
    for (const name of ['a', 'b', 'c']) inIdleTime(job(ran, name), 500)
    runAsked({ didTimeout: false, left: 10 })
    expect(ran).toEqual(['a', 'b', 'c'])
    expect(asked).toHaveLength(0)
  })

  it('runs jobs whose time ran out a slice a frame, not all before one frame', async () => {
    const ran: string[] = []
    for (const name of ['a', 'b', 'c']) inIdleTime(job(ran, name, 6), 500)
    runAsked({ didTimeout: true, left: 0 })
    expect(ran).toEqual(['a'])
    // The next slice is asked for only after the next frame.
    expect(asked).toHaveLength(0)
    await frames()
    runAsked({ didTimeout: true, left: 0 })
    expect(ran).toEqual(['a', 'b'])
  })

  it('goes on after a job that throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ran: string[] = []
    inIdleTime(() => {
      throw new Error('broken')
    }, 500)
    inIdleTime(job(ran, 'b'), 500)
    runAsked({ didTimeout: false, left: 10 })
    expect(ran).toEqual(['b'])
  })
})
