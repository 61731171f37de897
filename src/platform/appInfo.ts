// The installed app's version name and build number.
import { Capacitor } from '@capacitor/core'
import { Settings } from './config'
import { facility } from './facility'

export interface AppVersion {
  /** The version name, e.g. "2.10.3". */
  version: string
  /** The build number, e.g. "7". */
  build: string
}

export interface AppInfoFacility {
  getVersion(): Promise<AppVersion>
}

const native: AppInfoFacility = {
  async getVersion() {
    // Loaded on use, as the back key and app state load it: the web build never needs it.
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    return { version: String(info.version), build: String(info.build) }
  },
}

// The web build has no installed package: the build settings name the version.
const web: AppInfoFacility = {
  async getVersion() {
    return { version: Settings.appVersion, build: Settings.appBuild }
  },
}

export const appInfo = facility<AppInfoFacility>('appInfo', () => (Capacitor.isNativePlatform() ? native : web))
