import { lazyScreen } from '@/core/navigator'
import { placeholderScreen } from '@/widgets/placeholder'
import type { OrderSn } from './requestsApi'

export const ContractInfoPage = lazyScreen<{ title: string; orderSn: OrderSn }>('ContractInfoPage', () => import('./ContractInfoPage.vue'))
export const LawletterInfoPage = lazyScreen<{ title: string; orderSn: OrderSn }>('LawletterInfoPage', () => import('./LawletterInfoPage.vue'))
export const AppealPage = lazyScreen<{ orderSn: OrderSn }>('AppealPage', () => import('./AppealPage.vue'))
export const LawyerCopPage = lazyScreen<{ orderSn: OrderSn }>('LawyerCopPage', () => import('./LawyerCopPage.vue'))
export const LawletterInfoAIPage = lazyScreen<{ orderSn: OrderSn }>('LawletterInfoAIPage', () => import('./LawletterInfoAIPage.vue'))
export const ContractPage = placeholderScreen('ContractPage', '合同起草')
export const ContractCheckPage = placeholderScreen('ContractCheckPage', '合同审查')
export const LawletterPage = placeholderScreen('LawletterPage', '律师函')
