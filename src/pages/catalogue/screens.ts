import { placeholderScreen } from '@/widgets/placeholder'

export const CNPage = placeholderScreen('CNPage', '常年法律顾问')
export const GWPage = placeholderScreen('GWPage', '智能法律顾问')
export const MemberPage = placeholderScreen<{ id: unknown }>('MemberPage', '会员中心')
export const WSSecPage = placeholderScreen<{ id: unknown; name: string }>('WSSecPage', '智能流程')
export const WSSecLPage = placeholderScreen('WSSecLPage', '智能流程')
export const WSSecMPage = placeholderScreen<{ id: unknown; name: string }>('WSSecMPage', '合同模板')
