// The bottom inset the on-screen keyboard takes, reported once it has settled: after
// every change the inset is compared frame to frame until two frames agree. Devices
// hear the keyboard plugin's show and hide events; the browser its visual viewport.
import { Capacitor } from '@capacitor/core'
import { facility } from './facility'

export interface KeyboardInset {
  /** Calls `report` with each settled inset (CSS pixels); returns the stop function. */
  observe(report: (inset: number) => void): () => void
}

type Frame = (cb: () => void) => void

const nextFrame: Frame = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb())
  else setTimeout(cb, 16)
}

/** Reads the inset frame after frame until two frames in a row agree, then reports it. */
export function settleInset(read: () => number, report: (inset: number) => void, frame: Frame = nextFrame): () => void {
  let cancelled = false
  let last = read()
  const step = (): void => {
    if (cancelled) return
    const now = read()
    if (now === last) report(now)
    else {
      last = now
      frame(step)
    }
  }
  frame(step)
  return () => {
    cancelled = true
  }
}

/** A settle on every change; a newer change replaces the settle under way. */
function settler(read: () => number, report: (inset: number) => void): { changed(): void; stop(): void } {
  let settling: (() => void) | undefined
  return {
    changed() {
      settling?.()
      settling = settleInset(read, report)
    },
    stop: () => settling?.(),
  }
}

const native: KeyboardInset = {
  observe(report) {
    let height = 0
    const s = settler(() => height, report)
    const to = (h: number) => {
      height = Math.max(0, h)
      s.changed()
    }
    const handles = import('@capacitor/keyboard').then(({ Keyboard }) =>
      Promise.all([
        Keyboard.addListener('keyboardDidShow', (info) => to(info.keyboardHeight)),
        Keyboard.addListener('keyboardDidHide', () => to(0)),
      ]),
    )
    handles.catch((err: unknown) => console.error('keyboard events unavailable', err))
    return () => {
      s.stop()
      void handles.then((hs) => hs.forEach((h) => void h.remove())).catch(() => {})
    }
  },
}

const browser: KeyboardInset = {
  observe(report) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => {}
    const s = settler(() => Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)), report)
    vv.addEventListener('resize', s.changed)
    vv.addEventListener('scroll', s.changed)
    return () => {
      s.stop()
      vv.removeEventListener('resize', s.changed)
      vv.removeEventListener('scroll', s.changed)
    }
  },
}

export const keyboardInset = facility<KeyboardInset>('keyboardInset', () => (Capacitor.isNativePlatform() ? native : browser))
