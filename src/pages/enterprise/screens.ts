/*
 * Gives the enterprise screens lazy handles: a view's module is imported only when its loader
 * runs, and the type-only imports here load nothing.
 */
import { lazyScreen } from '@/core/navigator'
import type EditEntPageView from './EditEntPage.vue'
import type { EditResult } from './entForm'

/**
 * The import path stays a literal so the bundler can find the view.
 */
export const CopPage = lazyScreen('CopPage', () => import('./CopPage.vue'))
export const AddEntPage = lazyScreen('AddEntPage', () => import('./AddEntPage.vue'))
export const EntAttPage = lazyScreen('EntAttPage', () => import('./EntAttPage.vue'))
// A save answers the four contact texts as sent.
export const EditEntPage = lazyScreen<typeof EditEntPageView, EditResult>('EditEntPage', () => import('./EditEntPage.vue'))
export const YhkPage = lazyScreen('YhkPage', () => import('./YhkPage.vue'))
export const InviteSheet = lazyScreen('InviteSheet', () => import('./InviteSheet.vue'))
