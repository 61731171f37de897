// The knowledge area's requests and the records they answer. Path values go through seg();
// texts the user typed or picked are percent-encoded as one query value or path segment.
import { HttpUtil } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { jsonReply } from '@/core/jsonReply'
import {
  anyData,
  decode,
  intOf,
  objectOf,
  objectsOf,
  textOf,
  type Article,
  type Decoded,
  type Decoder,
  type NumOrText,
} from '@/core/records'
import { categoryStep, documentOf, qaAnswer, qaLineOf, searchStep, topicsOf, type QaLine, type QaTopic } from './qaRules'

const get = <T>(url: string, decoder: Decoder<T>): Promise<Decoded<T>> => new HttpUtil().get(url).then((reply) => decode(reply, decoder))
const idText = (id: unknown): string => seg(id == null || typeof id === 'object' ? '' : String(id))

/** One article as read: its texts, counts, and the reader's like and favourite state. */
export interface ArticleRead {
  post_title: string
  post_source: string
  post_excerpt: string
  post_content: string
  comment_count: string
  post_hits: string
  /** Seconds since the epoch; NaN when the server sent none. */
  published_time: number
  post_like: number
  post_favorites: number
  post_forward: number
  /** "1" while the reader may still like it. */
  canLike: string
  /** "0" while it is not the reader's favourite. */
  findFavoriteCount: string
}

const articleRead: Decoder<ArticleRead> = (data) => {
  const a = objectOf(data)
  if (!a) return undefined
  return {
    post_title: textOf(a.post_title),
    post_source: textOf(a.post_source),
    post_excerpt: textOf(a.post_excerpt),
    post_content: textOf(a.post_content),
    comment_count: textOf(a.comment_count),
    post_hits: textOf(a.post_hits),
    published_time: intOf(a.published_time, Number.NaN),
    post_like: intOf(a.post_like),
    post_favorites: intOf(a.post_favorites),
    post_forward: intOf(a.post_forward),
    canLike: textOf(a.canLike),
    findFavoriteCount: textOf(a.findFavoriteCount),
  }
}

/** The hot articles, each with its title as text; data that is no list shows none. */
const hotArticles: Decoder<Article[]> = (data) =>
  objectsOf(data).map((a) => ({ ...(a as unknown as Article), post_title: textOf(a.post_title) }))

export interface FavoriteEntry {
  /** The article's id: a number as sent, anything else as its text. */
  object_id: NumOrText
  title: string
  /** Seconds since the epoch, as sent. */
  create_time: unknown
}

/** A page of favourites sits in `data.list.data`. */
const favouritePage: Decoder<FavoriteEntry[]> = (data) => {
  const rows = objectOf(objectOf(data)?.list)?.data
  if (!Array.isArray(rows)) return undefined
  return objectsOf(rows).map((r) => ({
    object_id: typeof r.object_id === 'number' ? r.object_id : textOf(r.object_id),
    title: textOf(r.title),
    create_time: r.create_time,
  }))
}

/** The statute types' names, from `data.list`. */
const lawTypeNames: Decoder<string[]> = (data) => {
  const list = objectOf(data)?.list
  return Array.isArray(list) ? list.map((t) => textOf(objectOf(t)?.name)) : undefined
}

export interface LawSearchHit {
  id: string
  title: string
  /** The issuing departments, a JSON array as text. */
  dept: string
  date: string
}

export interface LawSearchPage {
  hits: LawSearchHit[]
  /** How many hits the whole search has, when the server says. */
  total?: number
}

const lawSearchPage: Decoder<LawSearchPage> = (data) => {
  const d = objectOf(data)
  if (!d || !Array.isArray(d.lists)) return undefined
  return {
    hits: objectsOf(d.lists).map((h) => ({ id: textOf(h.id), title: textOf(h.title), dept: textOf(h.dept), date: textOf(h.date) })),
    total: d.total != null ? intOf(d.total) : undefined,
  }
}

/** The topic row the Q&A opens with. */
const qaIndexRow: Decoder<QaLine> = (data) => {
  const row = objectOf(data)
  return row && qaLineOf(row)
}

export type QaCategory = { topics: QaTopic[] } | { view: true }
export type QaSearch = { topics: QaTopic[] } | { none: true }

/**
 * A Q&A reply, which may come as a JSON text: refused on "0" (the local failures too), above
 * 10000 (a lost login) or when it is no object, with the message to show; any other code is an
 * answer. An answer without what the step needs is `malformed`, and the screen shows nothing.
 */
function qaDecode<T>(reply: unknown, decoder: (answer: Record<string, unknown>) => T | undefined): Decoded<T> {
  const a = qaAnswer(reply)
  const code = textOf(objectOf(jsonReply(reply))?.code)
  if (a.kind === 'failed') return { ok: false, code, msg: a.msg, reply }
  const msg = textOf(a.reply.msg)
  const data = decoder(a.reply)
  return data === undefined ? { ok: false, code, msg, malformed: true, reply } : { ok: true, data, code, msg }
}

const qaGet = <T>(url: string, decoder: (answer: Record<string, unknown>) => T | undefined): Promise<Decoded<T>> =>
  new HttpUtil().get(url).then((reply) => qaDecode(reply, decoder))

const topicsIn = (rows: unknown[]): QaTopic[] => topicsOf({ children: rows })

export const knowledgeApi = {
  // Articles
  read: (id: unknown) => get('/api/portal/Article/read?id=' + idText(id), articleRead),
  hot: () => get('/api/portal/article/horizonList?page=0,5', hotArticles),
  like: (id: unknown) => get('/api/portal/article/dolike/id/' + idText(id), anyData),
  /** `record`: the favourite as a ready JSON text. */
  setFavorite: (record: string): Promise<Decoded<null>> =>
    new HttpUtil().post('/api/user/favorites/setFavorites', record).then((reply) => decode(reply, anyData)),
  deleteFavorite: (id: unknown) => get('/api/user/app/deleteFavorite/id/' + idText(id), anyData),
  shareCallback: (url: string): Promise<Decoded<null>> =>
    new HttpUtil().post('/api/user/public/sharecallback', { url }).then((reply) => decode(reply, anyData)),
  /** Page 1 has no page segment. */
  favourites: (page: number) => get(page <= 1 ? '/api/user/app/wdsc' : '/api/user/app/wdsc/page/' + page, favouritePage),

  // Laws and regulations
  lawTypes: () => get('/api/user/flfg', lawTypeNames),
  lawSearch: (page: number, type: string, keyword: string) =>
    get(
      '/api/user/flfg/search.html?page=' +
        page +
        '&pageSize=10&type=' +
        encodeURIComponent(type) +
        '&keywords=' +
        encodeURIComponent(keyword),
      lawSearchPage,
    ),

  // The keyword Q&A; only the opening row needs a code "1".
  qaIndex: () => get('/api/user/jie_da/index', qaIndexRow),
  qaCategory: (id: string) =>
    qaGet<QaCategory>('/api/user/jie_da/category/pid/' + seg(id), (a) => {
      const step = categoryStep(a)
      return step && ('rowOf' in step ? { topics: topicsIn(step.rowOf) } : step)
    }),
  qaView: (id: string) => qaGet('/api/user/jie_da/view/pid/' + seg(id), documentOf),
  qaSearchPath: (keyword: string) => '/api/user/jie_da/search/keyword/' + seg(keyword),
  qaSearch: (keyword: string) =>
    qaGet<QaSearch>(knowledgeApi.qaSearchPath(keyword), (a) => {
      const step = searchStep(a)
      return step && ('rowOf' in step ? { topics: topicsIn(step.rowOf) } : step)
    }),

  // Templates
  templateCheck: (otherId: string) => get('/api/user/cyhtmb/download/id/' + seg(otherId), anyData),
}
