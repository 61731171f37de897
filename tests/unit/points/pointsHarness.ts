// The points and invoice screens on a real simulator: the profile tests'
// harness with the control calls of this area and a way to scroll a list.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SimHarness } from '../simHarness'

export { button, eventually, settle, typeInto, fieldValue } from '../simHarness'

export class PointsHarness extends SimHarness {
  async control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.sim.url + '/__sim/points/' + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    expect(res.ok).toBe(true)
    return res.json()
  }

  /** The body of the last invoice request, as the app wrote it. */
  async lastInvoiceRequest(): Promise<string | null> {
    return ((await this.control('GET', 'invoice-request')) as { body: string | null }).body
  }

  /** Paths of the requests under `path` ("…/*" for a prefix), in order. */
  async paths(path: string): Promise<string[]> {
    return (await this.requests(path)).map((r) => r.path)
  }
}

/** Puts a scroll container `distance` pixels from its end and tells its listeners. */
export async function scrollToDistance(el: HTMLElement, distance: number): Promise<void> {
  const define = (name: string, value: number) => Object.defineProperty(el, name, { configurable: true, value })
  define('scrollHeight', 2000)
  define('clientHeight', 500)
  define('scrollTop', 1500 - distance)
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

export const q = (sel: string) => document.querySelector<HTMLElement>(sel)
export const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
export const texts = (sel: string) => qa(sel).map((e) => e.textContent?.trim() ?? '')

export async function tap(el: HTMLElement | null | undefined): Promise<void> {
  expect(el).toBeTruthy()
  el!.click()
  await flushPromises()
}

/** The file's simulator: reset with the demo user logged in before each test (then `before`), cleaned up after. */
export function loggedInSim(before: () => void = () => undefined): PointsHarness {
  const h = new PointsHarness()
  beforeAll(() => h.start())
  afterAll(() => h.stop())
  beforeEach(async () => {
    await h.reset()
    await h.login()
    before()
  })
  afterEach(() => {
    h.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return h
}
