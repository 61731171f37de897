import { lazyScreen, eagerScreen } from '@/core/navigator'
import ADPageView from './ADPage.vue'

export const ADPage = eagerScreen('ADPage', ADPageView)
// The tab shell is off the start road: the first screen loads it ahead, after its own first paint.
export const MainPage = lazyScreen('MainPage', () => import('./MainPage.vue'))
export const UpdateDig = lazyScreen('UpdateDig', () => import('./UpdateDialog.vue'))

export const About = lazyScreen('About', () => import('./About.vue'), { title: '关于' })
export const Gy = lazyScreen('Gy', () => import('./Gy.vue'))
export const WebViewPageEX = lazyScreen('WebViewPageEX', () => import('./WebViewPageEX.vue'))
export const WebViewDSJPage = lazyScreen('WebViewDSJPage', () => import('./WebViewDSJPage.vue'), {
  title: '案例大数据',
})
export const SoftInfoDig = lazyScreen('SoftInfoDig', () => import('./SoftInfoDialog.vue'))
