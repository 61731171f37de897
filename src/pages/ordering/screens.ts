import { lazyScreen, showSheet } from '@/core/navigator'
import type ChannelSheetView from './ChannelSheet.vue'
import type PayPageView from './PayPage.vue'
import type { RechargeChannel } from './rechargeApi'
import type ViewOrderView from './ViewOrder.vue'
import type { ViewOrderProps } from './viewOrderRows'

// Answers 1 once the recharge is paid.
export const PayPage = lazyScreen<typeof PayPageView, 1>('PayPage', () => import('./PayPage.vue'))
export const Payment = lazyScreen('Payment', () => import('./Payment.vue'))
export const WebViewOrderPage = lazyScreen('WebViewOrderPage', () => import('./WebViewOrderPage.vue'))

// The recharge page's sheet of channels (Android); answers the chosen one.
export const ChannelSheet = lazyScreen<typeof ChannelSheetView, RechargeChannel>('ChannelSheet', () => import('./ChannelSheet.vue'))

// The payment chooser of the ordering routine: 2 coins, 3 points.
export const ViewOrder = lazyScreen<typeof ViewOrderView, 2 | 3>('ViewOrder', () => import('./ViewOrder.vue'))

/** The chooser as a modal sheet: 2 coins, 3 points, nothing when it was closed. */
export async function openViewOrder(props: ViewOrderProps): Promise<2 | 3 | undefined> {
  return showSheet(ViewOrder, props, { dismissible: false, backCloses: true })
}
