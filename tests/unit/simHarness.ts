// A real simulator for the profile tests: the demo user logged in through the
// sim's login endpoint, the app's HTTP client pointed at it, toasts recorded.
import { vi, expect } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createSim, type Sim } from '../../sim/server'
import NavHost from '@/core/NavHost.vue'
import { eagerScreen, resetNavigator, resetStack, stack, type Route } from '@/core/navigator'
import { BaseUrl, Token, User, UserImage } from '@/core/session'
import { ToastPop } from '@/core/ToastPop'
import { HttpUtil } from '@/core/HttpUtil'

export const DEMO = { mobile: '13800000000', password: 'demo1234', uid: '1001' }

export interface SentRequest {
  method: string
  path: string
  body: unknown
  headers: Record<string, unknown>
}

export interface Toasts {
  err: string[]
  scc: string[]
}

export class SimHarness {
  sim!: Sim
  toasts: Toasts = { err: [], scc: [] }
  private wrapper: VueWrapper | undefined

  async start(): Promise<void> {
    this.sim = await createSim({ port: 0, pushPort: 0, appDir: null })
    BaseUrl._url = this.sim.url
  }

  stop(): Promise<void> {
    return this.sim.close()
  }

  /** A fresh sim, empty holders, recorded toasts, a quiet console. */
  async reset(): Promise<void> {
    this.unmount()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await fetch(this.sim.url + '/__sim/reset', { method: 'POST' })
    localStorage.clear()
    HttpUtil.uuidS = ''
    Token._xtk = ''
    Token.setUid('')
    User._uid = ''
    UserImage._image = ''
    this.toasts = { err: [], scc: [] }
    vi.spyOn(ToastPop, 'errToast').mockImplementation((_n, msg) => void this.toasts.err.push(msg))
    vi.spyOn(ToastPop, 'sccToast').mockImplementation((_n, msg) => void this.toasts.scc.push(msg))
  }

  /** Logs the demo user in at the sim and stores the session as a login does. */
  async login(): Promise<string> {
    const r = await this.api('POST', '/api/user/public/login', { username: DEMO.mobile, password: DEMO.password, device_type: 'iphone' })
    const token = (r.data as { token: string }).token
    await Token.setXXToken(token)
    await Token.setXXUid(DEMO.uid)
    await this.clearRequests()
    return token
  }

  /** A request to the sim outside the app, with the app's current session. */
  async api(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ code: unknown; msg: string; data?: unknown }> {
    const res = await fetch(this.sim.url + path, {
      method,
      headers: { 'XX-Token': Token._xtk, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as { code: unknown; msg: string; data?: unknown }
  }

  async requests(path: string): Promise<SentRequest[]> {
    return (await (await fetch(`${this.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`)).json()) as SentRequest[]
  }

  async clearRequests(): Promise<void> {
    await fetch(this.sim.url + '/__sim/requests', { method: 'DELETE' })
  }

  async fault(f: {
    path: string
    method?: string
    count?: number
    status?: number
    body?: string
    drop?: boolean
    delayMs?: number
  }): Promise<void> {
    await fetch(this.sim.url + '/__sim/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1, ...f }),
    })
  }

  /** The demo user's row in the sim. */
  user(): Record<string, unknown> {
    return this.sim.store.table('users').find((u) => String(u.id) === DEMO.uid)!
  }

  /** Mounts the navigator with `component` as the only page. */
  async mountScreen(name: string, component: Component, props: Record<string, unknown> = {}): Promise<VueWrapper> {
    this.unmount()
    void resetStack(eagerScreen(name, component), props)
    this.wrapper = mount(NavHost, { attachTo: document.body })
    await flushPromises()
    return this.wrapper
  }

  /** Mounts a component on its own (a tab, outside any route). */
  mountBare(component: Component, props: Record<string, unknown> = {}): VueWrapper {
    this.unmount()
    this.wrapper = mount(component, { props, attachTo: document.body })
    return this.wrapper
  }

  unmount(): void {
    this.wrapper?.unmount()
    this.wrapper = undefined
    resetNavigator()
    document.body.innerHTML = ''
  }

  routes(): string[] {
    return stack.map((r) => r.name)
  }

  top(): Route {
    return stack[stack.length - 1]
  }
}

/** Waits until `check` passes: replies come over real HTTP and events a task later. */
export async function eventually(check: () => void | Promise<void>, timeout = 5000): Promise<void> {
  await vi.waitFor(
    async () => {
      await flushPromises()
      await check()
    },
    { timeout, interval: 10 },
  )
}

/** Lets in-flight requests and events settle when nothing is expected to change. */
export async function settle(ms = 80): Promise<void> {
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

export function button(text: string, root: ParentNode = document): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  return el
}

export async function typeInto(placeholder: string, value: string): Promise<void> {
  const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  expect(el, `field "${placeholder}"`).not.toBeNull()
  el!.value = value
  el!.dispatchEvent(new Event('input'))
  await flushPromises()
}

export function fieldValue(placeholder: string): string {
  return document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value ?? '<none>'
}

/** A one-pixel PNG. */
export const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15,
  0xc4, 0x89, 0, 0, 0, 0x0d, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0, 1, 0, 0, 5, 0, 1, 0x0d, 0x0a, 0x2d, 0xb4, 0, 0, 0, 0, 0x49, 0x45,
  0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
])
