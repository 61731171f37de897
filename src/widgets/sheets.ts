// The shared sheets, loaded on first use, and the typed ways to open them.
// Every sheet is modal: a tap on the barrier does nothing; the close control
// and the back key close it without an answer.
import { lazyScreen, showDialog, showSheet } from '@/core/navigator'
import type { WorkOrder } from '@/core/records'
import type AskDialogView from './AskDialog.vue'
import type ViewInfoView from './ViewInfo.vue'
import type ViewInfoScanView from './ViewInfoScan.vue'
import type ViewPFView from './ViewPF.vue'

export const ViewInfo = lazyScreen<typeof ViewInfoView, 1>('ViewInfo', () => import('./ViewInfo.vue'))
export const ViewInfoScan = lazyScreen<typeof ViewInfoScanView, 1>('ViewInfoScan', () => import('./ViewInfoScan.vue'))
export const ViewUseWebView = lazyScreen('ViewUseWebView', () => import('./ViewUseWebView.vue'))
export const ViewImage = lazyScreen('ViewImage', () => import('./ViewImage.vue'))
export const ViewPF = lazyScreen<typeof ViewPFView, 2>('ViewPF', () => import('./ViewPF.vue'))
export const HtmlSheet = lazyScreen('HtmlSheet', () => import('./HtmlSheet.vue'))
export const AskDialog = lazyScreen<typeof AskDialogView, boolean>('AskDialog', () => import('./AskDialog.vue'))

const modal = { dismissible: false, backCloses: true }

/** The order agreement: 1 when the user ticked it and went on, nothing when he closed it. */
export async function openViewInfo(text: string, dest1 = ''): Promise<1 | undefined> {
  return showSheet(ViewInfo, { text, dest1 }, modal)
}

/** The questionnaire's terms: answers like `openViewInfo`. */
export async function openViewInfoScan(): Promise<1 | undefined> {
  return showSheet(ViewInfoScan, {}, modal)
}

/** A web page in a sheet; it answers nothing. */
export async function openViewUseWebView(url: string, text = 'a'): Promise<void> {
  await showSheet(ViewUseWebView, { text, url }, modal)
}

/** One image, large and zoomable; it answers nothing. */
export async function openViewImage(url: string): Promise<void> {
  await showSheet(ViewImage, { text: url }, modal)
}

/** The rating of a work order: 2 once the server accepted a rating, nothing when closed. */
export async function openViewPF(order: WorkOrder): Promise<2 | undefined> {
  return showSheet(ViewPF, { map: order }, modal)
}

/** A server's HTML text in a bottom sheet that an overlay tap or a downward drag closes; it answers nothing. */
export async function openHtmlSheet(html: string): Promise<void> {
  await showSheet(HtmlSheet, { html }, { dismissible: false, barrier: 'transparent' })
}

/** A question with "取消" and "确认": true only on "确认". A tap outside does nothing. */
export async function openAsk(title: string, text: string, guarded = false): Promise<boolean> {
  return (await showDialog(AskDialog, { title, text, guarded }, modal)) === true
}

/** A question with two answers labelled `no` and `yes`: true or false, nothing when a tap outside closed it. */
export async function openChoice(title: string, text: string, no: string, yes: string): Promise<boolean | undefined> {
  return showDialog(AskDialog, { title, text, no, yes }, { dismissible: true, backCloses: true })
}
