// The installed version, for the About page and the splash screen's version check.
import { appInfo } from '@/platform/appInfo'

export type VerParts = { M: number; S: number; C: number; B: number }

const WHOLE = /^\d+$/

export class Ver {
  /** "1.2.3 Build 45". */
  static async getVerString(): Promise<string> {
    const { version, build } = await appInfo().getVersion()
    return `${version} Build ${build}`
  }

  /** Major, minor, patch and build; fails unless the version is three whole numbers and the build one. */
  static async getVer(): Promise<VerParts> {
    const { version, build } = await appInfo().getVersion()
    const parts = version.split('.')
    if (parts.length !== 3 || !parts.every((p) => WHOLE.test(p)) || !WHOLE.test(build)) {
      throw new Error(`unreadable version ${version} build ${build}`)
    }
    return { M: Number(parts[0]), S: Number(parts[1]), C: Number(parts[2]), B: Number(build) }
  }
}
