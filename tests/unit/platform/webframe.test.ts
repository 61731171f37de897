/*
 * Checks how links and forms of a framed page are decided on before they are followed. The guard
 * cases click inside a document without a window, so only the verdict shows; the iframe cases run
 * a real page from a simulated server. In both, defaultPrevented on the dispatched event tells
 * whether the page's own navigation was held. An address the view follows by itself shows up
 * instead in the load callback or in the frame's location.assign.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Sim } from '../../../sim/server'
import { attachFrame, guardLinks, sandboxFor, type NavigationHook } from '@/platform/webframe'
import { startSim } from '../widgets/helpers'

/**
 * Relative links resolve against this address: next.html becomes /portal/next.html, while
 * /next.html goes to the root of the host.
 */
const PAGE = 'http://127.0.0.1:1/portal/page.html'

/** A document with the given body and the link guard on it. */
function guarded(body: string, hook: NavigationHook) {
  // This document has no window, so a click that is let through loads nothing; currentUrl supplies
  // the page address for resolving links.
  const doc = document.implementation.createHTMLDocument('t')
  doc.body.innerHTML = body
  const loaded: string[] = []
  const approved: string[] = []
  const off = guardLinks(doc, { hook, currentUrl: () => PAGE, load: (u) => loaded.push(u), approved: (u) => approved.push(u) })
  const tap = (sel: string): MouseEvent => {
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
    doc.querySelector(sel)!.dispatchEvent(ev)
    return ev
  }
  return { doc, loaded, approved, off, tap }
}

describe('the link guard', () => {
  const byName: NavigationHook = ({ url }) => (url.includes('blocked') ? 'prevent' : 'navigate')

  // Each row gives the link, whether the click is cancelled, and what the guard loads itself. A
  // cancelled click need not mean a refusal: an allowed link with a target of _blank or _top is
  // cancelled too, because the guard then loads it inside the view.
  it.each([
    ['a prevented link is held', '<a id="x" href="/blocked.html">x</a>', true, []],
    ['an allowed link is followed by the page itself', '<a id="x" href="next.html">x</a>', false, []],
    [
      'an allowed link aimed at another window loads inside the view',
      '<a id="x" href="/next.html" target="_blank">x</a>',
      true,
      ['http://127.0.0.1:1/next.html'],
    ],
    [
      'a link for the top window loads inside the view too',
      '<a id="x" href="/next.html" target="_top">x</a>',
      true,
      ['http://127.0.0.1:1/next.html'],
    ],
  ])('%s', (_d, body, prevented, loaded) => {
    const g = guarded(body, byName)
    expect(g.tap('#x').defaultPrevented).toBe(prevented)
    expect(g.loaded).toEqual(loaded)
  })

  it('asks the hook with the absolute address and tells which links passed', () => {
    const hook = vi.fn(byName)
    const g = guarded('<a id="x" href="next.html?a=1"><span id="inner">x</span></a>', hook)
    // The click lands on the span, so the guard has to find the link around it.
    g.tap('#inner')
    expect(hook).toHaveBeenCalledWith({ url: 'http://127.0.0.1:1/portal/next.html?a=1', afterTheFact: false })
    // approved is told even though the page follows this link itself and load is not called.
    expect(g.approved).toEqual(['http://127.0.0.1:1/portal/next.html?a=1'])
  })

  it('leaves anchors within the page and script links alone', () => {
    const hook = vi.fn(byName)
    const g = guarded('<a id="h" href="#part">h</a><a id="j" href="javascript:void 0">j</a>', hook)
    expect(g.tap('#h').defaultPrevented).toBe(false)
    expect(g.tap('#j').defaultPrevented).toBe(false)
    expect(hook).not.toHaveBeenCalled()
  })

  it('holds a link while a slow hook decides, then follows or drops it', async () => {
    let answer: (d: 'navigate' | 'prevent') => void = () => {}
    // Each click asks the hook again and replaces answer, so answer must be called after the tap
    // it belongs to.
    const g = guarded('<a id="x" href="/slow.html">x</a>', () => new Promise((r) => (answer = r)))
    // A click can only be cancelled while it is being dispatched, so the guard holds it at once
    // and loads the address itself if the answer is navigate.
    expect(g.tap('#x').defaultPrevented).toBe(true)
    answer('navigate')
    // Two microtask turns let the answer pass through the hook's promise and reach the guard
    // before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(g.loaded).toEqual(['http://127.0.0.1:1/slow.html'])
    g.tap('#x')
    answer('prevent')
    await Promise.resolve()
    await Promise.resolve()
    // Still the one address from the first click; the refused second click added nothing.
    expect(g.loaded).toHaveLength(1)
  })

  it('checks forms before they are sent', () => {
    const g = guarded('<form id="f" action="/blocked/send"></form><form id="ok" action="/send"></form>', byName)
    const submit = (sel: string) => {
      // A submit event dispatched by hand sends no form, so only the guard's verdict is seen. The
      // action address is what byName judges.
      const ev = new Event('submit', { bubbles: true, cancelable: true })
      g.doc.querySelector(sel)!.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(submit('#f')).toBe(true)
    expect(submit('#ok')).toBe(false)
  })

  it('stops guarding once removed', () => {
    const g = guarded('<a id="x" href="/blocked.html">x</a>', byName)
    g.off()
    // The same link was prevented while the guard was on, so this shows that off removed the
    // listener.
    expect(g.tap('#x').defaultPrevented).toBe(false)
  })
})

describe('the sandbox', () => {
  it.each([
    [true, ['allow-scripts', 'allow-forms', 'allow-same-origin']],
    [false, ['allow-forms', 'allow-same-origin']],
  ])('javascript %s allows only %j, never top navigation or popups', (js, tokens) => {
    // Token order has no meaning in a sandbox attribute, so both sides are sorted. The whole list
    // is compared, and one extra token would fail.
    expect(sandboxFor(js).split(' ').sort()).toEqual([...tokens].sort())
  })
})

describe('the iframe web view on a same-origin page', () => {
  let sim: Sim
  beforeAll(async () => {
    sim = await startSim()
  })
  afterAll(() => sim.close())
  afterEach(() => {
    // Removes frames that a failed case left behind, so they cannot be found by the next one.
    document.body.innerHTML = ''
  })

  it('reports the page, holds a link the hook prevents and lets others through', async () => {
    const asked: string[] = []
    const finished = vi.fn()
    const urls: string[] = []
    const frame = attachFrame(document.body, {
      url: sim.url + '/portal/test/links.html',
      javascript: true,
      onPageFinished: finished,
      onUrlChanged: (u) => urls.push(u),
      onNavigation: ({ url }) => {
        asked.push(url)
        return url.includes('blocked') ? 'prevent' : 'navigate'
      },
    })
    // Loading over HTTP can outlast the default wait of one second, so five are allowed.
    await vi.waitFor(() => expect(finished).toHaveBeenCalledWith(sim.url + '/portal/test/links.html'), { timeout: 5000 })
    expect(frame.element.getAttribute('sandbox')).toBe(sandboxFor(true))
    expect(urls).toEqual([sim.url + '/portal/test/links.html'])

    const doc = frame.element.contentDocument!
    const tap = (sel: string) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
      doc.querySelector(sel)!.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect(tap('#blocked')).toBe(true)
    expect(tap('#follow')).toBe(false)
    // The page's own first address is absent: the hook is asked about links, not about the load
    // that attachFrame starts.
    expect(asked).toEqual([sim.url + '/portal/test/blocked.html', sim.url + '/portal/test/target.html?via=link'])
    // The allowed link starts its navigation asynchronously, so right after the click the frame
    // still reports the first page.
    expect(frame.currentUrl()).toBe(sim.url + '/portal/test/links.html')
    frame.destroy()
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('without a hook, follows every link inside the view, one aimed at another window too', async () => {
    const finished = vi.fn()
    const frame = attachFrame(document.body, { url: sim.url + '/portal/test/links.html', javascript: true, onPageFinished: finished })
    await vi.waitFor(() => expect(finished).toHaveBeenCalledTimes(1), { timeout: 5000 })
    const tap = (sel: string) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
      frame.element.contentDocument!.querySelector(sel)!.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    // Stands in for the navigation, so the address is recorded and the frame stays on its page.
    const assign = vi.spyOn(frame.element.contentWindow!.location, 'assign').mockImplementation(() => {})
    expect(tap('#hash')).toBe(false)
    // The link within the page is left to the page; the one for another window is cancelled and
    // goes through assign instead.
    expect(tap('#blank')).toBe(true)
    expect(assign.mock.calls).toEqual([[sim.url + '/portal/test/target.html?via=blank']])
    frame.destroy()
  })
})
