import { placeholderScreen } from '@/widgets/placeholder'

export const NewsInfoPage = placeholderScreen<{ id: unknown; title: string; postLike: unknown; postFavorites: unknown; postForward: unknown }>('NewsInfoPage', '文章')
export const MyFavPage = placeholderScreen('MyFavPage', '我的收藏')
export const AIPDFViewPage = placeholderScreen<{ id: unknown; title: string; viewFile: { url: string; name?: string }; downloadFile: { url: string; name?: string } }>('AIPDFViewPage', '文档')
export const DownLoagPage = placeholderScreen<{ otherId: unknown; file: { name: string; url?: string } }>('DownLoagPage', '下载')
export const DownLoagPagePDF = placeholderScreen<{ url: string; title: string }>('DownLoagPagePDF', '下载')
export const DownLoadQFPage = placeholderScreen('DownLoadQFPage', '下载')
