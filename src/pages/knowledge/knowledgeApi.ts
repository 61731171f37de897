// The knowledge area's requests. Path values go through seg(); texts the user typed
// or picked are percent-encoded as one query value or path segment.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'

const get = (url: string): Promise<Reply> => new HttpUtil().get(url)
const idText = (id: unknown): string => seg(id == null || typeof id === 'object' ? '' : String(id))

export const knowledgeApi = {
  // Articles
  read: (id: unknown) => get('/api/portal/Article/read?id=' + idText(id)),
  hot: () => get('/api/portal/article/horizonList?page=0,5'),
  like: (id: unknown) => get('/api/portal/article/dolike/id/' + idText(id)),
  /** `record`: the favourite as a ready JSON text. */
  setFavorite: (record: string) => new HttpUtil().post('/api/user/favorites/setFavorites', record),
  deleteFavorite: (id: unknown) => get('/api/user/app/deleteFavorite/id/' + idText(id)),
  shareCallback: (url: string) => new HttpUtil().post('/api/user/public/sharecallback', { url }),
  /** Page 1 has no page segment. */
  favourites: (page: number) => get(page <= 1 ? '/api/user/app/wdsc' : '/api/user/app/wdsc/page/' + page),

  // Laws and regulations
  lawTypes: () => get('/api/user/flfg'),
  lawSearch: (page: number, type: string, keyword: string) =>
    get(
      '/api/user/flfg/search.html?page=' +
        page +
        '&pageSize=10&type=' +
        encodeURIComponent(type) +
        '&keywords=' +
        encodeURIComponent(keyword),
    ),

  // The keyword Q&A
  qaIndex: () => get('/api/user/jie_da/index'),
  qaCategory: (id: string) => get('/api/user/jie_da/category/pid/' + seg(id)),
  qaView: (id: string) => get('/api/user/jie_da/view/pid/' + seg(id)),
  qaSearchPath: (keyword: string) => '/api/user/jie_da/search/keyword/' + seg(keyword),
  qaSearch: (keyword: string) => get(knowledgeApi.qaSearchPath(keyword)),

  // Templates
  templateCheck: (otherId: string) => get('/api/user/cyhtmb/download/id/' + seg(otherId)),
}
