import { lazyScreen } from '@/core/navigator'

export const KFPage = lazyScreen<{ wid?: string }>('KFPage', () => import('./KFPage.vue'))
export const KFWSSecPage = lazyScreen('KFWSSecPage', () => import('./KFWSSecPage.vue'))
export const SYSWSSecPage = lazyScreen('SYSWSSecPage', () => import('./SYSWSSecPage.vue'))
export const ListWSSecPage = lazyScreen<{ tab: number }>('ListWSSecPage', () => import('./ListWSSecPage.vue'))
export const ListWSSecAdminPage = lazyScreen<{ tab: number; cid: string }>('ListWSSecAdminPage', () => import('./ListWSSecAdminPage.vue'))
export const ODInfoPage = lazyScreen<{ orderSn: string; createTime: unknown; statusText: string; readOnly: boolean }>(
  'ODInfoPage',
  () => import('./ODInfoPage.vue'),
)
