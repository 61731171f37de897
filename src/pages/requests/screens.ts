/*
 * Gives each request screen a name and a dynamic import, so the catalogues can push one without
 * statically importing its component.
 */
import { lazyScreen } from '@/core/navigator'

/**
 * Pushed by the drafting catalogue with the tile's caption as `title` and the confirmed `orderSn`;
 * a confirmation lacking that number shows a toast instead.
 */
export const ContractInfoPage = lazyScreen('ContractInfoPage', () => import('./ContractInfoPage.vue'))
export const LawletterInfoPage = lazyScreen('LawletterInfoPage', () => import('./LawletterInfoPage.vue'))
export const AppealPage = lazyScreen('AppealPage', () => import('./AppealPage.vue'))
export const LawyerCopPage = lazyScreen('LawyerCopPage', () => import('./LawyerCopPage.vue'))
export const LawletterInfoAIPage = lazyScreen('LawletterInfoAIPage', () => import('./LawletterInfoAIPage.vue'))
export const ContractPage = lazyScreen('ContractPage', () => import('./ContractPage.vue'))
export const ContractCheckPage = lazyScreen('ContractCheckPage', () => import('./ContractCheckPage.vue'))
export const LawletterPage = lazyScreen('LawletterPage', () => import('./LawletterPage.vue'))
