// Mounts one account screen on the navigator with the HTTP client and the
// toasts replaced by spies, so tests see what was sent and what was shown.
import { vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import NavHost from '@/core/NavHost.vue'
import { eagerScreen, push, resetNavigator, resetStack, stack } from '@/core/navigator'
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { ToastPop } from '@/core/ToastPop'
import { CanButton } from '@/core/CanButton'
import * as formState from '@/pages/account/formState'

export interface Harness {
  wrapper: VueWrapper
  post: MockInstance<HttpUtil['post']>
  get: MockInstance<HttpUtil['get']>
  err: MockInstance<typeof ToastPop.errToast>
  scc: MockInstance<typeof ToastPop.sccToast>
  input(placeholder: string): HTMLInputElement
  type(placeholder: string, value: string): Promise<void>
  tap(text: string): Promise<void>
  /** The names of the routes on the stack, bottom first. */
  routes(): string[]
}

export const OK = (data: unknown = null, msg = '操作成功'): Reply => ({ code: 1, msg, data })
export const REFUSED = (msg: string, code = 0): Reply => ({ code, msg })

let mounted: VueWrapper | undefined

const Plain = (name: string) => eagerScreen(name, defineComponent({ render: () => h('p', name) }))

/** Mounts the screen as the top page; `below` names plain pages put beneath it. */
export async function mountScreen(
  name: string,
  component: Component,
  props: Record<string, unknown> = {},
  below: string[] = [],
  /** What GET requests answer from the start (the screen may load while mounting). */
  getReply: unknown = OK(),
): Promise<Harness> {
  unmountScreen()
  CanButton._time = -10_000
  const post = vi.spyOn(HttpUtil.prototype, 'post').mockResolvedValue(OK())
  const get = vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(getReply as Reply)
  const err = vi.spyOn(ToastPop, 'errToast').mockImplementation(() => {})
  const scc = vi.spyOn(ToastPop, 'sccToast').mockImplementation(() => {})
  for (const [i, n] of below.entries()) void (i === 0 ? resetStack(Plain(n)) : push(Plain(n)))
  void (below.length ? push(eagerScreen(name, component), props) : resetStack(eagerScreen(name, component), props))
  const wrapper = mount(NavHost, { attachTo: document.body })
  mounted = wrapper
  await flushPromises()
  const input = (placeholder: string): HTMLInputElement => {
    // The topmost screen's field: layers higher on the stack come later in the page.
    const el = [...document.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)].at(-1)
    if (!el) throw new Error(`no field "${placeholder}"`)
    return el
  }
  return {
    wrapper,
    post,
    get,
    err,
    scc,
    input,
    async type(placeholder, value) {
      const el = input(placeholder)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await flushPromises()
    },
    async tap(text) {
      const el = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].filter((b) => b.textContent?.trim() === text).at(-1)
      if (!el) throw new Error(`no button "${text}"`)
      el.click()
      await flushPromises()
    },
    routes: () => stack.map((r) => r.name),
  }
}

export function unmountScreen(): void {
  mounted?.unmount()
  mounted = undefined
  resetNavigator()
  vi.restoreAllMocks()
}

/** The last request body posted to `path`. */
export function bodyOf(h: Harness, path: string): unknown {
  const call = [...h.post.mock.calls].reverse().find((c) => c[0] === path)
  return call?.[1]
}

/** Empties every form text the account screens keep between openings. */
export function clearStatics(): void {
  for (const [name, group] of Object.entries(formState)) {
    if (!name.endsWith('Statics')) continue
    for (const field of Object.values(group as Record<string, { value: unknown }>))
      field.value = typeof field.value === 'boolean' ? false : ''
  }
}
