/*
 * Registers the two notice list screens, each imported when first needed.
 */
import { lazyScreen } from '@/core/navigator'

export const KFWSSecPage = lazyScreen('KFWSSecPage', () => import('./KFWSSecPage.vue'))
export const SYSWSSecPage = lazyScreen('SYSWSSecPage', () => import('./SYSWSSecPage.vue'))
