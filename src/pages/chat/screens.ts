import { lazyScreen } from '@/core/navigator'

export const KFPage = lazyScreen('KFPage', () => import('./KFPage.vue'))
export const KFWSSecPage = lazyScreen('KFWSSecPage', () => import('./KFWSSecPage.vue'))
export const SYSWSSecPage = lazyScreen('SYSWSSecPage', () => import('./SYSWSSecPage.vue'))
export const ListWSSecPage = lazyScreen('ListWSSecPage', () => import('./ListWSSecPage.vue'))
export const ListWSSecAdminPage = lazyScreen('ListWSSecAdminPage', () => import('./ListWSSecAdminPage.vue'))
export const ODInfoPage = lazyScreen('ODInfoPage', () => import('./ODInfoPage.vue'))
