// The shared sheets, loaded on first use, and the typed ways to open them.
// Every sheet is modal: a tap on the barrier does nothing; the close control
// and the back key close it without an answer.
import { lazyScreen, showDialog, showSheet } from '@/core/navigator'
import type { WorkOrder } from '@/core/records'

export const ViewInfo = lazyScreen<{ text: string; dest1?: string }>('ViewInfo', () => import('./ViewInfo.vue'))
export const ViewInfoScan = lazyScreen<Record<string, never>>('ViewInfoScan', () => import('./ViewInfoScan.vue'))
export const ViewUseWebView = lazyScreen<{ text: string; url: string }>('ViewUseWebView', () => import('./ViewUseWebView.vue'))
export const ViewImage = lazyScreen<{ text: string }>('ViewImage', () => import('./ViewImage.vue'))
export const ViewPF = lazyScreen<{ map: WorkOrder }>('ViewPF', () => import('./ViewPF.vue'))
export const HtmlSheet = lazyScreen<{ html: string }>('HtmlSheet', () => import('./HtmlSheet.vue'))
export const AskDialog = lazyScreen<{ title: string; text: string; guarded?: boolean; no?: string; yes?: string }>(
  'AskDialog',
  () => import('./AskDialog.vue'),
)

const modal = { dismissible: false, backCloses: true }

/** The order agreement: 1 when the user ticked it and went on, nothing when he closed it. */
export async function openViewInfo(text: string, dest1 = ''): Promise<1 | undefined> {
  return (await showSheet<{ text: string; dest1?: string }, number>(ViewInfo, { text, dest1 }, modal)) === 1 ? 1 : undefined
}

/** The questionnaire's terms: answers like `openViewInfo`. */
export async function openViewInfoScan(): Promise<1 | undefined> {
  return (await showSheet<Record<string, never>, number>(ViewInfoScan, {}, modal)) === 1 ? 1 : undefined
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
  return (await showSheet<{ map: WorkOrder }, number>(ViewPF, { map: order }, modal)) === 2 ? 2 : undefined
}

/** A server's HTML text in a bottom sheet that an overlay tap or a downward drag closes; it answers nothing. */
export async function openHtmlSheet(html: string): Promise<void> {
  await showSheet(HtmlSheet, { html }, { dismissible: false, barrier: 'transparent' })
}

/** A question with "取消" and "确认": true only on "确认". A tap outside does nothing. */
export async function openAsk(title: string, text: string, guarded = false): Promise<boolean> {
  return (
    (await showDialog<{ title: string; text: string; guarded?: boolean }, boolean>(AskDialog, { title, text, guarded }, modal)) === true
  )
}

/** A question with two answers labelled `no` and `yes`: true or false, nothing when a tap outside closed it. */
export async function openChoice(title: string, text: string, no: string, yes: string): Promise<boolean | undefined> {
  const answer = await showDialog<{ title: string; text: string; no?: string; yes?: string }, boolean>(
    AskDialog,
    { title, text, no, yes },
    { dismissible: true, backCloses: true },
  )
  return typeof answer === 'boolean' ? answer : undefined
}
