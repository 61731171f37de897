// The key-value preference store. On Android and iOS the login token lives in
// the platform's secure storage; everything else (and the web build) uses Preferences.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'

export interface PrefStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
}

const SECURE_KEYS = new Set(['xxtk'])

const plain: PrefStore = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
}

let secureStore: Promise<PrefStore> | undefined
function secure(): Promise<PrefStore> {
  secureStore ??= import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => ({
    async get(key: string) {
      const v = await SecureStorage.get(key)
      return typeof v === 'string' ? v : v == null ? null : String(v)
    },
    async set(key: string, value: string) {
      await SecureStorage.set(key, value)
    },
  }))
  return secureStore
}

export const prefs: PrefStore = {
  async get(key) {
    if (SECURE_KEYS.has(key) && Capacitor.isNativePlatform()) return (await secure()).get(key)
    return plain.get(key)
  },
  async set(key, value) {
    if (SECURE_KEYS.has(key) && Capacitor.isNativePlatform()) return (await secure()).set(key, value)
    return plain.set(key, value)
  },
}

/** Reads a preference; an absent one reads as the empty text. */
export async function readPref(key: string): Promise<string> {
  return (await prefs.get(key)) ?? ''
}
