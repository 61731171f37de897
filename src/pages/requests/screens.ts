import { lazyScreen } from '@/core/navigator'
import type { OrderSn } from './requestsApi'

export const ContractInfoPage = lazyScreen<{ title: string; orderSn: OrderSn }>('ContractInfoPage', () => import('./ContractInfoPage.vue'))
export const LawletterInfoPage = lazyScreen<{ title: string; orderSn: OrderSn }>(
  'LawletterInfoPage',
  () => import('./LawletterInfoPage.vue'),
)
export const AppealPage = lazyScreen<{ orderSn: OrderSn }>('AppealPage', () => import('./AppealPage.vue'))
export const LawyerCopPage = lazyScreen<{ orderSn: OrderSn }>('LawyerCopPage', () => import('./LawyerCopPage.vue'))
export const LawletterInfoAIPage = lazyScreen<{ orderSn: OrderSn }>('LawletterInfoAIPage', () => import('./LawletterInfoAIPage.vue'))
export const ContractPage = lazyScreen('ContractPage', () => import('./ContractPage.vue'))
export const ContractCheckPage = lazyScreen('ContractCheckPage', () => import('./ContractCheckPage.vue'))
export const LawletterPage = lazyScreen('LawletterPage', () => import('./LawletterPage.vue'))
