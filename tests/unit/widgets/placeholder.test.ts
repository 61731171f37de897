import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FunctionalComponent } from 'vue'
import { eagerScreen, lazyScreen, push, resetNavigator, resetStack, setStandIns, stack } from '@/core/navigator'
import { lazyStandIns, placeholderScreen } from '@/widgets/placeholder'
import PlaceholderPage from '@/widgets/PlaceholderPage.vue'
import { mountNav, unmountNav } from './helpers'

const Beneath = eagerScreen('Beneath', PlaceholderPage)

afterEach(() => {
  resetNavigator()
  unmountNav()
})

/**
 * Looks the route up anew on each call, because the top of the stack changes as screens are pushed
 * and closed.
 */
const top = () => document.querySelector<HTMLElement>(`[data-route="${stack.at(-1)?.name}"]`)!

describe('a screen still waiting for its area', () => {
  it('shows its title and a back arrow that goes back, whatever arguments it is given', async () => {
    void resetStack(Beneath, { screenName: 'Beneath', title: '我的' })
    const host = await mountNav()
    void push(placeholderScreen<{ id: number }>('CopPage', '企业信息'), { id: 2001 })
    await flushPromises()
    expect(top().querySelector('[data-screen="CopPage"] .app-bar-title')?.textContent).toBe('企业信息')
    // Vue puts undeclared props on a component's root element as attributes, so the argument id
    // 2001 could turn up here as a DOM id.
    expect(top().querySelector('[data-screen="CopPage"]')?.getAttribute('id')).toBeNull()
    top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await flushPromises()
    expect(stack.map((r) => r.name)).toEqual(['Beneath'])
    host.unmount()
  })
})

describe('a screen whose code cannot be loaded', () => {
  it('shows the title it was declared with, else its title argument, and a short message', async () => {
    // Registered before the lazy screens are pushed, so that their failed loads have a page to
    // show.
    setStandIns(lazyStandIns)
    const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    void resetStack(Beneath, { screenName: 'Beneath', title: '我的' })
    await mountNav()
    void push(lazyScreen<FunctionalComponent>('About', failing, { title: '关于' }))
    await flushPromises()
    expect(top().querySelector('.app-bar-title')?.textContent).toBe('关于')
    expect(top().querySelector('[data-load-failed="About"]')?.textContent).toBe('页面加载失败，请检查网络后重试')
    // Declared without a title, so the title argument 隐私政策 is what the bar shows.
    void push(lazyScreen<FunctionalComponent<{ url: string; title: string }>>('Gy', failing), { url: 'x', title: '隐私政策' })
    await flushPromises()
    expect(top().querySelector('.app-bar-title')?.textContent).toBe('隐私政策')
    expect(top().querySelector('[aria-label="返回"]')).not.toBeNull()
  })
})
