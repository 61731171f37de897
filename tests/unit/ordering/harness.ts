// The ordering tests: the profile tests' simulator harness, plus a way to answer the
// sheets and pages the routines open on the navigation stack.
import { expect } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RouteView from '@/core/RouteView.vue'
import { eagerScreen, push, remove, resetStack, stack, type Route } from '@/core/navigator'
import { eventBus, FlsEnt } from '@/core/eventBus'
import { Comy } from '@/core/session'
import { eventually } from '../simHarness'

export { SimHarness, eventually, settle, button } from '../simHarness'

/** A plain page to stand in for a calling screen. */
export const Plain = eagerScreen(
  'Plain',
  defineComponent({ props: { label: { type: String, default: '' } }, setup: (p) => () => h('p', p.label) }),
)

/** Pushes a stand-in host page and answers its route. */
export function pushHost(label = 'host'): Route {
  void push(Plain, { label })
  return stack[stack.length - 1]
}

export const names = (): string[] => stack.map((r) => r.name)

/** The route of that name once it is on the stack. */
export async function routeNamed(name: string): Promise<Route> {
  await eventually(() => expect(names()).toContain(name))
  return stack.filter((r) => r.name === name).at(-1)!
}

/** Closes the route of that name with `result`, once it is on the stack. */
export async function answer(name: string, result?: unknown): Promise<Route> {
  const r = await routeNamed(name)
  remove(r, result)
  return r
}

/** Counts the FlsEnt events fired from now on. */
export function countFlsEnt(): { readonly n: number; stop(): void } {
  let n = 0
  const sub = eventBus.on(FlsEnt).listen(() => void n++)
  return {
    get n() {
      return n
    },
    stop: () => sub.cancel(),
  }
}

export function selectCompany(id: string): void {
  Comy._glEntID = id
}

/**
 * The tabs, then `component` pushed over them as the screen `name`. Only that screen is
 * drawn: what it opens stays on the stack, to be answered there.
 */
export async function mountOverTabs(name: string, component: Component, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  void resetStack(Plain, { label: 'tabs' })
  void push(eagerScreen(name, component), props)
  const wrapper = mount(RouteView, { props: { route: stack.at(-1)! }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
