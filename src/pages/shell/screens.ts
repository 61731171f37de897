import { lazyScreen, eagerScreen } from '@/core/navigator'
import ADPageView from './ADPage.vue'
import MainPageView from './MainPage.vue'

export const ADPage = eagerScreen('ADPage', ADPageView)
export const MainPage = eagerScreen<{ index: number }>('MainPage', MainPageView)

export const About = lazyScreen('About', () => import('./About.vue'))
export const Gy = lazyScreen<{ url: string; title: string }>('Gy', () => import('./Gy.vue'))
export const WebViewPageEX = lazyScreen<{ url: string; title: string; plugin?: unknown }>('WebViewPageEX', () => import('./WebViewPageEX.vue'))
export const WebViewDSJPage = lazyScreen<{ plugin?: unknown }>('WebViewDSJPage', () => import('./WebViewDSJPage.vue'))
