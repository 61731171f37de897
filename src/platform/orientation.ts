// Screen orientation. Devices lock to portrait-up; a browser has no lock worth
// waiting for, so the web version resolves at once.
import { Capacitor } from '@capacitor/core'
import { facility } from './facility'

export interface Orientation {
  /** Asks for portrait-up only; settles when the platform has answered. */
  lockPortrait(): Promise<void>
}

const native: Orientation = {
  async lockPortrait() {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation')
    await ScreenOrientation.lock({ orientation: 'portrait-primary' })
  },
}

const web: Orientation = {
  lockPortrait: async () => {},
}

export const orientation = facility<Orientation>('orientation', () => (Capacitor.isNativePlatform() ? native : web))
