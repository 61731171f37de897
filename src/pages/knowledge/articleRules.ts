// The article screen's records: what a favourite sends, the link a share hands to
// WeChat, and the class-wide fields every article screen shares.
import { reactive } from 'vue'
import { seg } from '@/core/pathSeg'

/** Kept for the whole run: the like and favourite state of the article read last. */
export const NewsInfoStatics = reactive({
  /** `canLike` of the last article read: 1 while it may still be liked. */
  _clike: 1 as unknown,
  /** `findFavoriteCount` of the last article read: 0 while not a favourite. */
  _cfav: 0 as unknown,
})

/** The user id as a whole number, 0 when it is none. */
export function wholeUid(uid: string): number {
  return /^[+-]?\d+$/.test(uid.trim()) ? Number(uid.trim()) : 0
}

/** The article id as the opener gave it: a number stays a number, anything else becomes its text. */
function idValue(id: unknown): number | string {
  return typeof id === 'number' && Number.isFinite(id) ? id : id == null || typeof id === 'object' ? '' : String(id)
}

/** The favourite record's JSON text, members in the server's order. */
export function favouriteRecord(id: unknown, title: string, uid: string): string {
  const objectId = idValue(id)
  return JSON.stringify({
    object_id: objectId,
    table_name: 'portal_post',
    url: JSON.stringify({ action: 'portal/Article/index', param: { id: objectId, by: wholeUid(uid) } }),
    title: String(title ?? ''),
    description: '',
  })
}

/** The article's web page as shared, naming the sharer ("0" when the profile is not loaded). */
export function shareLink(webBase: string, id: unknown, sharer: string): string {
  return webBase + '/portal/article/index/id/' + seg(String(idValue(id))) + '/by/' + seg(sharer === '' ? '0' : sharer)
}

/** The share's description: the article's excerpt, else its link. */
export function shareDescription(excerpt: string | undefined, link: string): string {
  return excerpt === undefined || excerpt === '' ? link : excerpt
}
