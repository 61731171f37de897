// Web views. The embedded one is an iframe on every platform (see webframe.ts and
// widgets/WebFrame.vue). The full-screen page is a controller: on devices the
// in-app browser's native page, in the browser an iframe under the page's own
// title bar. Later screens hold a controller to follow the page's addresses.
import { Capacitor, CapacitorCookies, type PluginListenerHandle } from '@capacitor/core'
import { facility } from './facility'
import { attachFrame, type FrameHandle, type NavigationHook } from './webframe'
import { Listeners } from './listeners'

export type { NavigationDecision, NavigationHook, NavigationRequest } from './webframe'

/** Test builds show the page's address on the full-screen page. */
export const exposeUrls: boolean = __TEST_HOOKS__

/** The embedded web view's settings. */
export interface EmbeddedWebViewOptions {
  url: string
  javascript: boolean
  onPageFinished?: (url: string) => void
  onUrlChanged?: (url: string) => void
  /** None: every link and redirect loads inside the view. */
  onNavigation?: NavigationHook
}

export interface FullWebOptions {
  url: string
  title: string
  javascript?: boolean
  zoom?: boolean
  localStorage?: boolean
  appCache?: boolean
  clearCache?: boolean
  scrollBar?: boolean
  /** The area under the page's title bar. The browser puts its frame there; a native page covers the screen. */
  host?: HTMLElement
  /**
   * Asked before a tapped link is followed (browser, same-origin pages). The
   * device's in-app browser cannot hold a navigation: there the hook hears
   * each address after the fact, and "prevent" cannot undo it.
   */
  onNavigation?: NavigationHook
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

type Off = () => void

/** The controller of one full-screen web page. */
export interface FullWebView {
  /** Shows the page; a page still shown by this controller is closed first. */
  launch(opts: FullWebOptions): Promise<void>
  /** Closes the page; the controller can launch again. */
  close(): Promise<void>
  /** Moves the page to a rectangle (CSS pixels); the in-app browser stays full screen. */
  resize(rect: Rect): void
  /** Steps back in the page's history; false when it cannot. */
  back(): boolean
  /** Closes the page and ends every subscription; the next use takes a fresh controller. */
  dispose(): void
  readonly disposed: boolean
  /** The stream of addresses the page moves to. */
  onUrlChanged(cb: (url: string) => void): Off
  /** The page has finished loading (each load). */
  onLoaded(cb: () => void): Off
  /** The page was closed from its own side (the native close control, the back key of the native page). */
  onClosedByUser(cb: () => void): Off
}

abstract class BaseFullWebView implements FullWebView {
  protected urls = new Listeners<string>('web view')
  protected loads = new Listeners<void>('web view')
  protected closes = new Listeners<void>('web view')
  disposed = false

  abstract launch(opts: FullWebOptions): Promise<void>
  abstract close(): Promise<void>
  abstract resize(rect: Rect): void
  abstract back(): boolean

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    void this.close()
    this.urls.clear()
    this.loads.clear()
    this.closes.clear()
    if (shared === this) shared = undefined
  }

  onUrlChanged(cb: (url: string) => void): Off {
    return this.disposed ? () => {} : this.urls.add(cb)
  }
  onLoaded(cb: () => void): Off {
    return this.disposed ? () => {} : this.loads.add(cb)
  }
  onClosedByUser(cb: () => void): Off {
    return this.disposed ? () => {} : this.closes.add(cb)
  }
}

/** Browser: an iframe in the host area under the title bar. */
export class FrameFullWebView extends BaseFullWebView {
  private frame: FrameHandle | undefined

  async launch(opts: FullWebOptions): Promise<void> {
    if (this.disposed) return
    await this.close()
    if (!opts.host) throw new Error('a full-screen page in the browser needs its host area')
    this.frame = attachFrame(opts.host, {
      url: opts.url,
      javascript: opts.javascript ?? true,
      onPageFinished: () => this.loads.emit(),
      onUrlChanged: (u) => this.urls.emit(u),
      onNavigation: opts.onNavigation,
    })
  }

  async close(): Promise<void> {
    this.frame?.destroy()
    this.frame = undefined
  }

  resize(rect: Rect): void {
    const el = this.frame?.element
    if (!el) return
    el.style.height = `${Math.max(0, rect.height)}px`
  }

  back(): boolean {
    return this.frame?.back() ?? false
  }
}

type InAppBrowserModule = typeof import('@capacitor/inappbrowser')

/** Device: the in-app browser's native web page over the app. */
export class NativeFullWebView extends BaseFullWebView {
  private handles: PluginListenerHandle[] = []
  private open = false
  private hook: NavigationHook | undefined
  private closing = false

  constructor(private readonly load: () => Promise<InAppBrowserModule> = () => import('@capacitor/inappbrowser')) {
    super()
  }

  async launch(opts: FullWebOptions): Promise<void> {
    if (this.disposed) return
    await this.close()
    const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions, DefaultiOSWebViewOptions } = await this.load()
    this.hook = opts.onNavigation
    this.handles = await Promise.all([
      InAppBrowser.addListener('browserPageNavigationCompleted', (d) => {
        if (!d.url) return
        this.urls.emit(d.url)
        if (this.hook)
          void Promise.resolve(this.hook({ url: d.url, afterTheFact: true })).catch((err) => console.error('navigation hook failed', err))
      }),
      InAppBrowser.addListener('browserPageLoaded', () => this.loads.emit()),
      InAppBrowser.addListener('browserClosed', () => {
        const byUser = this.open && !this.closing
        this.open = false
        void this.removeListeners()
        if (byUser) this.closes.emit()
      }),
    ])
    await InAppBrowser.openInWebView({
      url: opts.url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: true,
        showNavigationButtons: false,
        closeButtonText: '返回',
        clearCache: (opts.clearCache ?? false) || webSessionEnded,
        clearSessionCache: (opts.clearCache ?? false) || webSessionEnded,
        mediaPlaybackRequiresUserAction: true,
        android: { ...DefaultAndroidWebViewOptions, allowZoom: opts.zoom ?? true, hardwareBack: true },
        iOS: { ...DefaultiOSWebViewOptions, enableViewportScale: opts.zoom ?? true, allowsBackForwardNavigationGestures: false },
      },
    })
    this.open = true
    webSessionEnded = false
  }

  async close(): Promise<void> {
    if (!this.open) return this.removeListeners()
    this.closing = true
    try {
      const { InAppBrowser } = await this.load()
      await InAppBrowser.close()
    } catch (err) {
      console.error('closing the web page failed', err)
    } finally {
      this.open = false
      this.closing = false
      await this.removeListeners()
    }
  }

  resize(): void {
    // The in-app browser is always full screen.
  }

  back(): boolean {
    return false
  }

  private async removeListeners(): Promise<void> {
    const hs = this.handles
    this.handles = []
    await Promise.all(hs.map((h) => h.remove().catch(() => undefined)))
  }
}

/** The same controller with a navigation hook added to every page it launches. */
export function withNavigationHook(view: FullWebView, hook: NavigationHook): FullWebView {
  return new Proxy(view, {
    get(target, prop, receiver) {
      if (prop === 'launch') return (opts: FullWebOptions) => target.launch({ ...opts, onNavigation: opts.onNavigation ?? hook })
      const v: unknown = Reflect.get(target, prop, receiver)
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
    },
  })
}

export interface WebViewFactory {
  /** A new controller of the full-screen web page. */
  create(): FullWebView
}

const factory = facility<WebViewFactory>('webview', () => ({
  create: () => (Capacitor.isNativePlatform() ? new NativeFullWebView() : new FrameFullWebView()),
}))

let shared: FullWebView | undefined

/** A new controller, for an opener that wants one of its own. */
export function createFullWebView(): FullWebView {
  return factory().create()
}

/** The app's one shared controller; after it was disposed, a fresh one. */
export function sharedFullWebView(): FullWebView {
  if (!shared || shared.disposed) shared = factory().create()
  return shared
}

/** Test helper: forgets the shared controller. */
export function resetSharedFullWebView(): void {
  shared = undefined
}

/** True for a controller of the full-screen web page (openers hand one in as `plugin`). */
export function isFullWebView(v: unknown): v is FullWebView {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as FullWebView).launch === 'function' &&
    typeof (v as FullWebView).onUrlChanged === 'function'
  )
}

/** What web pages were given during a login, kept by the web engines (cookies, caches). */
export interface WebData {
  clear(): Promise<void>
}

/** The next in-app browser page starts with its cookies and cache cleared. */
let webSessionEnded = false

const webData = facility<WebData>('webData', () =>
  Capacitor.isNativePlatform()
    ? // The app's web view and the in-app browser share the cookie store on Android; on iOS
      // this reaches the cookies the shared jar knows, the next in-app page clears its own.
      { clear: () => CapacitorCookies.clearAllCookies() }
    : { clear: clearOwnOriginData },
)

/**
 * Browser: a page cannot reach other origins' cookies nor the HTTP cache. It clears
 * what same-origin pages left readable: script cookies and cache storage.
 */
async function clearOwnOriginData(): Promise<void> {
  const paths = ['/', location.pathname.replace(/[^/]*$/, '')]
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim()
    if (!name) continue
    for (const path of paths) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`
  }
  if (typeof caches !== 'undefined') await Promise.all((await caches.keys()).map((k) => caches.delete(k)))
}

/**
 * After a logout: the shared page is closed and the web engines forget what
 * operator pages were given. Downloaded files are the user's and stay.
 */
export async function forgetWebSession(): Promise<void> {
  webSessionEnded = true
  await shared?.close()
  await webData().clear()
}
