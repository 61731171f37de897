// The key-value preference store. On Android and iOS the login token lives in
// the platform's secure storage; everything else (and the web build) uses Preferences.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'

export interface PrefStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const SECURE_KEYS = new Set(['xxtk'])

const plain: PrefStore = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

let secureStore: Promise<PrefStore> | undefined
function secure(): Promise<PrefStore> {
  secureStore ??= import('@aparajita/capacitor-secure-storage').then(({ SecureStorage, KeychainAccess }) => {
    // iOS: never in a backup restored to another device nor synchronised through iCloud.
    const access = KeychainAccess.whenUnlockedThisDeviceOnly
    // An item an earlier version wrote with the default access is written again once.
    const rewritten = new Set<string>()
    const store: PrefStore = {
      async get(key: string) {
        const v = await SecureStorage.get(key, false, false)
        const value = typeof v === 'string' ? v : v == null ? null : String(v)
        if (value !== null && !rewritten.has(key)) {
          rewritten.add(key)
          await SecureStorage.set(key, value, false, false, access).catch((err) => console.error('keychain item kept as it was', err))
        }
        return value
      },
      async set(key: string, value: string) {
        await SecureStorage.set(key, value, false, false, access)
        rewritten.add(key)
      },
      async remove(key: string) {
        await SecureStorage.remove(key, false)
      },
    }
    return store
  })
  return secureStore
}

function storeOf(key: string): Promise<PrefStore> | PrefStore {
  return SECURE_KEYS.has(key) && Capacitor.isNativePlatform() ? secure() : plain
}

export const prefs: PrefStore = {
  async get(key) {
    return (await storeOf(key)).get(key)
  },
  async set(key, value) {
    return (await storeOf(key)).set(key, value)
  },
  async remove(key) {
    return (await storeOf(key)).remove(key)
  },
}

/** Reads a preference; an absent one reads as the empty text. */
export async function readPref(key: string): Promise<string> {
  return (await prefs.get(key)) ?? ''
}

/**
 * A first run forgets any login an earlier install left behind: the iOS keychain
 * outlives an uninstall, the rest of the store does not.
 */
export async function forgetEarlierLogin(): Promise<void> {
  await Promise.all(['xxtk', 'uid'].map((key) => prefs.remove(key)))
}
