// The Android back key. It closes the topmost route; on the last page it sends
// the app to the background. Other platforms have no back key.
import { Capacitor } from '@capacitor/core'
import { handleBack } from '@/core/navigator'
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

const none: BackKey = {
  listen: () => () => {},
  leave: async () => {},
}

export const backKey = facility<BackKey>('backButton', () => (Capacitor.getPlatform() === 'android' ? android : none))

/** Wires the back key to the navigator; returns the unsubscribe function. */
export function installBackKey(): () => void {
  const key = backKey()
  return key.listen(() => {
    if (!handleBack()) void key.leave().catch((err) => console.error('could not leave the app', err))
  })
}
