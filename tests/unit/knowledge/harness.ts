// The knowledge tests: the profile tests' simulator harness, small readers of the
// screen, a fake WeChat that records shares, and a tap guard that lets the next tap through.
import { expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CanButton } from '@/core/CanButton'
import { Comy } from '@/core/session'
import { stack } from '@/core/navigator'
import { overrideFacility } from '@/platform/facility'
import type { WeChatShareRequest, WeChatSdk } from '@/platform/wechat'

export { SimHarness, eventually, settle, button } from '../simHarness'

export const q = (sel: string) => document.querySelector<HTMLElement>(sel)
export const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
export const textAt = (sel: string) => q(sel)?.textContent?.trim() ?? '<none>'
export const names = (): string[] => stack.map((r) => r.name)
export const top = () => stack[stack.length - 1]

/** The tap guard forgets its last tap, so the next tap passes. */
export function freshTap(): void {
  CanButton._time = performance.now() - 1000
}

/** Clicks the element after letting the tap guard pass. */
export async function tap(el: Element | null | undefined): Promise<void> {
  expect(el, 'element to tap').toBeTruthy()
  freshTap()
  ;(el as HTMLElement).click()
  await flushPromises()
}

/** Logged in as the demo user for his default enterprise. */
export function actFor(company = '2001'): void {
  Comy._glEntID = company
}

/** WeChat that records share requests and answers as the web layer does (a refusal), unless told otherwise. */
export function fakeWeChat(refuse = true, installed = !refuse): { shares: WeChatShareRequest[] } {
  const shares: WeChatShareRequest[] = []
  const sdk: WeChatSdk = {
    register: async () => true,
    isInstalled: async () => installed,
    sendAuth: async () => undefined,
    pay: async () => undefined,
    shareWebPage: vi.fn(async (r: WeChatShareRequest) => {
      shares.push(r)
      if (refuse) throw new Error('微信未安装')
    }),
    addAnswerListener: () => () => undefined,
  }
  overrideFacility('wechat', sdk)
  return { shares }
}

export async function control(base: string, path: string, body: unknown): Promise<void> {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(r.ok).toBe(true)
}
