// The bought flow page's address and the guard of its links back into the app.
import { describe, expect, it } from 'vitest'
import { LinkGuard, flowLinkOf, flowPageUrl, guardStart, linkToAct } from '@/pages/ordering/flowLinks'

/**
 * Checks how the flow page's address is built, how an address reported by the page is sorted into
 * a link kind, and how the time guard limits acting on links. linkToAct joins the last two with a
 * mounted flag, so one guard covers all link kinds. Everything is computed from arguments and a
 * hand-set clock, without simulator or timers.
 */
const WEB = 'https://web.example'

describe('the address', () => {
  // Mode 1, as a number or as text, gives the Report address, which has no id segment; the other
  // modes shown give RO with the id. Values are percent-encoded, so the slash in a/b and the hash
  // in S#1 cannot split the path.
  it.each([
    [{ id: 'f1', sn: 'ZNWS1', mode: 0 }, 'tok', `${WEB}/risks/#/RO/SN/ZNWS1/id/f1/X/tok/C/ctk`],
    [{ id: 'f1', sn: 'ZNWS1', mode: 1 }, 'tok', `${WEB}/risks/#/Report/SN/ZNWS1/X/tok/C/ctk`],
    [{ id: 'f1', sn: 'ZNWS1', mode: '1' }, '', `${WEB}/risks/#/Report/SN/ZNWS1/X/null/C/ctk`],
    [{ id: 'a/b', sn: 'S#1', mode: 2 }, '', `${WEB}/risks/#/RO/SN/S%231/id/a%2Fb/X/null/C/ctk`],
  ])('%j with token %j', (page, token, url) => {
    expect(flowPageUrl(page, WEB, token, 'ctk')).toBe(url)
  })
})

describe('the links', () => {
  // A query or fragment disqualifies close and pay but not report or signed. The address must also
  // begin with the web base, so the same path on another host is no link.
  it.each([
    [`${WEB}/close.html`, 'close'],
    [`${WEB}/close.html?x=1`, undefined],
    [`${WEB}/close.html#top`, undefined],
    [`${WEB}/pay.html`, 'pay'],
    [`${WEB}/pay.html?x=1`, undefined],
    [`${WEB}/api/portal/detect/one/type/report/sn/F1`, 'report'],
    [`${WEB}/signed.html?sn=1`, 'signed'],
    [`${WEB}/signed.html`, 'signed'],
    ['https://other.example/close.html', undefined],
    [`${WEB}/risks/#/RO/SN/1`, undefined],
  ])('%s → %s (equality for close and pay, prefix for report and signed)', (url, link) => {
    expect(flowLinkOf(url, WEB)).toBe(link)
  })

  it('one rule per address, by the order of the rules, not by what the address mentions later', () => {
    expect(flowLinkOf(`${WEB}/signed.html?next=${WEB}/close.html`, WEB)).toBe('signed')
    expect(flowLinkOf(`${WEB}/api/portal/detect/one/type/report?back=${WEB}/signed.html`, WEB)).toBe('report')
    // Under a web base that is itself the report prefix, close still comes first.
    const base = `${WEB}/api/portal/detect/one/type/report`
    expect(flowLinkOf(`${base}/close.html`, base)).toBe('close')
  })
})

describe('the guard', () => {
  const T0 = Date.parse('2025-03-01T08:00:00Z')
  // Time stands still until set is called, which makes the limits testable to the millisecond.
  function clock(start: number) {
    let t = start
    return { now: () => t, set: (v: number) => (t = v) }
  }

  // Elapsed time counts in whole seconds: 2999 ms is 2, which is not more than 2, while 3000 ms is
  // 3 and passes. Each case needs a new guard because a pass moves the reference.
  it('the first link always acts (the reference is 1 October 2018)', () => {
    expect(new Date(guardStart()).toString()).toContain('Oct 01 2018 00:00:00')
    expect(new LinkGuard(() => guardStart() + 3000).pass()).toBe(true)
    expect(new LinkGuard(() => guardStart() + 2999).pass()).toBe(false)
  })

  // Refused links leave the reference alone: after the tries at +999 and +2999, the one at +3000
  // is still measured from T0. From there +5999 is 2999 ms on and is refused, and +6000 passes.
  it('acts only when more than 2 whole seconds passed since the last link that acted', () => {
    const c = clock(T0)
    const g = new LinkGuard(c.now)
    expect(g.pass()).toBe(true)
    for (const [dt, acts] of [
      [999, false],
      [2999, false],
      [3000, true],
    ] as const) {
      c.set(T0 + dt)
      expect([dt, g.pass()]).toEqual([dt, acts])
    }
    // The last one that acted (at +3000) is the new reference.
    c.set(T0 + 5999)
    expect(g.pass()).toBe(false)
    c.set(T0 + 6000)
    expect(g.pass()).toBe(true)
  })

  // Ten seconds back gives a negative difference, which is not above 2; comparing the absolute
  // distance would let it through.
  it('a clock set back never lets a link through early', () => {
    const c = clock(T0)
    const g = new LinkGuard(c.now)
    g.pass()
    c.set(T0 - 10_000)
    expect(g.pass()).toBe(false)
  })

  // The reference stays at T0. Had the unmatched address at +1000 moved it, the last call would
  // see only 2 seconds; had the unmounted one at +3000 moved it, 0 seconds.
  it('addresses that match no rule neither pass nor reset the guard; an unmounted page acts on nothing', () => {
    const c = clock(T0)
    const g = new LinkGuard(c.now)
    expect(linkToAct(`${WEB}/close.html`, WEB, true, g)).toBe('close')
    c.set(T0 + 1000)
    expect(linkToAct(`${WEB}/other.html`, WEB, true, g)).toBeUndefined()
    c.set(T0 + 3000)
    expect(linkToAct(`${WEB}/pay.html`, WEB, false, g)).toBeUndefined()
    // Neither the address of no rule nor the unmounted page moved the reference.
    expect(linkToAct(`${WEB}/pay.html`, WEB, true, g)).toBe('pay')
  })
})
