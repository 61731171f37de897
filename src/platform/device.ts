// Which road a platform-dependent feature takes. Android is the only platform named;
// every other one (iOS, the browser) takes the other road. Tests pick either.
import { Capacitor } from '@capacitor/core'
import { facility } from './facility'

export interface DeviceKind {
  isAndroid(): boolean
}

export const deviceKind = facility<DeviceKind>('deviceKind', () => ({ isAndroid: () => Capacitor.getPlatform() === 'android' }))

export function isAndroid(): boolean {
  return deviceKind().isAndroid()
}
