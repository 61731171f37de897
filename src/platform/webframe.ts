// The browser engine of our web views: an iframe. A framed page may run its
// scripts but can never navigate the app (no allow-top-navigation, no popups).
// Same-origin pages are watched closely: their address changes are reported and
// tapped links pass the navigation hook before they are followed. Cross-origin
// pages only report that they finished loading.

export type NavigationDecision = 'navigate' | 'prevent'

export interface NavigationRequest {
  /** The absolute address the page wants to go to. */
  url: string
  /** True when the page already went there (a redirect or a scripted move): "prevent" then sends it back. */
  afterTheFact: boolean
}

export type NavigationHook = (req: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>

export interface FrameOptions {
  url: string
  javascript: boolean
  /** Every finished page load; the address is the frame's own for same-origin pages, else the starting one. */
  onPageFinished?: (url: string) => void
  /** Every address change seen in a same-origin page (loads, hash and history moves). */
  onUrlChanged?: (url: string) => void
  onNavigation?: NavigationHook
}

export interface FrameHandle {
  readonly element: HTMLIFrameElement
  /** The address of the shown page when it can be read, else the starting one. */
  currentUrl(): string
  /** Steps back in the page's own history; false when that is not possible. */
  back(): boolean
  destroy(): void
}

/** Sandbox tokens: scripts only when asked for; never top navigation or popups. */
export function sandboxFor(javascript: boolean): string {
  return javascript ? 'allow-scripts allow-forms allow-same-origin' : 'allow-forms allow-same-origin'
}

const POLL_MS = 400

const followAll: NavigationHook = () => 'navigate'

/** The framed window when the parent may read it, else undefined. */
function readable(frame: HTMLIFrameElement): Window | undefined {
  try {
    const w = frame.contentWindow
    if (!w) return undefined
    void w.location.href
    return w
  } catch {
    return undefined
  }
}

function hrefOf(w: Window | undefined): string | undefined {
  try {
    const h = w?.location.href
    return h && h !== 'about:blank' ? h : undefined
  } catch {
    return undefined
  }
}

/** True when `to` differs from `from` only by its fragment (no page load). */
function sameDocument(from: string, to: URL): boolean {
  try {
    const f = new URL(from)
    return f.origin === to.origin && f.pathname === to.pathname && f.search === to.search && to.hash !== ''
  } catch {
    return false
  }
}

export interface LinkGuardOptions {
  hook: NavigationHook
  /** The address of the document the links are in. */
  currentUrl: () => string
  /** Load an address inside the view (links aimed at other windows, and approvals that came late). */
  load: (url: string) => void
  /** Told of a link that the hook let through, so its load is not asked about again. */
  approved: (url: string) => void
}

/**
 * Runs the hook for links tapped and forms sent in `doc`, before they are
 * followed. Listens in the capture phase, so the page cannot hide a tap from it.
 * Returns the function that removes the listeners.
 */
export function guardLinks(doc: Document, opts: LinkGuardOptions): () => void {
  const decide = (ev: Event, url: URL, elsewhere: boolean): void => {
    const target = url.href
    let answer: NavigationDecision | Promise<NavigationDecision>
    try {
      answer = opts.hook({ url: target, afterTheFact: false })
    } catch (err) {
      console.error('navigation hook failed', err)
      answer = 'navigate'
    }
    if (answer === 'prevent') {
      ev.preventDefault()
      ev.stopPropagation()
      return
    }
    if (answer === 'navigate') {
      opts.approved(target)
      if (elsewhere) {
        ev.preventDefault()
        opts.load(target)
      }
      return
    }
    // A hook that answers later: hold the link until it has decided.
    ev.preventDefault()
    ev.stopPropagation()
    void Promise.resolve(answer).then(
      (d) => {
        if (d === 'navigate') {
          opts.approved(target)
          opts.load(target)
        }
      },
      (err) => console.error('navigation hook failed', err),
    )
  }

  const onClick = (ev: MouseEvent): void => {
    if (ev.defaultPrevented || ev.button !== 0) return
    const el = ev.target as Element | null
    const a = el && typeof el.closest === 'function' ? (el.closest('a[href], area[href]') as HTMLAnchorElement | null) : null
    if (!a) return
    const raw = a.getAttribute('href') ?? ''
    let url: URL
    try {
      url = new URL(raw, opts.currentUrl())
    } catch {
      return
    }
    if (!/^https?:$/.test(url.protocol)) return
    if (sameDocument(opts.currentUrl(), url)) return
    const t = (a.getAttribute('target') ?? '').trim().toLowerCase()
    decide(ev, url, t !== '' && t !== '_self')
  }

  const onSubmit = (ev: SubmitEvent): void => {
    if (ev.defaultPrevented) return
    const form = ev.target as HTMLFormElement | null
    if (!form || typeof form.getAttribute !== 'function') return
    let url: URL
    try {
      url = new URL(form.getAttribute('action') || opts.currentUrl(), opts.currentUrl())
    } catch {
      return
    }
    if (!/^https?:$/.test(url.protocol)) return
    // The form's own target would leave the view: its fields cannot be carried over, so it is held.
    const t = (form.getAttribute('target') ?? '').trim().toLowerCase()
    if (t !== '' && t !== '_self') {
      ev.preventDefault()
      return
    }
    decide(ev, url, false)
  }

  doc.addEventListener('click', onClick, true)
  doc.addEventListener('submit', onSubmit, true)
  return () => {
    doc.removeEventListener('click', onClick, true)
    doc.removeEventListener('submit', onSubmit, true)
  }
}

/** Puts an iframe web view of `opts.url` into `host`. */
export function attachFrame(host: HTMLElement, opts: FrameOptions): FrameHandle {
  const frame = host.ownerDocument.createElement('iframe')
  frame.setAttribute('sandbox', sandboxFor(opts.javascript))
  frame.setAttribute('referrerpolicy', 'no-referrer-when-downgrade')
  frame.setAttribute('allow', "autoplay 'none'")
  frame.className = 'web-frame'
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff'
  frame.src = opts.url

  let lastUrl = ''
  let approvedUrl = ''
  let loads = 0
  let unguard: (() => void) | undefined
  let offWindow: (() => void) | undefined
  let destroyed = false

  const report = (url: string | undefined): void => {
    if (!url || url === lastUrl) return
    lastUrl = url
    try {
      opts.onUrlChanged?.(url)
    } catch (err) {
      console.error('url listener failed', err)
    }
  }

  const load = (url: string): void => {
    const w = readable(frame)
    if (w) w.location.assign(url)
    else frame.src = url
  }

  const checkAfterTheFact = (w: Window, url: string): void => {
    if (!opts.onNavigation) return
    if (url === approvedUrl) {
      approvedUrl = ''
      return
    }
    approvedUrl = ''
    void Promise.resolve()
      .then(() => opts.onNavigation?.({ url, afterTheFact: true }))
      .then((d) => {
        if (d === 'prevent' && !destroyed && hrefOf(readable(frame)) === url) w.history.back()
      })
      .catch((err) => console.error('navigation hook failed', err))
  }

  const onLoad = (): void => {
    if (destroyed) return
    unguard?.()
    offWindow?.()
    unguard = offWindow = undefined
    const w = readable(frame)
    const href = hrefOf(w)
    if (w && !href) return // the empty document a frame starts with
    loads++
    if (w && href) {
      report(href)
      if (loads > 1) checkAfterTheFact(w, href)
      // Without a hook every link is followed, and one aimed at another window
      // still loads here: the sandbox would otherwise swallow it.
      if (w.document) {
        unguard = guardLinks(w.document, {
          hook: opts.onNavigation ?? followAll,
          currentUrl: () => hrefOf(readable(frame)) ?? opts.url,
          load,
          approved: (u) => (approvedUrl = u),
        })
      }
      const onMove = (): void => report(hrefOf(readable(frame)))
      w.addEventListener('hashchange', onMove)
      w.addEventListener('popstate', onMove)
      offWindow = () => {
        try {
          w.removeEventListener('hashchange', onMove)
          w.removeEventListener('popstate', onMove)
        } catch {
          // the window is gone with its document
        }
      }
    }
    try {
      opts.onPageFinished?.(href ?? opts.url)
    } catch (err) {
      console.error('page listener failed', err)
    }
  }

  frame.addEventListener('load', onLoad)
  // History moves of single-page sites fire no event: watch the address.
  const poll = setInterval(() => report(hrefOf(readable(frame))), POLL_MS)
  host.appendChild(frame)

  return {
    element: frame,
    currentUrl: () => hrefOf(readable(frame)) ?? opts.url,
    back() {
      const w = readable(frame)
      if (!w || loads < 2) return false
      w.history.back()
      return true
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      clearInterval(poll)
      unguard?.()
      offWindow?.()
      frame.removeEventListener('load', onLoad)
      frame.remove()
    },
  }
}
