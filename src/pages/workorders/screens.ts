/*
 * Names each work-order screen beside a dynamic import, keeping its component out of this module's
 * static imports.
 */
import { lazyScreen } from '@/core/navigator'

export const ListWSSecPage = lazyScreen('ListWSSecPage', () => import('./ListWSSecPage.vue'))
export const ListWSSecAdminPage = lazyScreen('ListWSSecAdminPage', () => import('./ListWSSecAdminPage.vue'))
export const ODInfoPage = lazyScreen('ODInfoPage', () => import('./ODInfoPage.vue'))
