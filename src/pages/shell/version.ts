// The version check of the splash screen.
import { HttpUtil } from '@/core/HttpUtil'
import { DevInfo } from '@/core/session'
import { Ver } from '@/core/Ver'
import { intOf, isOk } from '@/core/records'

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
  if (typeof v !== 'object' || v === null) return undefined
  const out: Partial<AppVersion> = {}
  for (const k of KEYS) {
    const n = intOf((v as Record<string, unknown>)[k], NaN)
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

/** Asks the server for the newest version; undefined for any failure or unreadable reply. */
export async function fetchVersion(): Promise<VersionOffer | undefined> {
  let reply: unknown = await new HttpUtil().get('/api/portal/version/type/' + new DevInfo().getDevType())
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply)
    } catch {
      return undefined
    }
  }
  if (!isOk(reply)) return undefined
  const data = reply.data as { url?: unknown; version?: unknown } | null | undefined
  const version = readVersion(data?.version)
  if (!version) return undefined
  return { url: typeof data?.url === 'string' ? data.url : '', version }
}

/** "v2.1.0 Build 15" */
export function versionLabel(v: AppVersion): string {
  return `v${v.M}.${v.S}.${v.C} Build ${v.B}`
}
