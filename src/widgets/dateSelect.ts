// The date choice of the app's forms: a picker sheet from 1 January 1900 to
// 1 January 2100, and the year-month-day text of a date.
import { lazyScreen, showSheet } from '@/core/navigator'
import type DatePickerSheetView from './DatePickerSheet.vue'

export const FIRST_DATE = new Date(1900, 0, 1)
export const LAST_DATE = new Date(2100, 0, 1)

export const DatePickerSheet = lazyScreen<typeof DatePickerSheetView, Date>('DatePickerSheet', () => import('./DatePickerSheet.vue'))

/** The year without leading zeros, then the month and the day in two digits: 1900-01-01. */
export function _formatDate(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/** The picked date (local midnight), or undefined when the user cancelled. */
export async function selectDate(initial: Date): Promise<Date | undefined> {
  return showSheet(DatePickerSheet, { initial }, { dismissible: true })
}
