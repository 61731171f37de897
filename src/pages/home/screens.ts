import { lazyScreen } from '@/core/navigator'
import type { Enterprise } from '@/core/records'
import type EntSheetView from './EntSheet.vue'

// The questionnaire, the report and the enterprise sheet of the home tab
export const ScanPage = lazyScreen('ScanPage', () => import('./ScanPage.vue'))
export const ReportPage = lazyScreen('ReportPage', () => import('./ReportPage.vue'))
// The sheet answers the tapped row's enterprise.
export const EntSheet = lazyScreen<typeof EntSheetView, Enterprise>('EntSheet', () => import('./EntSheet.vue'))
