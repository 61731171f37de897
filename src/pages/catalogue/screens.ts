/*
 * Pairs six screen names with import functions for the navigator, so loading this module requests
 * none of the screens' code; each .vue module is fetched once its import function is called.
 */
import { lazyScreen } from '@/core/navigator'

// Counsel subscriptions, the membership centre, smart flows and contract templates
export const CNPage = lazyScreen('CNPage', () => import('./CNPage.vue'))
export const GWPage = lazyScreen('GWPage', () => import('./GWPage.vue'))
export const MemberPage = lazyScreen('MemberPage', () => import('./MemberPage.vue'))
export const WSSecPage = lazyScreen('WSSecPage', () => import('./WSSecPage.vue'))
export const WSSecLPage = lazyScreen('WSSecLPage', () => import('./WSSecLPage.vue'))
export const WSSecMPage = lazyScreen('WSSecMPage', () => import('./WSSecMPage.vue'))
