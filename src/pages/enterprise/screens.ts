import type { Ref } from 'vue'
import { lazyScreen } from '@/core/navigator'
import type { Enterprise } from '@/core/records'

export const CopPage = lazyScreen<{ id: unknown; tab: number; ent: Enterprise }>('CopPage', () => import('./CopPage.vue'))
export const AddEntPage = lazyScreen('AddEntPage', () => import('./AddEntPage.vue'))
export const EntAttPage = lazyScreen<{ info: string }>('EntAttPage', () => import('./EntAttPage.vue'))
export const EditEntPage = lazyScreen<{ ent: Enterprise }>('EditEntPage', () => import('./EditEntPage.vue'))
export const YhkPage = lazyScreen<{ data: string }>('YhkPage', () => import('./YhkPage.vue'))
export const InviteSheet = lazyScreen<{ phone: Ref<string>; send: () => Promise<boolean> }>(
  'InviteSheet',
  () => import('./InviteSheet.vue'),
)
