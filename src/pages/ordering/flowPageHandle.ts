import type { FullWebView } from '@/platform/webview'

/** The flow page's hold on the shared full-screen web view, taken again by every flow page. */
export const webViewHandle: { current: FullWebView | undefined } = { current: undefined }
