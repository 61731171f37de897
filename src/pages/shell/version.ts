// The version check of the splash screen: the server's version against the installed one.
import { Ver } from '@/core/Ver'
import { intOf, objectOf } from '@/core/records'

export interface AppVersion {
  M: number
  S: number
  C: number
  B: number
}

export interface VersionOffer {
  url: string
  version: AppVersion
}

const KEYS = ['M', 'S', 'C', 'B'] as const

/** The server's version object, read leniently; undefined when a part is not a whole number. */
export function readVersion(v: unknown): AppVersion | undefined {
  const parts = objectOf(v)
  if (!parts) return undefined
  const out: Partial<AppVersion> = {}
  for (const k of KEYS) {
    const n = intOf(parts[k], NaN)
    if (!Number.isInteger(n) || n < 0) return undefined
    out[k] = n
  }
  return out as AppVersion
}

/** One number per version; a part may carry into the next (2.0.1000 equals 2.1.0). */
export function versionNumber(v: AppVersion): number {
  return v.M * 1_000_000_000 + v.S * 1_000_000 + v.C * 1_000 + v.B
}

/** Whether the server's `version` is newer than the installed one. */
export async function isUpdate(version: AppVersion): Promise<boolean> {
  const installed = await Ver.getVer()
  return versionNumber({ M: installed.M, S: installed.S, C: installed.C, B: installed.B }) < versionNumber(version)
}

/** "v2.1.0 Build 15" */
export function versionLabel(v: AppVersion): string {
  return `v${v.M}.${v.S}.${v.C} Build ${v.B}`
}
