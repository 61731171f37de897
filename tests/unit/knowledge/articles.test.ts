// The article screen on the simulator: its read and hot list, like and favourite
// behind the login gate and the screen's own read, the share sheet with a fake
// WeChat, and the favourites list with its paging.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pop, stack } from '@/core/navigator'
import { BaseUrl, Token, User } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import { formatSeconds } from '@/core/formatDateTime'
import NewsInfoPage from '@/pages/knowledge/NewsInfoPage.vue'
import MyFavPage from '@/pages/knowledge/MyFavPage.vue'
import { NewsInfoStatics } from '@/pages/knowledge/articleRules'
import { SimHarness, actFor, control, eventually, fakeWeChat, names, q, qa, settle, tap, textAt } from './harness'

const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
// `NewsInfoStatics` outlives a mounted screen, so the flags left by one test would colour the
// icons of the next. The base address is set again after the reset for the same reason.
beforeEach(async () => {
  await h.reset()
  BaseUrl._sslurl = h.sim.url
  Object.assign(NewsInfoStatics, { _clike: 1, _cfav: 0 })
})
// The screen is taken down before the fake WeChat is removed, so nothing still mounted can meet
// the facility change.
afterEach(() => {
  h.unmount()
  overrideFacility('wechat', undefined)
  vi.restoreAllMocks()
})

const READ = '/api/portal/Article/read'
/**
 * The row is looked up again on each call, so a caller inside `eventually` sees the count as it is
 * at that attempt.
 */
const article = (id: number) => h.sim.store.table('articles').find((a) => a.id === id)!
/**
 * The texts come in the order of the action bar: index 0 is the likes, 1 the favourites and 2 the
 * shares.
 */
const counters = () => qa('.news-info-action span').map((s) => s.textContent)
/** The button's icon, by its icon-font name. */
const pic = (test: string) => [...q(`[data-test="${test}"] .van-icon`)!.classList].find((c) => c.startsWith('van-icon-'))!.slice(9)

/**
 * Mounts the screen without waiting for its read, so a test can look at the state before the
 * answer. Those that need the article call `readDone` next. `counts` holds likes, favourites and
 * shares in that order.
 */
async function open(id: unknown = 502, counts: [unknown, unknown, unknown] = [5, 3, 1]): Promise<void> {
  await h.mountScreen('NewsInfoPage', NewsInfoPage, {
    id,
    title: '标题',
    postLike: counts[0],
    postFavorites: counts[1],
    postForward: counts[2],
  })
}
/**
 * The article element is missing while the loading text stands, so its presence marks the end of a
 * successful read.
 */
const readDone = () => eventually(() => expect(q('[data-test="article"]')).not.toBeNull())

describe('reading', () => {
  it('shows the counters passed until its read answers, then the article and the hot list', async () => {
    // The delay keeps the first state on screen long enough to be checked. The zeros passed in
    // differ from the server's 5, 3 and 1, so the change can come only from the read.
    await h.fault({ path: READ, delayMs: 300 })
    await open(502, [0, 0, 0])
    expect(textAt('[data-test="article-loading"]')).toBe('正在加载...')
    expect(counters()).toEqual(['0', '0', '0'])
    await readDone()
    expect(counters()).toEqual(['5', '3', '1'])
    expect(textAt('.news-info-title')).toBe('劳动合同到期不续签，企业需要支付经济补偿吗？')
    expect(textAt('[data-test="article-meta"]')).toMatch(/^澄岚舟法务 {3}7评 {3}258点击 {3}3小时前$/)
    await eventually(() => expect(qa('[data-test="hot"] [data-news]')).toHaveLength(5))
  })

  it('a failed read keeps the loading text and says nothing; a failed hot list says "加载失败！"', async () => {
    // Two kinds of failure are used: the read is refused inside a normal answer, while the hot
    // list gets an HTTP error.
    await h.fault({ path: READ, body: JSON.stringify({ code: 0, msg: '文章不存在' }) })
    await h.fault({ path: '/api/portal/article/horizonList', status: 500 })
    await open()
    await eventually(() => expect(textAt('[data-test="hot-failed"]')).toBe('加载失败！'))
    expect(textAt('[data-test="article-loading"]')).toBe('正在加载...')
    expect(h.toasts.err).toEqual([])
  })

  it('shows the body cleaned: no script, no handler, and a link opens nothing', async () => {
    // The body is changed on the simulator before the screen opens, because the screen shows what
    // its read returns.
    await control(h.sim.url, '/__sim/knowledge/article/502', {
      post_content:
        '<p>正文</p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="https://evil.example/">链接</a>',
    })
    await open()
    await readDone()
    const body = q('.news-info-body')!
    expect(body.innerHTML).not.toMatch(/onerror|<script/)
    // The stack is compared after the tap: a link that opened a page in the app would add an
    // entry.
    await tap(body.querySelector('a'))
    expect(names()).toEqual(['NewsInfoPage'])
  })

  it("a hot row takes this screen's place, once within the tap guard", async () => {
    await open()
    await eventually(() => expect(qa('[data-test="hot"] [data-news]')).toHaveLength(5))
    const row = qa('[data-test="hot"] [data-news]')[1]
    await tap(row)
    // The second click goes to the same element right after the first. The stack must hold one
    // screen with that row's id, which shows a replacement and not a push.
    row.click()
    await flushPromises()
    expect(names()).toEqual(['NewsInfoPage'])
    expect(stack[0].props.id).toBe(Number(row.dataset.news))
  })
})

describe('like and favourite', () => {
  it('logged out, each action shows "请先登录！" and sends nothing', async () => {
    await open()
    await readDone()
    // The log is emptied after the read, so the screen's own loading is not counted among the
    // requests of the taps.
    await h.clearRequests()
    for (const a of ['like', 'fav', 'share']) {
      await tap(q(`[data-test="${a}"]`))
      // Removes whatever the login gate laid over the article, so the next action is tapped with
      // the article on top again.
      stack.splice(1)
    }
    expect(h.toasts.err).toEqual(['请先登录！', '请先登录！', '请先登录！'])
    expect((await h.requests('/api/*')).map((r) => r.path)).toEqual([])
  })

  it('a like is sent once the article was read, and the new count comes from the server', async () => {
    await h.login()
    actFor()
    await open(503)
    await readDone()
    expect(pic('like')).toBe('good-job-o')
    await tap(q('[data-test="like"]'))
    await eventually(() => expect(h.toasts.scc).toEqual(['点赞成功']))
    // The expected number is taken from the simulator's row, so the screen has to agree with the
    // server after the like.
    await eventually(() => expect(counters()[0]).toBe(String(article(503).post_like)))
    expect(pic('like')).toBe('good-job')
    await tap(q('[data-test="like"]'))
    // The second tap is answered by a refusal, shown as an error toast, which means the server is
    // asked again and a repeated like is not simply ignored.
    await eventually(() => expect(h.toasts.err).toEqual(['您已经点过赞了']))
  })

  it('before its own read a tap acts on nothing, whatever the article read before left', async () => {
    await h.login()
    // Plays the part of a favourite left by an article read earlier. It has to be set after
    // `beforeEach`, which puts the flag back to 0.
    NewsInfoStatics._cfav = 1
    // The 400 ms must outlast both taps and the 30 ms wait, otherwise the read would finish first
    // and the taps would rightly send something.
    await h.fault({ path: READ, delayMs: 400 })
    await open(504)
    expect(pic('fav')).toBe('star')
    await tap(q('[data-test="fav"]'))
    await tap(q('[data-test="like"]'))
    await settle(30)
    expect(await h.requests('/api/user/*')).toEqual([])
    expect(await h.requests('/api/portal/article/dolike/*')).toEqual([])
    await readDone()
    // The read of this article replaces the flag left over, and the star becomes an outline.
    expect(pic('fav')).toBe('star-o')
  })

  it('a favourite sends the record, then the removal; the favourites list shows it meanwhile', async () => {
    await h.login()
    actFor()
    await open(504)
    await readDone()
    await tap(q('[data-test="fav"]'))
    // Waiting for the filled star makes sure the request has been answered before the log is read,
    // and that the next tap is taken as a removal.
    await eventually(() => expect(pic('fav')).toBe('star'))
    const [sent] = await h.requests('/api/user/favorites/setFavorites')
    // The recorded body may be text or already parsed, so both are accepted. `url` inside it is
    // itself a JSON text, compared character by character, with the user id under `by`.
    expect(typeof sent.body === 'string' ? JSON.parse(sent.body) : sent.body).toEqual({
      object_id: 504,
      table_name: 'portal_post',
      url: '{"action":"portal/Article/index","param":{"id":504,"by":1001}}',
      title: '标题',
      description: '',
    })
    expect(h.toasts.scc).toEqual(['收藏成功'])
    await tap(q('[data-test="fav"]'))
    await eventually(() => expect(pic('fav')).toBe('star-o'))
    // The removal is addressed by the article's id, 504, the same value that went out as
    // `object_id`.
    expect((await h.requests('/api/user/app/deleteFavorite/*')).map((r) => r.path)).toEqual(['/api/user/app/deleteFavorite/id/504'])
  })
})

describe('sharing', () => {
  it("hands this article to WeChat for a chat and the timeline, reports each share and shows the server's count", async () => {
    const wx = fakeWeChat(false)
    await h.login()
    // This id ends up as the last part of the shared link. Without a profile the link ends in 0,
    // as the next test shows.
    User._uid = '1001'
    await open(505)
    await readDone()
    // The count is taken after the read and before any share, so the two shares below must raise
    // it by exactly two.
    const before = Number(article(505).post_forward)
    await tap(q('[data-test="share"]'))
    await eventually(() => expect(q('[data-test="share-session"]')).not.toBeNull())
    await tap(q('[data-test="share-session"]'))
    await tap(q('[data-test="share-timeline"]'))
    await eventually(() => expect(counters()[2]).toBe(String(before + 2)))
    const link = h.sim.url + '/portal/article/index/id/505/by/1001'
    // Both shares carry the same content and differ only in `scene`. The description is the
    // article's excerpt, which is known once the read has answered.
    expect(wx.shares).toEqual([
      {
        url: link,
        title: '标题',
        description: String(article(505).post_excerpt),
        thumbnail: h.sim.url + '/static/images/wx_share.jpg',
        scene: 'session',
      },
      {
        url: link,
        title: '标题',
        description: String(article(505).post_excerpt),
        thumbnail: h.sim.url + '/static/images/wx_share.jpg',
        scene: 'timeline',
      },
    ])
    // Each share is reported separately with nothing but its link, hence two equal entries.
    expect((await h.requests('/api/user/public/sharecallback')).map((r) => r.body)).toEqual([{ url: link }, { url: link }])
    expect(names()).toEqual(['NewsInfoPage', 'ShareSheet'])
  })

  it('before the read, without a profile, the link describes the share and names the sharer 0', async () => {
    const wx = fakeWeChat(false)
    await h.login()
    // The share sheet is used while the read is still waiting, so there is no excerpt yet and the
    // link itself serves as the description.
    await h.fault({ path: READ, delayMs: 400 })
    await open(505)
    await tap(q('[data-test="share"]'))
    await eventually(() => expect(q('[data-test="share-session"]')).not.toBeNull())
    await tap(q('[data-test="share-session"]'))
    const link = h.sim.url + '/portal/article/index/id/505/by/0'
    await eventually(() => expect(wx.shares[0]).toMatchObject({ url: link, description: link }))
  })

  it.each([
    ['WeChat is not installed: "微信未安装", and nothing is handed over', 'missing', ['微信未安装'], 0],
    ['WeChat refuses the share: nothing to say, the share sheet stays', 'refusing', [], 1],
  ] as const)('%s or reported', async (_d, kind, errors, handed) => {
    // Keeps any error that the failing share logs out of the test output; the spy is undone by
    // `restoreAllMocks`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wx = fakeWeChat(true, kind === 'refusing')
    await h.login()
    await open(505)
    await readDone()
    const before = counters()[2]
    await tap(q('[data-test="share"]'))
    await eventually(() => expect(q('[data-test="share-session"]')).not.toBeNull())
    await tap(q('[data-test="share-session"]'))
    // In the refusing case the expected list is empty and this passes at once, so the wait after
    // it is what gives a late toast or report time to appear.
    await eventually(() => expect(h.toasts.err).toEqual(errors))
    await settle(100)
    // A refused share still reached WeChat and counts as one handed over; with WeChat missing the
    // number is 0. In neither case is anything reported to the server.
    expect(wx.shares).toHaveLength(handed)
    expect(await h.requests('/api/user/public/sharecallback')).toEqual([])
    expect(counters()[2]).toBe(before)
    expect(names()).toEqual(['NewsInfoPage', 'ShareSheet'])
  })
})

describe('favourites list', () => {
  const rows = () => qa('[data-fav]')
  // The first page is asked for without a page number and later ones with `/page/n`, so the
  // pattern has to cover both forms.
  const pagesAsked = async () => (await h.requests('/api/user/app/wdsc*')).map((r) => r.path)
  // No scroll position is set; in these tests the event alone makes the list check whether to load
  // more.
  const scroll = async () => {
    q('[data-test="fav-list"]')!.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }

  it('no favourites: "无收藏数据" and no next page', async () => {
    await h.login()
    await h.mountScreen('MyFavPage', MyFavPage)
    // The request is awaited first, and the exact list of paths also proves that no second page
    // was asked for.
    await eventually(async () => expect(await pagesAsked()).toEqual(['/api/user/app/wdsc']))
    expect(textAt('.my-fav-empty')).toBe('无收藏数据')
  })

  it('pages one at a time near the end, retries a failed page, stops at an empty one', async () => {
    await h.login()
    // Twelve entries at ten to a page give ten rows, then two, then an empty third page that ends
    // the paging.
    await control(h.sim.url, '/__sim/knowledge/favorites', { uid: 1001, count: 12 })
    await h.mountScreen('MyFavPage', MyFavPage)
    await eventually(() => expect(rows()).toHaveLength(10))
    const first = h.sim.store.table('favorites')[0]
    expect(textAt('.my-fav-time')).toBe(formatSeconds(first.create_time))
    await h.fault({ path: '/api/user/app/wdsc/page/2', status: 500 })
    await scroll()
    await eventually(async () => expect(await pagesAsked()).toEqual(['/api/user/app/wdsc', '/api/user/app/wdsc/page/2']))
    await eventually(() => expect(h.toasts.err).toEqual(['请求失败!']))
    expect(rows()).toHaveLength(10)
    // The delay keeps page 2 on its way while the second scroll arrives. That scroll must not ask
    // again, which is why the final list holds page 2 twice and not three times: the failure and
    // its retry.
    await h.fault({ path: '/api/user/app/wdsc/page/2', delayMs: 200 })
    await scroll()
    await scroll()
    await eventually(() => expect(rows()).toHaveLength(12))
    await scroll()
    await eventually(async () => expect((await pagesAsked()).at(-1)).toBe('/api/user/app/wdsc/page/3'))
    await settle(30)
    // One more scroll after the empty page must send nothing, so page 3 appears once in the list
    // below.
    await scroll()
    await settle(30)
    expect(await pagesAsked()).toEqual([
      '/api/user/app/wdsc',
      '/api/user/app/wdsc/page/2',
      '/api/user/app/wdsc/page/2',
      '/api/user/app/wdsc/page/3',
    ])
  })

  it.each([
    ['a server error', { status: 500 }, '请求失败!'],
    ['a refusal', { body: '{"code":0,"msg":"系统繁忙"}' }, '系统繁忙'],
  ])('a first page that fails with %s is no empty list: the red toast, and reopening tries again', async (_d, fault, message) => {
    await h.login()
    await control(h.sim.url, '/__sim/knowledge/favorites', { uid: 1001, count: 1 })
    await h.fault({ path: '/api/user/app/wdsc', ...fault })
    await h.mountScreen('MyFavPage', MyFavPage)
    await eventually(() => expect(h.toasts.err).toEqual([message]))
    // An empty list and a failed one must stay distinct: the notice for no favourites would be
    // false here, as one favourite exists.
    expect(q('.my-fav-empty')).toBeNull()
    // Mounting again starts a new first request, which gets through because the fault no longer
    // applies.
    await h.mountScreen('MyFavPage', MyFavPage)
    await eventually(() => expect(rows()).toHaveLength(1))
  })

  it('back from an article whose favourite was removed there, its row is gone', async () => {
    await h.login()
    actFor()
    await control(h.sim.url, '/__sim/knowledge/favorites', { uid: 1001, count: 2 })
    await h.mountScreen('MyFavPage', MyFavPage)
    await eventually(() => expect(rows()).toHaveLength(2))
    await tap(rows().find((r) => r.dataset.fav === '502')!)
    await readDone()
    await tap(q('[data-test="fav"]'))
    // The success toast is awaited before going back. Otherwise the list could reload before the
    // removal has reached the server and still show 502.
    await eventually(() => expect(h.toasts.scc).toHaveLength(1))
    pop()
    await eventually(() => expect(rows().map((r) => r.dataset.fav)).toEqual(['501']))
  })

  it('a failed reload on the way back keeps the rows and says so', async () => {
    await h.login()
    await control(h.sim.url, '/__sim/knowledge/favorites', { uid: 1001, count: 2 })
    await h.mountScreen('MyFavPage', MyFavPage)
    await eventually(() => expect(rows()).toHaveLength(2))
    await tap(rows()[0])
    await h.fault({ path: '/api/user/app/wdsc', status: 500 })
    // The server's list is emptied as well, so two rows still on screen can only be the ones the
    // page kept, not the result of a reload that worked.
    h.sim.store.tables.favorites = []
    pop()
    await eventually(() => expect(h.toasts.err).toEqual(['请求失败!']))
    expect(rows()).toHaveLength(2)
  })

  it('a row opens its article with the counters 0', async () => {
    await h.login()
    await control(h.sim.url, '/__sim/knowledge/favorites', { uid: 1001, count: 1 })
    await h.mountScreen('MyFavPage', MyFavPage)
    await eventually(() => expect(rows()).toHaveLength(1))
    await tap(rows()[0])
    // The list has no counts to pass on, so it gives zeros; the article screen replaces them after
    // its own read.
    expect(stack.at(-1)!.props).toEqual({ id: 501, title: '收藏文章1', postLike: 0, postFavorites: 0, postForward: 0 })
    expect(Token._xtk).not.toBe('')
  })
})
