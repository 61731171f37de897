// Which links of the membership pages the app takes over. "我的会员" hands recharge
// links to the recharge screen; "我的顾问" turns counsel links into an order for the
// linked enterprise. Everything else is followed inside the page.

/** 0 "会员等级", 1 "我的会员", 2 "我的顾问". */
export type MemberTab = 0 | 1 | 2

export type LinkDecision =
  | { kind: 'navigate' }
  /** A recharge link that names no valid enterprise or coin count: held, nothing opens. */
  | { kind: 'refuse' }
  | { kind: 'recharge'; cid: number; name: string; coin: number }
  /** `id` is the link's decoded "id", or null without one. */
  | { kind: 'counsel'; serviceId: '41' | '43'; id: string | null }

const NAVIGATE: LinkDecision = { kind: 'navigate' }

/** The query of an address, decoded as forms are ("+" a blank, escapes as UTF-8). */
function queryOf(url: string): URLSearchParams {
  const q = url.indexOf('?')
  if (q < 0) return new URLSearchParams()
  const hash = url.indexOf('#', q)
  return new URLSearchParams(url.slice(q + 1, hash < 0 ? undefined : hash))
}

function wholeNumber(v: string | null): number | undefined {
  if (v === null || !/^\d+$/.test(v)) return undefined
  const n = Number(v)
  return Number.isSafeInteger(n) ? n : undefined
}

/** What the tab does with a page's move to `url`; `web` is the base of the operator's pages. */
export function decideLink(tab: MemberTab, url: string, web: string): LinkDecision {
  if (tab === 1) {
    if (!url.startsWith(web + '/chongzhi.html')) return NAVIGATE
    const q = queryOf(url)
    const cid = wholeNumber(q.get('id'))
    const coin = wholeNumber(q.get('coin'))
    if (cid === undefined || coin === undefined) return { kind: 'refuse' }
    return { kind: 'recharge', cid, name: q.get('name') ?? '', coin }
  }
  if (tab === 2) {
    const serviceId = url.startsWith(web + '/cnflgw.html') ? '41' : url.startsWith(web + '/znflgw.html') ? '43' : undefined
    if (!serviceId) return NAVIGATE
    return { kind: 'counsel', serviceId, id: queryOf(url).get('id') }
  }
  return NAVIGATE
}

/** The address of a tab's page for the enterprise; the operator's pages read the token from it. */
export function memberPageUrl(web: string, path: string, id: unknown, token: string): string {
  return web + path + encodeURIComponent(String(id)) + '&token=' + (token === '' ? 'null' : encodeURIComponent(token))
}
