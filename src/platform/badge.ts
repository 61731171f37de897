// The app-icon badge. Devices set it through the Badge plugin; a browser has no
// app icon, so the web implementation only keeps the number.
import { Capacitor } from '@capacitor/core'
import { Badge } from '@capawesome/capacitor-badge'
import { facility } from './facility'

export interface AppBadge {
  set(count: number): Promise<void>
  get(): Promise<number>
}

export function webBadge(): AppBadge {
  let count = 0
  return {
    async set(n) {
      count = n
    },
    async get() {
      return count
    },
  }
}

const native: AppBadge = {
  async set(count) {
    await Badge.set({ count })
  },
  async get() {
    return (await Badge.get()).count
  },
}

export const badge = facility<AppBadge>('badge', () => (Capacitor.isNativePlatform() ? native : webBadge()))
