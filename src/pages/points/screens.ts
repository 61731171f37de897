/*
 * Declares the points and invoice screens for the navigator, each with a loader that imports its
 * component only when called.
 */
import { lazyScreen } from '@/core/navigator'

export const JFPage = lazyScreen('JFPage', () => import('./JFPage.vue'))
export const FPInfo = lazyScreen('FPInfo', () => import('./FPInfo.vue'))
export const YFPPage = lazyScreen('YFPPage', () => import('./YFPPage.vue'))
export const FPPage = lazyScreen('FPPage', () => import('./FPPage.vue'))
export const FPInfoPage = lazyScreen('FPInfoPage', () => import('./FPInfoPage.vue'))
