// The system status bar. Only Android's colour is ever changed; iOS and the
// browser keep what the platform sets.
import { Capacitor } from '@capacitor/core'
import { facility } from './facility'

export interface StatusBarControl {
  /** Makes the status bar's background fully transparent; nothing else changes. */
  setTransparent(): Promise<void>
}

const android: StatusBarControl = {
  async setTransparent() {
    const { StatusBar } = await import('@capacitor/status-bar')
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  },
}

const none: StatusBarControl = {
  setTransparent: async () => {},
}

export const statusBar = facility<StatusBarControl>('statusBar', () => (Capacitor.getPlatform() === 'android' ? android : none))
