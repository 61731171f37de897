import { lazyScreen, eagerScreen } from '@/core/navigator'
import ADPageView from './ADPage.vue'
import type { AppVersion } from './version'
import type { FullWebView } from '@/platform/webview'

export const ADPage = eagerScreen('ADPage', ADPageView)
// The tab shell is off the start road: the first screen loads it ahead, after its own first paint.
export const MainPage = lazyScreen<{ index: number }>('MainPage', () => import('./MainPage.vue'))
export const UpdateDig = lazyScreen<{ version: AppVersion; url: string }>('UpdateDig', () => import('./UpdateDialog.vue'))

export const About = lazyScreen('About', () => import('./About.vue'), { title: '关于' })
export const Gy = lazyScreen<{ url: string; title: string }>('Gy', () => import('./Gy.vue'))
export const WebViewPageEX = lazyScreen<{ url: string; title: string; plugin?: FullWebView }>(
  'WebViewPageEX',
  () => import('./WebViewPageEX.vue'),
)
export const WebViewDSJPage = lazyScreen<{ plugin?: FullWebView }>('WebViewDSJPage', () => import('./WebViewDSJPage.vue'), {
  title: '案例大数据',
})
export const SoftInfoDig = lazyScreen<{ version: string }>('SoftInfoDig', () => import('./SoftInfoDialog.vue'))
