import { placeholderScreen } from '@/widgets/placeholder'

export const PayPage = placeholderScreen<{ cid: number; name: string; coin: number }>('PayPage', '金币充值')
export const JFPage = placeholderScreen<{ score: number }>('JFPage', '积分')
export const FPInfo = placeholderScreen<{ entName: string; ent: unknown }>('FPInfo', '我的发票')
export const Payment = placeholderScreen('Payment', '付费解决')
export const WebViewOrderPage = placeholderScreen<{ id: string; title: string; sn: string; mode: unknown }>('WebViewOrderPage', '在线服务')
