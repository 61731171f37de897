import { defineComponent, h } from 'vue'
import { lazyScreen, type Screen } from '@/core/navigator'

/** A screen of an area that has not landed: an empty page with its name and title. */
export function placeholderScreen<P = Record<string, unknown>>(name: string, title: string): Screen<P> {
  return lazyScreen<P>(name, async () => {
    const { default: PlaceholderPage } = await import('./PlaceholderPage.vue')
    return { default: defineComponent({ inheritAttrs: false, setup: () => () => h(PlaceholderPage, { screenName: name, title }) }) }
  })
}
