// Opening the enterprise screens on a real simulator, with the demo user logged in.
import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { enterpriseApi } from '@/pages/enterprise/enterpriseApi'
import { CanButton } from '@/core/CanButton'
import { stack } from '@/core/navigator'
import type { Enterprise } from '@/core/records'
import CopPage from '@/pages/enterprise/CopPage.vue'
import { SimHarness, eventually, settle } from '../simHarness'

export { eventually, settle }
export const h = new SimHarness()

export const q = (sel: string, root: ParentNode = document) => root.querySelector<HTMLElement>(sel)
export const qa = (sel: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(sel)]
export const text = (sel: string, root: ParentNode = document) => q(sel, root)?.textContent ?? '<none>'
export const top = () => stack[stack.length - 1]
export const names = () => stack.map((r) => r.name)

/** Lets the next guarded tap through, as if the last one was long ago. */
export function pastGuard(): void {
  CanButton._time = performance.now() - 1000
}

export async function tap(el: HTMLElement | null | undefined): Promise<void> {
  expect(el, 'element to tap').toBeTruthy()
  el!.click()
  await flushPromises()
}

/** The demo user's enterprise record, as the enterprise list gives it. */
export async function entOf(id: number): Promise<Enterprise> {
  const r = await h.api('GET', '/api/user/Company/getInfo')
  const ent = (r.data as { list: Enterprise[] }).list.find((e) => e.id === id)
  expect(ent, `enterprise ${id}`).toBeDefined()
  return ent!
}

/** The enterprise requests under way; `loaded()` waits for them, however slow the machine. */
const inFlight = new Set<Promise<unknown>>()
export function trackRequests(): void {
  for (const key of Object.keys(enterpriseApi) as (keyof typeof enterpriseApi)[]) {
    const real = enterpriseApi[key] as (...args: never[]) => Promise<unknown>
    vi.spyOn(enterpriseApi, key).mockImplementation(((...args: never[]) => {
      const p = real(...args)
      inFlight.add(p)
      void p.finally(() => inFlight.delete(p))
      return p
    }) as never)
  }
}

/** Waits until every tracked request has been answered and handled. */
export async function loaded(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight])
  await flushPromises()
}

/** Opens the enterprise screen on `tab` and, unless told not to, waits for its three loads. */
export async function openCop(ent: Enterprise, tab = 0, wait = true): Promise<void> {
  trackRequests()
  await h.mountScreen('CopPage', CopPage, { id: ent.id, tab, ent })
  if (wait) await loaded()
}

/** Shows a tab by its position. */
export async function showTab(i: number): Promise<void> {
  await tap(qa('.van-tab')[i])
  await settle(10)
}

export const json = (data: unknown, code: number | string = 1, msg = '获取成功') => JSON.stringify({ code, msg, data })
