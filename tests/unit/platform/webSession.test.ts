import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { overrideFacility } from '@/platform/facility'
import { FrameFullWebView, resetSharedFullWebView, sharedFullWebView } from '@/platform/webview'
import '@/core/webSession'
import { fakeInAppBrowser } from '../widgets/helpers'

const device = vi.hoisted(() => ({ native: false, clearAllCookies: vi.fn(async () => {}) }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => device.native },
    CapacitorCookies: { clearAllCookies: device.clearAllCookies },
  }
})

afterEach(() => {
  overrideFacility('webview', undefined)
  resetSharedFullWebView()
  vi.restoreAllMocks()
})

describe('a logout makes the web views forget the login', () => {
  it('browser: closes the shared page and drops the cookies same-origin pages set', async () => {
    overrideFacility('webview', { create: () => new FrameFullWebView() })
    const host = document.createElement('div')
    document.body.appendChild(host)
    await sharedFullWebView().launch({ url: '/flow.html?token=tok-1', title: '流程', host })
    document.cookie = 'op_session=tok-1; path=/'
    document.cookie = 'op_pref=a; path=/'
    expect(host.querySelector('iframe')).not.toBeNull()

    eventBus.fire(new LogOutEvent('x'))
    await vi.waitFor(() => expect(document.cookie).toBe(''))
    expect(host.querySelector('iframe')).toBeNull()
    host.remove()
  })

  it('device: clears the cookie store and opens the next in-app page with its cache cleared, once', async () => {
    // The facilities settle on their first use: this case takes fresh ones, as a device would.
    device.native = true
    vi.resetModules()
    const webview = await import('@/platform/webview')
    const { overrideFacility: override } = await import('@/platform/facility')
    const fake = fakeInAppBrowser()
    override('webview', { create: () => new webview.NativeFullWebView(async () => fake.mod as never) })
    const view = webview.sharedFullWebView()
    await view.launch({ url: 'https://web.example/flow.html?token=tok-1', title: '流程' })

    await webview.forgetWebSession()
    expect(fake.calls).toEqual(['open https://web.example/flow.html?token=tok-1', 'close'])
    expect(device.clearAllCookies).toHaveBeenCalledTimes(1)

    await view.launch({ url: 'https://web.example/a', title: 'a' })
    await view.launch({ url: 'https://web.example/b', title: 'b' })
    const opened = fake.mod.InAppBrowser.openInWebView.mock.calls.map(
      (c) => (c[0] as unknown as { options: Record<string, boolean> }).options,
    )
    expect(opened.map((o) => [o.clearCache, o.clearSessionCache])).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ])
    override('webview', undefined)
    device.native = false
  })
})
