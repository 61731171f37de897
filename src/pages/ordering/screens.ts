import { lazyScreen, showSheet } from '@/core/navigator'
import { placeholderScreen } from '@/widgets/placeholder'
import type { ViewOrderProps } from './viewOrderRows'

export const PayPage = placeholderScreen<{ cid: number; name: string; coin: number }>('PayPage', '金币充值')
export const JFPage = placeholderScreen<{ score: number }>('JFPage', '积分')
export const FPInfo = placeholderScreen<{ entName: string; ent: unknown }>('FPInfo', '我的发票')
export const Payment = placeholderScreen('Payment', '付费解决')
export const WebViewOrderPage = placeholderScreen<{ id: string; title: string; sn: string; mode: unknown }>('WebViewOrderPage', '在线服务')

// The payment chooser of the ordering routine.
export const ViewOrder = lazyScreen<ViewOrderProps>('ViewOrder', () => import('./ViewOrder.vue'))

/** The chooser as a modal sheet: 2 coins, 3 points, nothing when it was closed. */
export async function openViewOrder(props: ViewOrderProps): Promise<2 | 3 | undefined> {
  const answer = String(await showSheet<ViewOrderProps, number>(ViewOrder, props, { dismissible: false, backCloses: true }))
  return answer === '2' ? 2 : answer === '3' ? 3 : undefined
}
