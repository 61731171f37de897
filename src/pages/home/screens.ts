import { lazyScreen } from '@/core/navigator'
import type { Enterprise } from '@/core/records'

// The questionnaire, the report and the enterprise sheet of the home tab
export const ScanPage = lazyScreen<{ entName: string }>('ScanPage', () => import('./ScanPage.vue'))
export const ReportPage = lazyScreen<{ entName: string }>('ReportPage', () => import('./ReportPage.vue'))
export const EntSheet = lazyScreen<{ list: Enterprise[] }>('EntSheet', () => import('./EntSheet.vue'))
