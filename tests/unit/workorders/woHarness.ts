// The work-order and message-centre tests: a logged-in demo user on a real simulator,
// screens mounted on a route of their own (what they push lands on the stack
// unrendered, to be answered there), and the control calls of these areas.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { RouteKey, stack, type Route } from '@/core/navigator'
import { resetMessageCounts } from '@/pages/messages/messageCounts'
import { resetNoticeLists } from '@/pages/messages/noticeLists'
import { SimHarness } from '../simHarness'
import { pushHost } from '../ordering/harness'

export { eventually, settle, button } from '../simHarness'
export { answer, names, routeNamed } from '../ordering/harness'
export { scrollToDistance, q, qa, texts, tap } from '../points/pointsHarness'

export class WoHarness extends SimHarness {
  private mounted: VueWrapper | undefined
  host: Route | undefined

  /** Mounts `component` as the page of a host route, so useRoute() answers that route. */
  mountOn(component: Component, props: Record<string, unknown> = {}): VueWrapper {
    this.unmountOwn()
    this.host = pushHost('under test')
    this.mounted = mount(component, { props, attachTo: document.body, global: { provide: { [RouteKey as symbol]: this.host } } })
    return this.mounted
  }

  unmountOwn(): void {
    this.mounted?.unmount()
    this.mounted = undefined
  }

  async control(path: string, body: unknown): Promise<unknown> {
    const res = await fetch(this.sim.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(res.ok).toBe(true)
    return res.json()
  }

  /** Paths of the requests under `path` ("…/*" for a prefix), in order. */
  async paths(path: string): Promise<string[]> {
    return (await this.requests(path)).map((r) => r.path)
  }

  orders(): Record<string, unknown>[] {
    return this.sim.store.table('work_orders')
  }

  order(sn: string): Record<string, unknown> {
    return this.orders().find((o) => o.order_sn === sn)!
  }
}

/** The routes above the host, by name. */
export const above = (h: WoHarness): string[] => stack.slice(stack.indexOf(h.host!) + 1).map((r) => r.name)

/** The file's simulator: reset with the demo user logged in before each test, cleaned up after. */
export function loggedInSim(): WoHarness {
  const h = new WoHarness()
  beforeAll(() => h.start())
  afterAll(() => h.stop())
  beforeEach(async () => {
    await h.reset()
    resetMessageCounts()
    resetNoticeLists()
    await h.login()
  })
  afterEach(async () => {
    h.unmountOwn()
    h.unmount()
    await flushPromises()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return h
}
