import { lazyScreen, showSheet } from '@/core/navigator'
import type { ViewOrderProps } from './viewOrderRows'

export const PayPage = lazyScreen<{ cid: number; name: string; coin: number }>('PayPage', () => import('./PayPage.vue'))
export const JFPage = lazyScreen<{ score: number }>('JFPage', () => import('./JFPage.vue'))
export const FPInfo = lazyScreen<{ entName: string; ent: unknown }>('FPInfo', () => import('./FPInfo.vue'))
export const YFPPage = lazyScreen<{ ent: unknown }>('YFPPage', () => import('./YFPPage.vue'))
export const FPPage = lazyScreen<{ entName: string; ent: unknown }>('FPPage', () => import('./FPPage.vue'))
export const FPInfoPage = lazyScreen<{ actions: readonly string[] }>('FPInfoPage', () => import('./FPInfoPage.vue'))
export const Payment = lazyScreen('Payment', () => import('./Payment.vue'))
export const WebViewOrderPage = lazyScreen<{ id: string; title: string; sn: string; mode: unknown }>(
  'WebViewOrderPage',
  () => import('./WebViewOrderPage.vue'),
)

// The recharge page's sheet of channels (Android).
export const ChannelSheet = lazyScreen<Record<string, never>>('ChannelSheet', () => import('./ChannelSheet.vue'))

// The payment chooser of the ordering routine.
export const ViewOrder = lazyScreen<ViewOrderProps>('ViewOrder', () => import('./ViewOrder.vue'))

/** The chooser as a modal sheet: 2 coins, 3 points, nothing when it was closed. */
export async function openViewOrder(props: ViewOrderProps): Promise<2 | 3 | undefined> {
  const answer = String(await showSheet<ViewOrderProps, number>(ViewOrder, props, { dismissible: false, backCloses: true }))
  return answer === '2' ? 2 : answer === '3' ? 3 : undefined
}
