import { h, type FunctionalComponent } from 'vue'
import { lazyScreen, type Screen, type StandIns, type StandInProps } from '@/core/navigator'
import PlaceholderPage from './PlaceholderPage.vue'

/** A screen of an area that has not landed: a page with its title bar and back arrow. */
export function placeholderScreen<P = Record<string, unknown>>(name: string, title: string): Screen<P> {
  // The screen's arguments are not its page's.
  const page: FunctionalComponent<P> = () => h(PlaceholderPage, { screenName: name, title })
  return lazyScreen(name, async () => page, { title })
}

const standIn =
  (extra: { message?: string; loading?: boolean }): FunctionalComponent<StandInProps> =>
  (props) =>
    h(PlaceholderPage, { screenName: props.screenName, title: props.title, ...extra })

/** What a lazy screen shows while its code loads and when it cannot be loaded. */
export const lazyStandIns: StandIns = {
  loading: standIn({ loading: true }),
  failed: standIn({ message: '页面加载失败，请检查网络后重试' }),
}
