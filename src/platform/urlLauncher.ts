// Opens an address outside the app: the system browser or the app store.
// Only encrypted web addresses and the store schemes are ever opened.
import { Capacitor } from '@capacitor/core'
import { facility } from './facility'

export interface UrlLauncher {
  /** Opens `url` outside the app; false when it was not opened. */
  open(url: string): Promise<boolean>
}

const OPENABLE = new Set(['https:', 'itms-apps:', 'market:'])

/** Whether `url` is an address this app agrees to open outside itself. */
export function canLaunch(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    return OPENABLE.has(new URL(url.trim()).protocol)
  } catch {
    return false
  }
}

const native: UrlLauncher = {
  async open(url) {
    const { InAppBrowser } = await import('@capacitor/inappbrowser')
    await InAppBrowser.openInExternalBrowser({ url })
    return true
  },
}

const web: UrlLauncher = {
  async open(url) {
    window.open(url, '_blank', 'noopener')
    return true
  },
}

const launcher = facility<UrlLauncher>('urlLauncher', () => (Capacitor.isNativePlatform() ? native : web))

/** Opens `url` when it may be opened; never throws. */
export async function launchUrl(url: unknown): Promise<boolean> {
  if (!canLaunch(url)) return false
  try {
    return await launcher().open(url.trim())
  } catch (err) {
    console.error('could not open', err)
    return false
  }
}
