import { lazyScreen } from '@/core/navigator'
import { placeholderScreen } from '@/widgets/placeholder'

export const KFPage = lazyScreen<{ wid?: string }>('KFPage', () => import('./KFPage.vue'))
export const KFWSSecPage = placeholderScreen('KFWSSecPage', '客服消息')
export const ListWSSecPage = placeholderScreen<{ tab: number }>('ListWSSecPage', '我的工单')
export const ListWSSecAdminPage = placeholderScreen<{ tab: number; cid: string }>('ListWSSecAdminPage', '企业工单')
