/*
 * Keeps the chat page in a dynamic import, fetched only once the loader runs.
 */
import { lazyScreen } from '@/core/navigator'

export const KFPage = lazyScreen('KFPage', () => import('./KFPage.vue'))
