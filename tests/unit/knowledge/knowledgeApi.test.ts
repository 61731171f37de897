// What the knowledge endpoints make of the replies their screens must survive.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpUtil } from '@/core/HttpUtil'
import { knowledgeApi } from '@/pages/knowledge/knowledgeApi'

/**
 * Each row of the table hands one raw reply to a knowledgeApi method and states the result a
 * screen receives, so the shaping of replies is tested without a server. A usable reply becomes ok
 * with cleaned data; a broken one becomes a failure, either malformed or with a message to show.
 */
type Call = () => Promise<unknown>

describe('knowledge replies', () => {
  afterEach(() => vi.restoreAllMocks())

  const hit = { id: 7, title: '民法典', dept: '["全国人民代表大会"]', date: '2021-01-01' }
  // Only the first entry has both an id and a name. The Q&A row expects it alone, with its id
  // turned into text.
  const topics = [{ id: 21, name: '买卖合同' }, { id: 22 }, 'x']

  // The columns are the test's name, the call, the raw reply and the expected result. The call is
  // wrapped in a function so that it runs only after the reply is in place. Replies may also be
  // plain strings, as JSON text or as no JSON at all.
  it.each<[string, Call, unknown, unknown]>([
    [
      'a laws page counts a total sent as text and leaves out rows that are no objects',
      () => knowledgeApi.lawSearch(1, '法律', ''),
      { code: 1, msg: '', data: { lists: [hit, null, 'x'], total: '20' } },
      { ok: true, data: { hits: [{ id: '7', title: '民法典', dept: '["全国人民代表大会"]', date: '2021-01-01' }], total: 20 } },
    ],
    [
      'a laws page without a total says none',
      () => knowledgeApi.lawSearch(1, '法律', ''),
      { code: 1, msg: '', data: { lists: [] } },
      { ok: true, data: { hits: [], total: undefined } },
    ],
    [
      'a laws page without its list is no page',
      () => knowledgeApi.lawSearch(1, '法律', ''),
      { code: 1, msg: '', data: {} },
      { ok: false, malformed: true },
    ],
    [
      'favourites keep a numeric id and read any other as text',
      () => knowledgeApi.favourites(1),
      { code: 1, msg: '', data: { list: { data: [{ object_id: 5, title: 9 }, { object_id: null }, [1]] } } },
      {
        ok: true,
        data: [
          { object_id: 5, title: '9', create_time: undefined },
          { object_id: '', title: '', create_time: undefined },
        ],
      },
    ],
    [
      'favourites without their list are no page',
      () => knowledgeApi.favourites(2),
      { code: 1, msg: '', data: { list: [] } },
      { ok: false, malformed: true },
    ],
    ['a hot list that is no list shows none', () => knowledgeApi.hot(), { code: 1, msg: '', data: {} }, { ok: true, data: [] }],
    [
      'an article read without a time or counts',
      () => knowledgeApi.read(3),
      { code: 1, msg: '', data: { post_title: 'T', post_like: '4', canLike: 1, findFavoriteCount: 0 } },
      {
        ok: true,
        data: { post_title: 'T', published_time: Number.NaN, post_like: 4, post_favorites: 0, canLike: '1', findFavoriteCount: '0' },
      },
    ],
    [
      'an article read that is no object is none',
      () => knowledgeApi.read(3),
      { code: 1, msg: '', data: [] },
      { ok: false, malformed: true },
    ],
    [
      'a Q&A answer under another code, as JSON text, adds the named topics',
      () => knowledgeApi.qaCategory('2'),
      JSON.stringify({ code: 2, msg: '', redirect: 0, data: topics }),
      { ok: true, data: { topics: [{ id: '21', name: '买卖合同' }] } },
    ],
    [
      'a Q&A answer on "0" fails with its message',
      () => knowledgeApi.qaSearch('x'),
      { code: '0', msg: '关键字过短' },
      { ok: false, msg: '关键字过短' },
    ],
    ['a Q&A answer that is no object fails', () => knowledgeApi.qaView('1'), '<html>', { ok: false, msg: '请求失败!' }],
    ['a Q&A search found nothing', () => knowledgeApi.qaSearch('x'), { code: 1, finded: '0' }, { ok: true, data: { none: true } }],
    ['a Q&A view without its document', () => knowledgeApi.qaView('1'), { code: 1, data: {} }, { ok: false, malformed: true }],
  ])('%s', async (_name, call, reply, expected) => {
    // Replacing the method on the prototype reaches whichever instance the API uses. The reply
    // ignores the address, so the page numbers and ids in the calls have no effect on the result.
    vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(reply as never)
    // Further properties in an object are tolerated, but arrays must match in length, so a bad row
    // that was not dropped fails the test. NaN counts as equal to NaN here, which the article
    // without a time relies on.
    expect(await call()).toMatchObject(expected as object)
  })
})
