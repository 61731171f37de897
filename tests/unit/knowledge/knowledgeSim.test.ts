// @vitest-environment node
// The simulator's knowledge routes as a server: article counters per user, the
// favourites' pages, the laws search's decoding and paging, the Q&A tree, who may
// download a template or a report, and the membership the issuing needs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createSim, type Sim } from '../../../sim/server'

/**
 * One simulator serves the whole file over real HTTP, while its store is also read and filled
 * directly where a test needs a counter or a row. Each test starts from a reset server and a fresh
 * login, whose token the helpers send by default.
 */
let sim: Sim
let token = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from sim.url.
  sim = await createSim({ port: 0, pushPort: 0, appDir: null })
})
afterAll(() => sim.close())
beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the fresh state.
  await fetch(sim.url + '/__sim/reset', { method: 'POST' })
  token = await login('13800000000')
})

/**
 * Returns the token without touching the shared one, so a test can act as a second user beside the
 * first.
 */
async function login(mobile: string): Promise<string> {
  const r = await fetch(sim.url + '/api/user/public/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: mobile, password: 'demo1234', device_type: 'iphone' }),
  })
  return ((await r.json()) as { data: { token: string } }).data.token
}

type Body = { code: unknown; msg: string; data?: unknown; finded?: unknown; redirect?: unknown }

/**
 * Sends a GET unless a body is given. "body" goes out as JSON, "raw" as text/plain exactly as
 * written. An empty token is kept as it is, because ?? replaces only null and undefined; that is
 * how the tests call without a login. The reply's own code is returned whatever the HTTP status.
 */
async function call(path: string, opts: { body?: unknown; token?: string; raw?: string } = {}): Promise<Body> {
  const post = opts.body !== undefined || opts.raw !== undefined
  const res = await fetch(sim.url + path, {
    method: post ? 'POST' : 'GET',
    headers: {
      'XX-Token': opts.token ?? token,
      'CC-Company': '2001',
      ...(post ? { 'content-type': opts.raw !== undefined ? 'text/plain' : 'application/json' } : {}),
    },
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  })
  return (await res.json()) as Body
}

const control = (path: string, body: unknown) =>
  fetch(sim.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * The counters are copied with Number() before a test acts, so the starting value cannot move with
 * the row.
 */
const article = (id: number) => sim.store.table('articles').find((a) => a.id === id)!
/**
 * The url field is itself JSON text inside the JSON, hence the second stringify. The id may be a
 * number or text, and the favourites test uses both forms.
 */
const record = (id: number | string) =>
  JSON.stringify({
    object_id: id,
    table_name: 'portal_post',
    url: JSON.stringify({ action: 'portal/Article/index', param: { id, by: 1001 } }),
    title: '标题',
    description: '',
  })

describe('articles', () => {
  it('a read counts a hit and tells this user whether he liked or kept it', async () => {
    const hits = Number(article(502).post_hits)
    const first = (await call('/api/portal/Article/read?id=502')).data as Record<string, unknown>
    // The reply already includes the read that asked for it, hence hits + 1. canLike is 1 while
    // this user has not liked the article.
    expect(first).toMatchObject({
      id: 502,
      canLike: 1,
      findFavoriteCount: 0,
      post_hits: hits + 1,
      more: { thumbnail: expect.stringContaining('/static/news/') },
    })
    expect(String(first.post_content)).toContain('<p>')
    await call('/api/portal/article/dolike/id/502')
    await call('/api/user/favorites/setFavorites', { raw: record(502) })
    expect((await call('/api/portal/Article/read?id=502')).data).toMatchObject({ canLike: 0, findFavoriteCount: 1 })
    // The second user still sees 1 and 0 for the same article, so the two flags belong to the user
    // and not to the article.
    const other = await login('13800000001')
    expect((await call('/api/portal/Article/read?id=502', { token: other })).data).toMatchObject({ canLike: 1, findFavoriteCount: 0 })
    expect((await call('/api/portal/Article/read?id=999')).code).toBe(0)
  })

  it('a user likes an article once', async () => {
    const likes = Number(article(503).post_like)
    expect(await call('/api/portal/article/dolike/id/503')).toMatchObject({ code: 1 })
    expect(await call('/api/portal/article/dolike/id/503')).toMatchObject({ code: 0, msg: '您已经点过赞了' })
    // Two calls but only one more like: the refused one must not count.
    expect(article(503).post_like).toBe(likes + 1)
    // A missing login has its own code, 10001, apart from the 0 of an ordinary refusal.
    expect((await call('/api/portal/article/dolike/id/503', { token: '' })).code).toBe(10001)
  })

  it('a favourite is kept once and removed once, with the counter', async () => {
    const n = Number(article(504).post_favorites)
    expect((await call('/api/user/favorites/setFavorites', { raw: record('504') })).code).toBe(1)
    // Saved as '504' and tried again as 504: both forms must mean the same article, or it would be
    // kept twice.
    expect(await call('/api/user/favorites/setFavorites', { raw: record(504) })).toMatchObject({ code: 0, msg: '已收藏' })
    expect(article(504).post_favorites).toBe(n + 1)
    expect((await call('/api/user/app/deleteFavorite/id/504')).code).toBe(1)
    expect(await call('/api/user/app/deleteFavorite/id/504')).toMatchObject({ code: 0, msg: '未收藏' })
    // The counter is back at its start, so the refused second removal did not take it one lower.
    expect(article(504).post_favorites).toBe(n)
  })

  it('the favourites come ten a page, newest first, then an empty page', async () => {
    // 13 records make pages of 10, 3 and 0. The address without a page number is the first page.
    await control('/__sim/knowledge/favorites', { uid: 1001, count: 13 })
    const page = async (p: string) => ((await call('/api/user/app/wdsc' + p)).data as { list: { data: { title: string }[] } }).list.data
    expect((await page('')).map((r) => r.title).slice(0, 2)).toEqual(['收藏文章1', '收藏文章2'])
    expect(await page('')).toHaveLength(10)
    expect(await page('/page/2')).toHaveLength(3)
    expect(await page('/page/3')).toEqual([])
  })

  it('a share report counts the article its link names', async () => {
    const n = Number(article(505).post_forward)
    expect(
      (await call('/api/user/public/sharecallback', { body: { url: 'https://web.example/portal/article/index/id/505/by/0' } })).code,
    ).toBe(1)
    // An address that names no article is refused and counts nothing, so the total below rises by
    // one and not by two.
    expect((await call('/api/user/public/sharecallback', { body: { url: 'https://web.example/other' } })).code).toBe(0)
    expect(article(505).post_forward).toBe(n + 1)
  })

  it('the hot list is the most read first', async () => {
    const hot = (await call('/api/portal/article/horizonList?page=0,5')).data as { post_hits: number; more: unknown }[]
    expect(hot).toHaveLength(5)
    // The spread makes a copy first, because sort works in place.
    expect(hot.map((a) => a.post_hits)).toEqual([...hot.map((a) => a.post_hits)].sort((a, b) => b - a))
    // In the list "more" is JSON text, while a read delivers it as an object; a client has to
    // handle both.
    expect(typeof hot[0].more).toBe('string')
  })
})

describe('laws', () => {
  // Takes the query already encoded, so that a test decides itself how a blank is written.
  const search = async (q: string) =>
    (await call('/api/user/flfg/search.html?' + q)).data as { lists: { title: string; dept: string }[]; total: number }
  const LAW = encodeURIComponent('法律')

  // Both rows hold the same two words and differ only in the blank between them. A server that
  // left the "+" undecoded would look for it literally and miss the law.
  it.each([
    ['"+"', '%E5%8A%B3%E5%8A%A8+%E5%90%88%E5%90%8C'],
    ['"%20"', '%E5%8A%B3%E5%8A%A8%20%E5%90%88%E5%90%8C'],
  ])('a keyword with %s for a blank finds every word', async (_c, kw) => {
    const r = await search(`page=1&pageSize=10&type=${LAW}&keywords=${kw}`)
    expect(r.lists.map((l) => l.title)).toEqual(['中华人民共和国劳动合同法'])
    expect(r.total).toBe(1)
  })

  it('pages of ten with the total; the department as a JSON text', async () => {
    const p1 = await search(`page=1&pageSize=10&type=${LAW}&keywords=`)
    // 20 laws at ten a page fill two pages, so the third is the first empty one. It is still a
    // normal reply with an empty list.
    const p3 = await search(`page=3&pageSize=10&type=${LAW}&keywords=`)
    expect(p1.lists).toHaveLength(10)
    expect(p1.total).toBe(20)
    expect(p3.lists).toEqual([])
    expect(JSON.parse(p1.lists[0].dept)).toEqual(['全国人民代表大会'])
    // An unknown type is refused instead of giving an empty result.
    expect((await call('/api/user/flfg/search.html?page=1&pageSize=10&type=x&keywords=')).code).toBe(0)
  })

  it('a statute page escapes what it shows', async () => {
    // The row carries markup in both its title and its body, as each must be escaped on the page.
    sim.store.table('flfg').push({ id: 1, title: '<b>x</b>', type: '法律', dept: 'null', date: '2020', body: ['<script>1</script>'] })
    const html = await (await fetch(sim.url + '/portal/flfg/detail.html?id=1')).text()
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;')
    expect(html).not.toContain('<script>1')
  })
})

describe('Q&A', () => {
  it('the index lists the top topics; a branch answers its topics, a leaf sends to its document', async () => {
    const index = (await call('/api/user/jie_da/index')).data as { children: { id: string; name: string }[]; time: string }
    expect(index.children.map((c) => c.name)).toEqual(['劳动用工', '合同纠纷', '公司治理'])
    expect(index.time).toMatch(/^\d\d:\d\d:\d\d$/)
    // Redirect 0 means the data holds further topics; redirect 1, as for topic 111 below, means
    // the topic has a document to fetch through view.
    expect(await call('/api/user/jie_da/category/pid/1')).toMatchObject({
      code: 1,
      redirect: 0,
      data: [{ id: '11' }, { id: '12' }, { id: '13' }],
    })
    expect(await call('/api/user/jie_da/category/pid/111')).toMatchObject({ code: 1, redirect: 1 })
    const doc = ((await call('/api/user/jie_da/view/pid/111')).data as { cjhdocument: { content: string } }).cjhdocument
    // The document keeps its link, image and onerror attribute in the reply, so a screen that
    // shows it receives such markup to deal with.
    for (const part of ['<a href=', '<img ', 'onerror=']) expect(doc.content).toContain(part)
    // A branch has no document of its own, so viewing topic 1 is refused.
    expect((await call('/api/user/jie_da/view/pid/1')).code).toBe(0)
  })

  it('a search finds topics by name, or says it found none', async () => {
    expect(await call('/api/user/jie_da/search/keyword/' + encodeURIComponent('试用期'))).toMatchObject({
      finded: 1,
      data: [{ id: '112' }],
    })
    // Finding nothing is still a success with code 1; only finded 0 and the empty list tell it
    // apart.
    expect(await call('/api/user/jie_da/search/keyword/' + encodeURIComponent('火星'))).toMatchObject({ code: 1, finded: 0, data: [] })
    // A pasted question, longer than a router's default limit of a path value.
    expect(await call('/api/user/jie_da/search/keyword/' + encodeURIComponent('请问试用期'.repeat(40)))).toMatchObject({ code: 1 })
    expect((await call('/api/user/jie_da/index', { token: '' })).code).toBe(10001)
  })
})

describe('templates, reports and the issuing', () => {
  // The default token is read at each call, not when the helper is defined, so it is the one from
  // the current test's login.
  const download = (id: number, name: string, tok = token) =>
    fetch(`${sim.url}/api/user/cyhtmb/downloadAction/id/${id}/name/${encodeURIComponent(name)}`, { headers: { 'XX-Token': tok } })

  it('the check asks for a purchase until the user bought the template', async () => {
    // Whether a purchase is needed is told by the message, so its exact wording is part of the
    // contract with the download page.
    expect((await call('/api/user/cyhtmb/download/id/301')).msg).toBe('先进行购买')
    await control('/__sim/knowledge/bought', { uid: 1001, id: 301 })
    expect((await call('/api/user/cyhtmb/download/id/301')).msg).toBe('可以下载')
    expect((await call('/api/user/cyhtmb/download/id/99999')).code).toBe(0)
  })

  it('a purchase through the ordering routes makes it downloadable', async () => {
    // This is the path the download page itself orders with: 44 is the id in the order, while
    // other_id names the template being bought.
    expect((await call('/api/user/app_order/confirmOrder/id/44/pay/coin/type/cyhtmb/other_id/302')).code).toBe(1)
    expect((await call('/api/user/cyhtmb/download/id/302')).msg).toBe('可以下载')
  })

  it('the file goes to its buyer only, with its length; anybody else gets 403', async () => {
    // The steps matter: the future buyer is refused first, then the purchase is recorded, and a
    // call without a login and another user are still refused before the buyer succeeds.
    expect((await download(301, '劳动合同.docx')).status).toBe(403)
    await control('/__sim/knowledge/bought', { uid: 1001, id: 301 })
    expect((await download(301, '劳动合同.docx', '')).status).toBe(403)
    expect((await download(301, '劳动合同.docx', await login('13800000001'))).status).toBe(403)
    const ok = await download(301, '劳动合同.docx')
    const bytes = Buffer.from(await ok.arrayBuffer())
    expect(ok.status).toBe(200)
    // The stated length must match the bytes really sent, since a client can only work out its
    // progress from it.
    expect(Number(ok.headers.get('content-length'))).toBe(bytes.length)
    // A .docx is a ZIP archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString()).toBe('PK')
  })

  it('"/upload/" holds a template\'s multi-page PDF and its .docx', async () => {
    const pdf = await fetch(sim.url + '/upload/templates/tpl-301.pdf')
    // latin1 turns every byte into one character, so the binary file can be searched as text
    // without losing anything.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1')
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect(text.startsWith('%PDF-')).toBe(true)
    // The count in a PDF's page tree is its number of pages, here six.
    expect(text).toMatch(/\/Count 6/)
    expect((await fetch(sim.url + '/upload/templates/tpl-301.docx')).status).toBe(200)
    expect((await fetch(sim.url + '/upload/templates/tpl-1.pdf')).status).toBe(404)
  })

  it("a report goes to its order's owner only", async () => {
    // The order links the number in the report's address to its owner, user 1001, who is the one
    // logged in by default.
    sim.store.table('work_orders').push({ id: 9001, uid: 1001, order_sn: 'ZNWS1', more: '[]' })
    const get = (tok: string) =>
      fetch(`${sim.url}/api/portal/detect/one/type/report/sn/ZNWS1/name/${encodeURIComponent('企业经营.pdf')}`, {
        headers: { 'XX-Token': tok },
      })
    const mine = await get(token)
    expect(mine.status).toBe(200)
    expect(
      Buffer.from(await mine.arrayBuffer())
        .toString('latin1')
        .startsWith('%PDF-'),
    ).toBe(true)
    // Another user and a call without a login get the same 403.
    expect((await get(await login('13800000001'))).status).toBe(403)
    expect((await get('')).status).toBe(403)
  })

  it('the issuing is refused without a membership of the paying enterprise', async () => {
    expect((await call('/api/user/app_order/orderEntrance/type/sme/id/49')).code).toBe(1)
    // Company 2001 is the one that call() names in its CC-Company header, so this takes the
    // membership from the enterprise that would pay.
    await control('/__sim/knowledge/membership', { company: 2001, vip: 0 })
    expect(await call('/api/user/app_order/orderEntrance/type/sme/id/49')).toEqual({ code: 0, msg: '<b>请先购买会员</b>', data: 3 })
    // Confirming checks the membership again, so an order sent without asking at the entrance is
    // refused with the same reply.
    expect(await call('/api/user/app_order/confirmOrder/id/49/pay/coin/type/sme')).toEqual({ code: 0, msg: '<b>请先购买会员</b>', data: 3 })
    // Still without a membership, yet 48 is let in: the requirement holds for 49 and not for the
    // whole type.
    expect((await call('/api/user/app_order/orderEntrance/type/sme/id/48')).code).toBe(1)
  })
})
