// Shared set-up of the widget tests: a simulator whose origin the test page takes
// (so framed pages are same-origin, as the web build serves them), and the navigator host.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavHost from '@/core/NavHost.vue'
import { createSim, type Sim } from '../../../sim/server'
import { BaseUrl } from '@/core/session'

/** Starts a simulator and points the page, the API base and the web base at it. */
export async function startSim(): Promise<Sim> {
  const sim = await createSim({ port: 0, pushPort: 0, appDir: null })
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(sim.url + '/')
  BaseUrl._url = sim.url
  BaseUrl._sslurl = sim.url
  return sim
}

export async function resetSim(sim: Sim): Promise<void> {
  await fetch(sim.url + '/__sim/reset', { method: 'POST' })
}

export async function sentTo(sim: Sim, path: string): Promise<{ path: string; url: string; headers: Record<string, unknown> }[]> {
  return (await fetch(`${sim.url}/__sim/requests?path=${encodeURIComponent(path)}`)).json()
}

let host: VueWrapper | undefined

/** Mounts the navigator's host into the document (once per test). */
export async function mountNav(): Promise<VueWrapper> {
  host?.unmount()
  host = mount(NavHost, { attachTo: document.body })
  await flushPromises()
  return host
}

export function unmountNav(): void {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
}

/** The top route's layer. */
export function topLayer(): Element {
  const layers = document.querySelectorAll('.nav-layer')
  return layers[layers.length - 1]
}

export function click(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 }))
}

/** The element whose own text is `text`, inside `root`. */
export function byText(text: string, root: ParentNode = document): Element {
  const found = [...root.querySelectorAll('*')].find((e) =>
    [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim() === text),
  )
  if (!found) throw new Error(`no element with the text "${text}"`)
  return found
}

type Listener = (d?: { url?: string }) => void

/** A stand-in for the in-app browser plugin: records calls, lets the test fire its events. */
export function fakeInAppBrowser() {
  const listeners = new Map<string, Set<Listener>>()
  const calls: string[] = []
  const fire = (name: string, data?: { url?: string }) => [...(listeners.get(name) ?? [])].forEach((l) => l(data))
  const InAppBrowser = {
    openInWebView: vi.fn(async (m: { url: string }) => void calls.push('open ' + m.url)),
    close: vi.fn(async () => {
      calls.push('close')
      fire('browserClosed')
    }),
    addListener: vi.fn(async (name: string, cb: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(cb)
      return { remove: async () => void listeners.get(name)!.delete(cb) }
    }),
  }
  const mod = { InAppBrowser, DefaultWebViewOptions: {}, DefaultAndroidWebViewOptions: {}, DefaultiOSWebViewOptions: {} }
  const count = () => [...listeners.values()].reduce((n, s) => n + s.size, 0)
  return { mod, calls, fire, count }
}
