// The back key: Android's, and in the browser its back button and back swipe
// (history back). A press closes what the app's back handler closes; where it
// closes nothing, the app is left (sent to the background on Android, the
// browser's previous page on the web). iOS has no back key.
import { Capacitor } from '@capacitor/core'
import { facility } from './facility'

export interface BackKey {
  /** Calls `cb` on every press; returns the unsubscribe function. */
  listen(cb: () => void): () => void
  /** Leaves the app when nothing is left to close. */
  leave(): Promise<void>
}

const android: BackKey = {
  listen(cb) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', cb))
    handle.catch((err: unknown) => console.error('back key unavailable', err))
    return () => void handle.then((h) => h.remove()).catch(() => {})
  },
  async leave() {
    const { App } = await import('@capacitor/app')
    await App.minimizeApp()
  },
}

/** Marks the history entry the app keeps above the page's own. */
const GUARD = 'appBackKey'

/**
 * The browser keeps one history entry of ours above the page's: history back
 * lands on the page's entry, which is a press, and the entry is put back unless
 * the press leaves the app. Leaving goes one entry further back.
 */
export function webBackKey(win: Window = window): BackKey {
  let leaving = false
  const guarded = () => (win.history.state as Record<string, unknown> | null)?.[GUARD] === true
  const arm = () => {
    if (!guarded()) win.history.pushState({ ...((win.history.state as object | null) ?? {}), [GUARD]: true }, '')
  }
  return {
    listen(cb) {
      const onPop = () => {
        // Forward onto our entry is no press.
        if (guarded()) return
        leaving = false
        try {
          cb()
        } finally {
          if (!leaving) arm()
        }
      }
      // Back in view after the app was left (the page kept in the browser's cache).
      const onShow = (e: PageTransitionEvent) => {
        if (e.persisted) arm()
      }
      // Where no page came before the app, leaving stays on it: the next touch takes the button back.
      const onTouch = () => {
        if (!guarded()) arm()
      }
      win.addEventListener('popstate', onPop)
      win.addEventListener('pageshow', onShow)
      win.addEventListener('pointerdown', onTouch, true)
      win.addEventListener('keydown', onTouch, true)
      arm()
      return () => {
        win.removeEventListener('popstate', onPop)
        win.removeEventListener('pageshow', onShow)
        win.removeEventListener('pointerdown', onTouch, true)
        win.removeEventListener('keydown', onTouch, true)
      }
    },
    async leave() {
      leaving = true
      win.history.back()
    },
  }
}

const none: BackKey = {
  listen: () => () => {},
  leave: async () => {},
}

export const backKey = facility<BackKey>('backButton', () => {
  const platform = Capacitor.getPlatform()
  return platform === 'android' ? android : platform === 'web' ? webBackKey() : none
})

/** What a press closes; answers false when nothing is left to close. Set by the navigator. */
let backHandler: () => boolean = () => false

export function setBackHandler(handler: () => boolean): void {
  backHandler = handler
}

/** Wires the back key to the back handler; returns the unsubscribe function. */
export function installBackKey(): () => void {
  const key = backKey()
  return key.listen(() => {
    if (!backHandler()) void key.leave().catch((err) => console.error('could not leave the app', err))
  })
}
