// Legal knowledge and documents: reading, liking, keeping and sharing the home
// feed's articles, the laws search and its statute pages, the keyword Q&A tree,
// contract templates (the download check, the paid download and the files under
// "/upload/"), a flow's report PDF for its order's owner, and the membership that
// the lawyer's-letter issuing needs.
import { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AreaRoutes, SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, kvMap, num, text } from '../fields'
import { makeDocx, makePdf } from '../files'
import { escapeHtml } from '../html'
import { articleOut, articles } from '../model/articles'
import { nowS } from '../model/clock'
import { companies, companyOfRequest } from '../model/companies'
import { otherIdOf, workOrders } from '../model/workOrders'

/**
 * Fixed page length of the favourites list, and the length of a laws search that names no
 * `pageSize`.
 */
const PAGE_SIZE = 10
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

const favorites = (ctx: SimContext) => ctx.store.table('favorites')
const likes = (ctx: SimContext) => ctx.store.table('article_likes')
const statutes = (ctx: SimContext) => ctx.store.table('flfg')
const topics = (ctx: SimContext) => ctx.store.table('qa_topics')
const templates = (ctx: SimContext) => ctx.store.table('templates')
/** Extra PDFs under "/upload/templates/" that tests register: path -> pages and title. */
const uploads = (ctx: SimContext) => kvMap<{ pages: number; title: string }>(ctx.store, 'knowledge:uploads')

/**
 * Ids are compared as text because they arrive from paths and queries as strings, while generated
 * articles carry numbers.
 */
const articleOf = (ctx: SimContext, id: string) => articles(ctx).find((a) => text(a.id) === id)

/**
 * The title is escaped here, but `body` is inserted as it stands. Callers must escape any plain
 * text they put into it.
 */
function page(title: string, body: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title><link rel="stylesheet" href="/portal/xie_yi/page.css"></head>`,
    `<body><h1 id="page">${escapeHtml(title)}</h1>${body}</body></html>`,
  ].join('')
}

function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(html)
}

/** Bytes as a download, with Content-Length; with a throttle set, in ten pieces over time. */
function sendFile(ctx: SimContext, reply: FastifyReply, bytes: Buffer, type: string, name?: string) {
  reply.header('content-type', type)
  // The length is set by hand because a stream does not tell its size in advance. It must stay the
  // full byte count, also when the bytes go out in pieces.
  reply.header('content-length', String(bytes.length))
  // Header values cannot carry Chinese characters directly, so the name is percent-encoded in the
  // `filename*` form.
  if (name) reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
  const stepMs = num(ctx.store.kv.get('knowledge:slowMs'))
  if (stepMs <= 0) return reply.send(bytes)
  // Rounding up keeps the number of pieces at ten or fewer. 1005 bytes give pieces of 101: nine
  // full ones and a last one of 96. A tiny file may need fewer, as 25 bytes go out in nine pieces
  // of at most 3.
  const size = Math.ceil(bytes.length / 10)
  // `read` does nothing because the timer below pushes the data, whatever the reader's pace.
  const stream = new Readable({ read() {} })
  let at = 0
  const tick = () => {
    // The end is signalled one interval after the last piece. With ten pieces and 1000 ms, the
    // last bytes are pushed after about 9 seconds and the stream closes after about 10.
    if (at >= bytes.length) return void stream.push(null)
    stream.push(bytes.subarray(at, (at += size)))
    setTimeout(tick, stepMs)
  }
  tick()
  return reply.send(stream)
}

// ---- Articles

function withContent(a: Row): string {
  // Stored content is already HTML and goes out unchanged. Without it, a paragraph is built from
  // the excerpt, or from the title if there is no excerpt. Those are plain text and therefore
  // escaped.
  if (typeof a.post_content === 'string' && a.post_content !== '') return a.post_content
  const excerpt = escapeHtml(text(a.post_excerpt || a.post_title))
  return `<p>${excerpt}</p><p>本文由澄岚舟法务整理，仅供参考，具体问题请咨询专业律师。</p>`
}

function favouriteOf(ctx: SimContext, uid: number, id: string): Row | undefined {
  return favorites(ctx).find((f) => num(f.uid) === uid && text(f.object_id) === id)
}

function readArticle(ctx: SimContext, req: FastifyRequest, a: Row): Row {
  // Reading needs no login. For a visitor without one `uid` stays undefined, which leads to
  // `canLike` 1 and a favourite count of 0.
  const u = ctx.userOf(req)
  const uid = u ? num(u.id) : undefined
  // `more` comes out of `articleOut` as JSON text and is parsed below, so the app receives an
  // object here. Text that is not valid JSON would make the request fail.
  const out = articleOut(ctx, req, a)
  const liked = uid !== undefined && likes(ctx).some((l) => num(l.uid) === uid && text(l.article_id) === text(a.id))
  return {
    ...out,
    post_content: withContent(a),
    more: JSON.parse(text(out.more)) as unknown,
    canLike: liked ? 0 : 1,
    findFavoriteCount: uid === undefined ? 0 : favorites(ctx).filter((f) => num(f.uid) === uid && text(f.object_id) === text(a.id)).length,
  }
}

/** The favourite record the app posts: a JSON text or object with `object_id` and `title`. */
function favouriteBody(req: FastifyRequest): Row | undefined {
  const b = bodyOf(req)
  // Only a missing or empty `object_id` rejects the record; the number 0 would pass. Whether the
  // article exists is checked by the caller.
  return b.object_id == null || b.object_id === '' ? undefined : b
}

// ---- Laws

/** The statutes of the type whose title holds every word of the keyword. */
function statutesOf(ctx: SimContext, type: string, keyword: string): Row[] {
  // Each word must occur in the title, in any order and regardless of case. A blank keyword leaves
  // no words, and `every` on an empty list is true, so the search then returns all statutes of the
  // type.
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  return statutes(ctx).filter((s) => text(s.type) === type && words.every((w) => text(s.title).toLowerCase().includes(w)))
}

// ---- Q&A

const childrenOf = (ctx: SimContext, pid: string) =>
  topics(ctx)
    .filter((t) => text(t.pid) === pid)
    .map((t) => ({ id: text(t.id), name: text(t.name) }))

/**
 * Uses the time zone of the server process and pads each part to two digits, for example 09:05:03.
 */
function clock(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

// ---- Templates and reports

function boughtTemplate(ctx: SimContext, uid: number, id: string): Row | undefined {
  // A purchase belongs to the user who ordered, not to his enterprise. The order number prefix
  // separates template orders from other work orders that could carry the same id.
  return workOrders(ctx).find((o) => num(o.uid) === uid && text(o.order_sn).startsWith('CYMB') && otherIdOf(o) === id)
}

const templateOf = (ctx: SimContext, id: string) => templates(ctx).find((t) => text(t.id) === id)

/** The file under "/upload/" at `path`: a template's PDF or .docx, or a PDF a test registered. */
function uploadFile(ctx: SimContext, path: string): { bytes: Buffer; type: string } | undefined {
  // Registered PDFs are looked up first, so a test can replace the file of an existing template by
  // using its path.
  const extra = uploads(ctx).get(path)
  if (extra) return { bytes: makePdf(extra.title, extra.pages), type: 'application/pdf' }
  // The pattern is anchored at both ends: "templates/tpl-12.pdf" gives id "12" and kind "pdf",
  // while a deeper path or another extension finds nothing.
  const m = /^templates\/tpl-(\d+)\.(pdf|docx)$/.exec(path)
  const t = m ? templateOf(ctx, m[1]) : undefined
  if (!m || !t) return undefined
  // A template without a page count, or with 0, gets six pages, and one without a title gets a
  // name made from its id.
  if (m[2] === 'pdf')
    return { bytes: makePdf(text(t.title) || `Contract template ${text(t.id)}`, num(t.pages) || 6), type: 'application/pdf' }
  return { bytes: templateDocx(t), type: DOCX }
}

/**
 * The clauses are the same for each template; only the title differs. The paid download and the
 * .docx under "/upload/" both come from here, so they carry the same text.
 */
function templateDocx(t: Row): Buffer {
  return makeDocx(text(t.title), [
    '甲方：________',
    '乙方：________',
    '第一条　合同内容由双方协商确定。',
    '第二条　本合同自双方签字盖章之日起生效。',
  ])
}

// ---- The lawyer's-letter issuing needs a membership of the paying enterprise

const ISSUING = [
  /^\/api\/user\/app_order\/orderEntrance\/type\/sme\/id\/49$/,
  /^\/api\/user\/app_order\/confirmOrder\/id\/49\/pay\/[^/]+\/type\/sme$/,
]
const NO_MEMBERSHIP = { code: 0, msg: '<b>请先购买会员</b>', data: 3 }

type ById = { Params: { id: string } }

const routes: AreaRoutes = (app, ctx) => {
  // The hook sits in front of routes that are registered elsewhere, so it has to pick its requests
  // by path. Sending a reply from it keeps the route's own handler from running.
  app.addHook('preHandler', async (req, reply) => {
    // The patterns end in `$`, so the query string has to be cut off or a request carrying one
    // would slip past them.
    const path = req.url.split('?')[0]
    if (req.method !== 'GET' || !ISSUING.some((r) => r.test(path))) return
    const u = ctx.userOf(req)
    const c = u ? companyOfRequest(ctx, req, u) : undefined
    // Missing logins and enterprises are the ordering routes' to refuse.
    if (c && num(c.vip) <= 0) return reply.send(NO_MEMBERSHIP)
  })

  // Articles
  app.get<{ Querystring: { id?: string } }>('/api/portal/Article/read', async (req) => {
    const a = articleOf(ctx, text(req.query.id))
    if (!a) return fail('文章不存在')
    // Each read counts, with or without login and also when repeated. The raised number is what
    // orders `horizonList`.
    a.post_hits = num(a.post_hits) + 1
    return ok(readArticle(ctx, req, a), '获取成功')
  })

  app.get<{ Querystring: { page?: string } }>('/api/portal/article/horizonList', async (req) => {
    // `page` is not a page number but "offset,size": "10,5" returns the entries 11 to 15. Without
    // a size, or with 0, five entries are returned.
    const [offset, size] = text(req.query.page)
      .split(',')
      .map((s) => Math.max(0, Math.trunc(num(s))))
    // Sorting works in place, so a copy is sorted and the stored order of the articles stays as it
    // was.
    const hot = [...articles(ctx)].sort((x, y) => num(y.post_hits) - num(x.post_hits)).map((a) => articleOut(ctx, req, a))
    return ok(hot.slice(offset, offset + (size || 5)), '获取成功')
  })

  app.get<ById>('/api/portal/article/dolike/id/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const a = articleOf(ctx, req.params.id)
    if (!a) return fail('文章不存在')
    // One like per user and article. The pair stored below is also what `readArticle` checks to
    // set `canLike` to 0.
    if (likes(ctx).some((l) => num(l.uid) === num(u.id) && text(l.article_id) === text(a.id))) return fail('您已经点过赞了')
    likes(ctx).push({ uid: num(u.id), article_id: a.id })
    a.post_like = num(a.post_like) + 1
    return ok(null, '点赞成功')
  })

  app.post('/api/user/favorites/setFavorites', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = favouriteBody(req)
    const a = b ? articleOf(ctx, text(b.object_id)) : undefined
    if (!b || !a) return fail('文章不存在')
    // Keeps at most one record per user and article on this route, so the counter below rises once
    // for each user who keeps the article.
    if (favouriteOf(ctx, num(u.id), text(a.id))) return fail('已收藏')
    favorites(ctx).push({
      id: ctx.store.nextId('favorites'),
      uid: num(u.id),
      object_id: b.object_id,
      table_name: text(b.table_name),
      url: text(b.url),
      title: text(b.title),
      description: text(b.description),
      create_time: nowS(),
    })
    // The article's counter is stored apart from the favourite records, so adding and deleting
    // each have to adjust it.
    a.post_favorites = num(a.post_favorites) + 1
    return ok(null, '收藏成功')
  })

  app.get<ById>('/api/user/app/deleteFavorite/id/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const id = req.params.id
    // The id in the path is the article's, not that of the favourite record.
    const f = favouriteOf(ctx, num(u.id), id)
    if (!f) return fail('未收藏')
    ctx.store.tables.favorites = favorites(ctx).filter((x) => x !== f)
    const a = articleOf(ctx, id)
    // The favourite goes even if its article no longer exists. The floor of 0 matters because
    // favourites generated through the control route never raised this counter.
    if (a) a.post_favorites = Math.max(0, num(a.post_favorites) - 1)
    return ok(null, '取消收藏成功')
  })

  const favouritePage = (req: FastifyRequest, reply: FastifyReply, n: number) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    // `filter` returns a new array, so the sort leaves the store alone. Newest come first, and of
    // two kept within the same second the one with the higher id leads.
    const mine = favorites(ctx)
      .filter((f) => num(f.uid) === num(u.id))
      .sort((x, y) => num(y.create_time) - num(x.create_time) || num(y.id) - num(x.id))
    // Anything that is not a usable page number becomes page 1: 0 and -3 give 1, while 2.7 gives
    // 2.
    const p = Math.max(1, Math.trunc(n) || 1)
    const rows = mine
      .slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
      .map((f) => ({ id: f.id, object_id: f.object_id, title: f.title, create_time: f.create_time }))
    // `total` counts all of the user's favourites, not the rows on the page. With 23 of them, page
    // 3 holds 3 rows, and page 4 is empty but still reports 23.
    return ok({ list: { total: mine.length, per_page: PAGE_SIZE, current_page: p, data: rows } }, '获取成功')
  }
  app.get('/api/user/app/wdsc', async (req, reply) => favouritePage(req, reply, 1))
  app.get<{ Params: { n: string } }>('/api/user/app/wdsc/page/:n', async (req, reply) => favouritePage(req, reply, num(req.params.n)))

  app.post('/api/user/public/sharecallback', async (req) => {
    // The id is read from the shared address itself: a path like /portal/article/index/id/501/by/7
    // gives "501". The part after "by" is required but not used.
    const m = /\/portal\/article\/index\/id\/([^/?#]+)\/by\//.exec(text(bodyOf(req).url))
    let id = ''
    try {
      // `decodeURIComponent` throws on a broken escape such as a lone percent sign. Catching it
      // leads to the ordinary refusal instead of a server error.
      id = m ? decodeURIComponent(m[1]) : ''
    } catch {
      id = ''
    }
    const a = articleOf(ctx, id)
    if (!a) return fail('分享地址有误')
    a.post_forward = num(a.post_forward) + 1
    return ok(null, '分享成功')
  })

  // The article's own web page, the one that is shared.
  app.get<ById>('/portal/article/index/id/:id/by/:by', async (req, reply) => {
    const a = articleOf(ctx, req.params.id)
    if (!a) return sendHtml(reply, page('文章不存在', ''), 404)
    // The source is plain text and escaped here, the title is escaped inside `page`, and the
    // content is passed on as HTML.
    return sendHtml(reply, page(text(a.post_title), `<p class="muted">${escapeHtml(text(a.post_source))}</p>${withContent(a)}`))
  })

  // Laws and regulations
  app.get('/api/user/flfg', async () => ok({ list: ctx.store.table('flfg_types').map((t) => ({ name: text(t.name) })) }, '获取成功'))

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/user/flfg/search.html', async (req) => {
    const q = req.query
    const type = text(q.type)
    // An unknown type is refused, so an empty result means that the type exists but nothing
    // matched.
    if (!ctx.store.table('flfg_types').some((t) => text(t.name) === type)) return fail('分类不存在')
    const p = Math.max(1, Math.trunc(num(q.page)) || 1)
    // The size is held between 1 and 50: 200 becomes 50, -5 becomes 1, and a missing size or 0
    // becomes 10.
    const size = Math.min(50, Math.max(1, Math.trunc(num(q.pageSize)) || PAGE_SIZE))
    const hits = statutesOf(ctx, type, text(q.keywords))
    // The rows leave out the statute's text, which the detail page shows. `total` is taken before
    // slicing so that it covers all pages.
    const lists = hits.slice((p - 1) * size, p * size).map((s) => ({ id: s.id, title: s.title, dept: s.dept, date: s.date }))
    return ok({ lists, total: hits.length }, '获取成功')
  })

  app.get<{ Querystring: { id?: string } }>('/portal/flfg/detail.html', async (req, reply) => {
    const s = statutes(ctx).find((x) => text(x.id) === text(req.query.id))
    if (!s) return sendHtml(reply, page('法规不存在', ''), 404)
    // `body` is a list of paragraphs, each escaped and wrapped on its own. Anything other than a
    // list shows as a page without text.
    const body = (Array.isArray(s.body) ? s.body : []).map((p) => `<p>${escapeHtml(text(p))}</p>`).join('')
    return sendHtml(reply, page(text(s.title), `<p class="muted">生效时间：${escapeHtml(text(s.date))}</p>${body}`))
  })

  // The keyword Q&A
  app.get('/api/user/jie_da/index', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    // Topics whose `pid` is 0 are the top of the tree.
    return ok({ children: childrenOf(ctx, '0'), time: clock() }, '获取成功')
  })

  app.get<ById>('/api/user/jie_da/category/pid/:id', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const id = req.params.id
    if (!topics(ctx).some((t) => text(t.id) === id)) return fail('分类不存在')
    const children = childrenOf(ctx, id)
    // `redirect` tells a branch from a leaf: 0 comes with the children, 1 with an empty list. The
    // content of a leaf can then be read from the view route with the same id.
    return children.length > 0
      ? { code: 1, msg: '获取成功', redirect: 0, data: children }
      : { code: 1, msg: '获取成功', redirect: 1, data: [] }
  })

  app.get<ById>('/api/user/jie_da/view/pid/:id', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const t = topics(ctx).find((x) => text(x.id) === req.params.id)
    // A topic without `content` only groups others and cannot be viewed. An empty text still
    // counts as content.
    if (!t || t.content == null) return fail('文档不存在')
    return ok({ cjhdocument: { title: text(t.title || t.name), content: text(t.content) } }, '获取成功')
  })

  app.get<{ Params: { keyword: string } }>('/api/user/jie_da/search/keyword/:keyword', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply
    const kw = req.params.keyword.trim().toLowerCase()
    // A blank keyword is handled separately because `includes('')` is true for any name and would
    // return the whole tree.
    const found =
      kw === ''
        ? []
        : topics(ctx)
            .filter((t) => text(t.name).toLowerCase().includes(kw))
            .map((t) => ({ id: text(t.id), name: text(t.name) }))
    return found.length > 0 ? { code: 1, msg: '获取成功', finded: 1, data: found } : { code: 1, msg: '获取成功', finded: 0, data: [] }
  })

  // Templates
  app.get<ById>('/api/user/cyhtmb/download/id/:id', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const id = req.params.id
    if (!templateOf(ctx, id)) return fail('模板不存在')
    // Both answers are successes with no data, so the message is the only thing that tells a buyer
    // from someone who has yet to buy.
    return ok(null, boughtTemplate(ctx, num(u.id), id) ? '可以下载' : '先进行购买')
  })

  // The file itself, for a logged-in buyer only (login and device headers; no cookie is needed).
  app.get<{ Params: { id: string; name: string } }>('/api/user/cyhtmb/downloadAction/id/:id/name/:name', async (req, reply) => {
    const { id, name } = req.params
    const u = ctx.userOf(req)
    const t = templateOf(ctx, id)
    // A missing login, an unknown template and a template not bought all get the same 403. The
    // name from the path plays no part in the check; it only names the saved file.
    if (!u || !t || !boughtTemplate(ctx, num(u.id), id)) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden')
    return sendFile(ctx, reply, templateDocx(t), DOCX, name)
  })

  // Beside the users' own uploads, which the profile routes serve.
  app.get<{ Params: { '*': string } }>('/upload/templates/*', async (req, reply) => {
    let path = ''
    try {
      // The wildcard holds only what follows "templates/", so the prefix is put back to match the
      // paths `uploadFile` knows.
      path = 'templates/' + decodeURIComponent(req.params['*'])
    } catch {
      path = ''
    }
    const f = uploadFile(ctx, path)
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return sendFile(ctx, reply, f.bytes, f.type)
  })

  // The template as the Android viewer shows it: an HTML page of the server.
  app.get<ById>('/portal/pdf/view/id/:id', async (req, reply) => {
    const t = templateOf(ctx, req.params.id)
    if (!t) return sendHtml(reply, page('模板不存在', ''), 404)
    return sendHtml(
      reply,
      page(
        text(t.title),
        '<p>甲方：________　乙方：________</p><p>第一条　合同内容由双方协商确定。</p><p>第二条　本合同自双方签字盖章之日起生效。</p>',
      ),
    )
  })

  // A flow's report as a PDF, for the owner of its order only.
  const report = async (req: FastifyRequest<{ Params: { sn: string; name: string } }>, reply: FastifyReply) => {
    const { sn, name } = req.params
    const u = ctx.userOf(req)
    // Number and owner must both match, so someone else's order is answered just like one that
    // does not exist.
    const order = u ? workOrders(ctx).find((o) => text(o.order_sn) === sn && num(o.uid) === num(u.id)) : undefined
    if (!order) return reply.code(403).type('text/plain; charset=utf-8').send('forbidden')
    return sendFile(ctx, reply, makePdf(`风险检测报告 ${sn}`, 3), 'application/pdf', name)
  }
  app.get('/api/portal/detect/one/type/report/sn/:sn/name/:name', report)
  // Where the flow page's link points; the app takes over from there.
  const preparing = async (_req: FastifyRequest, reply: FastifyReply) => sendHtml(reply, page('检测报告', '<p>正在准备报告…</p>'))
  // Without a file name at the end of the path, the answer is this waiting page rather than the
  // PDF, and the order is not looked up.
  app.get('/api/portal/detect/one/type/report', preparing)
  app.get('/api/portal/detect/one/type/report/sn/:sn', preparing)

  // Control API: an article's counters ({post_like, post_favorites, post_forward, post_hits, post_content …}).
  app.post<ById>('/__sim/knowledge/article/:id', async (req, reply) => {
    const a = articleOf(ctx, req.params.id)
    if (!a) return reply.code(404).send({ error: 'no such article' })
    // The body is merged into the stored article, so fields it does not name keep their values.
    Object.assign(a, bodyOf(req))
    return a
  })
  app.get<ById>(
    '/__sim/knowledge/article/:id',
    async (req, reply) => articleOf(ctx, req.params.id) ?? reply.code(404).send({ error: 'no such article' }),
  )
  // Control API: the user's favourites ({uid, count}), generated, one second apart.
  app.post('/__sim/knowledge/favorites', async (req) => {
    const b = bodyOf(req)
    const uid = num(b.uid ?? 1001)
    const at = nowS()
    for (let i = 0; i < Math.trunc(num(b.count)); i++) {
      // Rows are added to those already there. The article ids run from 501 to 506 and start
      // again, so a count of 7 gives the user two records for 501, which `setFavorites` would
      // refuse.
      favorites(ctx).push({
        id: ctx.store.nextId('favorites'),
        uid,
        object_id: 501 + (i % 6),
        title: `收藏文章${i + 1}`,
        url: '',
        table_name: 'portal_post',
        description: '',
        create_time: at - i,
      })
    }
    return { count: favorites(ctx).filter((f) => num(f.uid) === uid).length }
  })
  // Control API: whether a user bought a template ({uid, id, bought}).
  app.post('/__sim/knowledge/bought', async (req) => {
    const b = bodyOf(req)
    const uid = num(b.uid ?? 1001)
    const id = text(b.id)
    // Earlier orders of this template by this user are dropped first. Repeated calls therefore
    // leave at most one, and `bought: false` leaves none.
    const rows = ctx.store
      .table('work_orders')
      .filter((o) => !(num(o.uid) === uid && text(o.order_sn).startsWith('CYMB') && otherIdOf(o) === id))
    if (b.bought !== false) {
      // The order is built to satisfy `boughtTemplate`: the user's id, the number prefix and the
      // template's id in `more`. Template 12 for user 1001 gets the number CYMB121001.
      rows.push({
        id: ctx.store.nextId('work_orders'),
        uid,
        order_sn: `CYMB${id}${uid}`,
        goods_title: text(templateOf(ctx, id)?.title),
        company_id: 2001,
        more: JSON.stringify({ other_id: num(id) }),
        create_time: nowS(),
      })
    }
    ctx.store.tables.work_orders = rows
    return { bought: b.bought !== false }
  })
  // Control API: an enterprise's membership level ({company, vip}; 0 = none).
  app.post('/__sim/knowledge/membership', async (req, reply) => {
    const b = bodyOf(req)
    const c = companies(ctx).find((x) => text(x.id) === text(b.company ?? 2001))
    if (!c) return reply.code(404).send({ error: 'no such enterprise' })
    // The issuing hook lets an enterprise pass only with a level above 0, so setting 0 here brings
    // its refusal back.
    c.vip = num(b.vip)
    return { vip: c.vip }
  })
  // Control API: downloads arrive in ten pieces `ms` apart (0: at once).
  app.post('/__sim/knowledge/slow', async (req) => {
    // `sendFile` reads this once at the start of each download, so a change does not affect one
    // already running.
    ctx.store.kv.set('knowledge:slowMs', num(bodyOf(req).ms))
    return { ok: true }
  })
  // Control API: a PDF under "/upload/" ({path: "templates/…", pages, title}).
  app.post('/__sim/knowledge/pdf', async (req) => {
    const b = bodyOf(req)
    // The path is stored without "/upload/" and must match the requested one exactly. At least one
    // page is made, so 0 pages still gives a PDF with one.
    uploads(ctx).set(text(b.path), { pages: Math.max(1, Math.trunc(num(b.pages))), title: text(b.title) || 'Document' })
    return { ok: true }
  })
}

export default routes
