import { lazyScreen } from '@/core/navigator'

/** A file of a template as the template list gives it: the name to save under and its path. */
export interface DocFile {
  name?: string
  url?: string
}

// Articles and favourites
export const NewsInfoPage = lazyScreen('NewsInfoPage', () => import('./NewsInfoPage.vue'))
export const ShareSheet = lazyScreen('ShareSheet', () => import('./ShareSheet.vue'))
export const MyFavPage = lazyScreen('MyFavPage', () => import('./MyFavPage.vue'))

// Categories, laws, tools and the Q&A
export const AIDocPage = lazyScreen('AIDocPage', () => import('./AIDocPage.vue'))
export const AIPDFPage = lazyScreen('AIPDFPage', () => import('./AIPDFPage.vue'))
export const FLFG = lazyScreen('FLFG', () => import('./FLFG.vue'))
export const LawToolsPage = lazyScreen('LawToolsPage', () => import('./LawToolsPage.vue'))
export const AIKFPage = lazyScreen('AIKFPage', () => import('./AIKFPage.vue'))
export const AINewsPage = lazyScreen('AINewsPage', () => import('./AINewsPage.vue'))

// Documents and downloads
export const AIPDFViewPage = lazyScreen('AIPDFViewPage', () => import('./AIPDFViewPage.vue'))
export const DownLoagPage = lazyScreen('DownLoagPage', () => import('./DownLoagPage.vue'))
export const DownLoagPagePDF = lazyScreen('DownLoagPagePDF', () => import('./DownLoagPagePDF.vue'))
export const DownLoadQFPage = lazyScreen('DownLoadQFPage', () => import('./DownLoadQFPage.vue'))
