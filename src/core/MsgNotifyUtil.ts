// The unread counter of customer-service messages, its named listeners, and the
// floating chat ball that floats above every page while messages are unread.
import { createVNode, render, type Component, type ComponentInternalInstance } from 'vue'
import { eventBus, MessageNot, type Subscription } from './eventBus'
import { badge } from '@/platform/badge'
import { pageOverlayHost } from './navigator'
import { Latest } from './latest'

type CountListener = (count: number) => void

let subscription: Subscription | undefined
let ballHost: HTMLElement | undefined
/** Only the latest activeFloatBall inserts a ball. */
const ballCalls = new Latest()
/** The ball's component and its props, registered by the shell: this layer does not know the widget. */
let ballView: { view: Component; props?: Record<string, unknown> } | undefined

export function registerBall(view: Component, props?: Record<string, unknown>): void {
  ballView = { view, props }
}

/** Runs `cb` after the next frame has been drawn. */
export function afterNextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb())
  else setTimeout(cb, 0)
}

/**
 * Runs `cb` once the next frame has been painted: a frame callback runs before
 * that frame's paint, so `cb` waits a task more. Work that nothing on screen
 * waits for then never delays the paint of the screen that asked for it.
 */
export function afterNextPaint(cb: () => void): void {
  afterNextFrame(() => setTimeout(cb, 0))
}

/** Jobs waiting for idle time, oldest first, each with the time by which it must run. */
const idleJobs: { cb: () => void; due: number }[] = []
let idleAsked = false
/** Jobs that are due run in a task of their own, this long at most before the next frame. */
const DUE_SLICE_MS = 4

/**
 * Runs `cb` when the page is idle between frames, at most `timeoutMs` later: for
 * work that must be done soon but not ahead of the next frames. Jobs run in the
 * order they were asked for, as many as the idle time holds; jobs whose time ran
 * out run a slice a frame, so a burst of them (a read mark per pushed message)
 * never piles up in front of one frame.
 */
export function inIdleTime(cb: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(cb, 0)
    return
  }
  idleJobs.push({ cb, due: performance.now() + timeoutMs })
  askIdle()
}

function askIdle(): void {
  if (idleAsked || idleJobs.length === 0) return
  idleAsked = true
  requestIdleCallback(runIdleJobs, { timeout: Math.max(1, idleJobs[0].due - performance.now()) })
}

function runIdleJobs(deadline: IdleDeadline): void {
  idleAsked = false
  const start = performance.now()
  do {
    const job = idleJobs.shift()!
    try {
      job.cb()
    } catch (err) {
      console.error('idle job failed', err)
    }
  } while (idleJobs.length > 0 && (deadline.timeRemaining() > 0 || performance.now() - start < DUE_SLICE_MS))
  // Out of idle time with jobs due: the next slice after the next frame.
  if (deadline.didTimeout || deadline.timeRemaining() === 0) afterNextPaint(askIdle)
  else askIdle()
}

export class MsgNotifyUtil {
  static _count = 0
  /** Keeps the order in which names were first registered; a later callback of a name takes its place. */
  static _countListener = new Map<string, CountListener>()
  static _ballVisibleCall: ((visible: boolean) => void) | undefined

  static registerCountListener(name: string, callback: CountListener): void {
    MsgNotifyUtil._countListener.set(name, callback)
  }

  static registerListener(): void {
    subscription?.cancel()
    subscription = eventBus.on(MessageNot).listen(() => MsgNotifyUtil._countPlus())
  }

  /**
   * Puts a new, hidden ball above every page after the next frame; an earlier ball goes at once.
   * It floats below dialogs and sheets, whose barriers dim it and take its taps.
   */
  static activeFloatBall(context?: ComponentInternalInstance | null): void {
    const call = ballCalls.next()
    removeBall()
    // The ball starts hidden: it is made once the screen that asked for it has painted.
    afterNextPaint(() => {
      if (!call.current || typeof document === 'undefined' || !ballView) return
      const host = document.createElement('div')
      host.className = 'msg-flow-ball-host'
      ;(pageOverlayHost() ?? document.body).appendChild(host)
      const vnode = createVNode(ballView.view, ballView.props)
      // Shares the app's plugins and provides with the ball.
      if (context) vnode.appContext = context.appContext
      render(vnode, host)
      ballHost = host
    })
  }

  static showBall(): void {
    MsgNotifyUtil._ballVisibleCall?.(true)
  }

  static hideBall(): void {
    MsgNotifyUtil._ballVisibleCall?.(false)
  }

  static setCount(n: number): void {
    console.log('set count ' + n)
    const v = Number(n)
    MsgNotifyUtil._count = Number.isFinite(v) ? v : 0
    MsgNotifyUtil._callCountListener()
  }

  static _countPlus(): void {
    console.log('count plus')
    MsgNotifyUtil._count += 1
    MsgNotifyUtil._callCountListener()
  }

  static _callCountListener(): void {
    console.log('count = ' + MsgNotifyUtil._count)
    for (const cb of [...MsgNotifyUtil._countListener.values()]) {
      try {
        cb(MsgNotifyUtil._count)
      } catch (err) {
        console.error('count listener failed', err)
      }
    }
  }
}

function removeBall(): void {
  if (!ballHost) return
  render(null, ballHost)
  ballHost.remove()
  ballHost = undefined
}

/** The app-icon badge. */
export class NotCount {
  static c = 0

  static setNoti(n: number): void {
    NotCount.c = n
    void badge()
      .set(n)
      .catch((err: unknown) => console.error('badge update failed', err))
  }
}

/** Test helper: back to the start of a run. */
export function resetMsgNotify(): void {
  ballCalls.invalidate()
  removeBall()
  subscription?.cancel()
  subscription = undefined
  MsgNotifyUtil._count = 0
  MsgNotifyUtil._countListener.clear()
  MsgNotifyUtil._ballVisibleCall = undefined
  NotCount.c = 0
  idleJobs.length = 0
  idleAsked = false
}
