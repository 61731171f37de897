// The bought flow page's address and its links back into the app. The guard lets a
// link act only when more than 2 whole seconds passed since the last one that acted.
import { seg } from '@/core/pathSeg'

export type FlowLink = 'close' | 'pay' | 'report' | 'signed'

export interface FlowPage {
  id: string
  sn: string
  /** 1: the order's risk report; anything else: its flow page. */
  mode: unknown
}

/** The page's address; it carries the login token ("null" while logged out) and is never logged. */
export function flowPageUrl(p: FlowPage, webBase: string, token: string, installId: string): string {
  const x = token === '' ? 'null' : token
  if (String(p.mode) === '1') return `${webBase}/risks/#/Report/SN/${seg(p.sn)}/X/${x}/C/${installId}`
  return `${webBase}/risks/#/RO/SN/${seg(p.sn)}/id/${seg(p.id)}/X/${x}/C/${installId}`
}

/** The first rule an address matches, in the order close, pay, report, signed. */
export function flowLinkOf(url: string, webBase: string): FlowLink | undefined {
  if (url === webBase + '/close.html') return 'close'
  if (url === webBase + '/pay.html') return 'pay'
  if (url.startsWith(webBase + '/api/portal/detect/one/type/report')) return 'report'
  if (url.startsWith(webBase + '/signed.html')) return 'signed'
  return undefined
}

/** 1 October 2018, 00:00 local time: so the first link always acts. */
export function guardStart(): number {
  return new Date(2018, 9, 1, 0, 0, 0, 0).getTime()
}

export class LinkGuard {
  private last = guardStart()

  constructor(private readonly now: () => number = Date.now) {}

  /** True, and the instant moves to now, when more than 2 whole seconds have passed. */
  pass(): boolean {
    const t = this.now()
    if (Math.trunc((t - this.last) / 1000) <= 2) return false
    this.last = t
    return true
  }
}

/** What the page does with one reported address: a link to act on, or nothing. */
export function linkToAct(url: string, webBase: string, mounted: boolean, guard: LinkGuard): FlowLink | undefined {
  if (!mounted) return undefined
  const link = flowLinkOf(url, webBase)
  return link && guard.pass() ? link : undefined
}
