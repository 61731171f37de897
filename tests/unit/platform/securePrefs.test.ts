import { describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'

// A device: the login token goes to the keychain fake below, the rest to Preferences.
const keychain = vi.hoisted(() => new Map<string, { data: unknown; sync?: boolean; access?: number }>())
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'ios' } }
})
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    get: async (key: string) => keychain.get(key)?.data ?? null,
    set: async (key: string, data: unknown, _convertDate?: boolean, sync?: boolean, access?: number) =>
      void keychain.set(key, { data, sync, access }),
    remove: async (key: string) => keychain.delete(key),
  },
}))

// The test setup has loaded the store already, as a browser's.
vi.resetModules()
const { prefs, readPref, forgetEarlierLogin } = await import('@/platform/preferences')

describe('the login token on a device', () => {
  it('is kept in the keychain for this device only, never synchronised', async () => {
    await prefs.set('xxtk', 'tok-1')
    expect(keychain.get('xxtk')).toEqual({ data: 'tok-1', sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly })
    expect((await Preferences.get({ key: 'xxtk' })).value).toBeNull()
    await expect(readPref('xxtk')).resolves.toBe('tok-1')
  })

  it('stored by an earlier version with the default access, is written again for this device only', async () => {
    keychain.set('xxtk', { data: 'tok-old', sync: false, access: KeychainAccess.whenUnlocked })
    // A new run of the app.
    vi.resetModules()
    const fresh = await import('@/platform/preferences')
    await expect(fresh.readPref('xxtk')).resolves.toBe('tok-old')
    expect(keychain.get('xxtk')).toEqual({ data: 'tok-old', sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly })
  })

  it('is forgotten with the user id by a new install, the install id stays', async () => {
    await prefs.set('xxtk', 'tok-1')
    await prefs.set('uid', '42')
    await prefs.set('cctk', 'install-id')
    await forgetEarlierLogin()
    expect(keychain.has('xxtk')).toBe(false)
    expect(await Promise.all(['xxtk', 'uid', 'cctk'].map(readPref))).toEqual(['', '', 'install-id'])
  })
})
