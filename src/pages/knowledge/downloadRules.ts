// The addresses of the two download pages. Every value fills one path segment, so a
// name or id cannot reach another path; the report is fetched only from the web
// pages' own origin and its report path, so the login headers go nowhere else.
import { seg } from '@/core/pathSeg'

/** Where a bought template's file is fetched. */
export function templateFileUrl(apiBase: string, otherId: string, name: string): string {
  return apiBase + '/api/user/cyhtmb/downloadAction/id/' + seg(otherId) + '/name/' + seg(name)
}

const REPORT_PATH = '/api/portal/detect/one/type/report'

/** The report's address with its file name, or undefined for an address elsewhere than the report path of `webBase`. */
export function reportFileUrl(webBase: string, url: string, title: string): string | undefined {
  let at: URL
  let base: URL
  try {
    at = new URL(url)
    base = new URL(webBase)
  } catch {
    return undefined
  }
  const prefix = base.pathname.replace(/\/+$/, '') + REPORT_PATH
  if (at.origin !== base.origin || at.username !== '' || at.password !== '' || !at.pathname.startsWith(prefix)) return undefined
  // The address as the page reported it, the name appended as one segment.
  return url + '/name/' + seg(title + '.pdf')
}
