// Local notifications. The app creates the service at start and uses nothing
// of it yet; the browser has no such service.
import { Capacitor } from '@capacitor/core'
import { facility } from './facility'

export interface LocalNotificationService {
  /** Whether a platform service stands behind this handle. */
  readonly available: boolean
}

function native(): LocalNotificationService {
  // Loaded in the background: nothing waits for it.
  void import('@capacitor/local-notifications').catch((err) => console.error('local notifications unavailable', err))
  return { available: true }
}

const web: LocalNotificationService = { available: false }

export const localNotifications = facility<LocalNotificationService>('localNotifications', () =>
  Capacitor.isNativePlatform() ? native() : web,
)
