// The knowledge area's rules as tables: what a favourite sends, a share's link and
// description, the laws' department text, the Q&A's rows and reply codes, the
// document viewer's address and the tab's bar.
import { describe, expect, it } from 'vitest'
import { favouriteRecord, shareDescription, shareLink } from '@/pages/knowledge/articleRules'
import { _getDept } from '@/pages/knowledge/lawRules'
import { categoryStep, documentOf, qaAnswer, rowKind, searchStep, timeLabel, topicsOf } from '@/pages/knowledge/qaRules'
import { viewerSource } from '@/pages/knowledge/viewerRules'
import { aiBarColour, aiBarOpacity } from '@/pages/knowledge/aiPageState'
import { reportFileUrl, templateFileUrl } from '@/pages/knowledge/downloadRules'

/**
 * Runs the knowledge area's rule functions on fixed inputs and compares what they return, with no
 * simulator and no mounted page. Most tests are tables in which one row is one case, named by its
 * first column. WEB stands in for the web origin that the link, viewer and report rules take as an
 * argument.
 */
const WEB = 'https://web.example.cn'

describe('favourite record', () => {
  // Records are compared as text, so key order and the type of the id are fixed too: 502 stays a
  // number and "502" stays quoted, in both places. The url field is itself JSON text inside the
  // JSON, hence the doubled escapes. The user id is written as a number, and an empty or
  // non-numeric one becomes 0.
  it.each([
    [
      'a number id',
      502,
      '合同违约',
      '1001',
      '{"object_id":502,"table_name":"portal_post","url":"{\\"action\\":\\"portal/Article/index\\",\\"param\\":{\\"id\\":502,\\"by\\":1001}}","title":"合同违约","description":""}',
    ],
    [
      'a text id',
      '502',
      '合同违约',
      '1001',
      '{"object_id":"502","table_name":"portal_post","url":"{\\"action\\":\\"portal/Article/index\\",\\"param\\":{\\"id\\":\\"502\\",\\"by\\":1001}}","title":"合同违约","description":""}',
    ],
    [
      'no user id',
      7,
      't',
      '',
      '{"object_id":7,"table_name":"portal_post","url":"{\\"action\\":\\"portal/Article/index\\",\\"param\\":{\\"id\\":7,\\"by\\":0}}","title":"t","description":""}',
    ],
    [
      'a user id that is no number',
      7,
      't',
      'u-1',
      '{"object_id":7,"table_name":"portal_post","url":"{\\"action\\":\\"portal/Article/index\\",\\"param\\":{\\"id\\":7,\\"by\\":0}}","title":"t","description":""}',
    ],
  ])('%s', (_case, id, title, uid, expected) => {
    expect(favouriteRecord(id, title, uid)).toBe(expected)
  })

  it('a title with quotes and a backslash stays one JSON text that reads back as typed', () => {
    const title = '“他说"不"\\再议'
    // Two parses are needed, first the record and then its url. The title must come back unchanged
    // although its quotes and backslash were escaped on the way.
    const rec = JSON.parse(favouriteRecord(9, title, '1')) as { title: string; url: string }
    expect(rec.title).toBe(title)
    expect(Object.keys(rec)).toEqual(['object_id', 'table_name', 'url', 'title', 'description'])
    expect(JSON.parse(rec.url)).toEqual({ action: 'portal/Article/index', param: { id: 9, by: 1 } })
  })
})

describe('share', () => {
  // A link without a known sharer still has its last segment, filled with 0.
  it.each([
    ['57', WEB + '/portal/article/index/id/502/by/57'],
    ['', WEB + '/portal/article/index/id/502/by/0'],
  ])('sharer "%s"', (sharer, link) => expect(shareLink(WEB, 502, sharer)).toBe(link))

  it('an id cannot add segments to the link', () => {
    // Slashes and the question mark are percent-encoded while the dots stay, so the whole id
    // remains one path segment.
    expect(shareLink(WEB, '5/../x?y', '1')).toBe(WEB + '/portal/article/index/id/5%2F..%2Fx%3Fy/by/1')
  })

  // An empty excerpt and one not yet read are treated alike: both fall back to the link, here "L".
  it.each([
    ['the excerpt', '摘要', '摘要'],
    ['the link without an excerpt', '', 'L'],
    ['the link before the read', undefined, 'L'],
  ])('describes with %s', (_c, excerpt, expected) => expect(shareDescription(excerpt, 'L')).toBe(expected))
})

describe('issuing department', () => {
  // The input is a JSON list held as text. Ten characters is the limit: ten stay whole, eleven
  // become the first nine plus "...". Text that does not parse, a value that is no list, an empty
  // list or a first entry that is no text all give an empty string instead of an error.
  it.each([
    ['exactly 10 characters stay whole', '["一二三四五六七八九十"]', '一二三四五六七八九十'],
    ['11 characters are cut to 9 and "..."', '["一二三四五六七八九十壹"]', '一二三四五六七八九...'],
    ['only the first department shows', '["国务院","商务部"]', '国务院'],
    ['"null" shows nothing', 'null', ''],
    ['"[]" shows nothing', '[]', ''],
    ['a text that is no list shows nothing', '国务院', ''],
    ['a list of records shows nothing', '[{"a":1}]', ''],
  ])('%s', (_c, dept, shown) => expect(_getDept(dept)).toBe(shown))
})

describe('Q&A rows', () => {
  // The not-found text takes precedence, so a row with both fields is a text row. A null field
  // counts as absent, and a row with neither is a topic row.
  it.each([
    [{ children: [] }, 'topic'],
    [{ my: '合同' }, 'user'],
    [{ no: '没有找到结果！' }, 'text'],
    [{ my: '合同', no: '没有找到结果！' }, 'text'],
    [{ my: null, no: null, children: [] }, 'topic'],
  ])('%j is a %s row', (row, kind) => expect(rowKind(row)).toBe(kind))

  it('topics without a list or a name show nothing for them', () => {
    expect(topicsOf({ children: 'x' })).toEqual([])
    // Entries without a name or that are no records are dropped, and the number 1 comes out as the
    // text "1".
    expect(topicsOf({ children: [{ id: 1, name: '劳动' }, { id: 2 }, 'x'] })).toEqual([{ id: '1', name: '劳动' }])
  })

  // The dates are built from local parts, with month 0 as January, so the expected labels do not
  // depend on the time zone. Hours run to 24 and each part has two digits.
  it.each([
    [new Date(2024, 0, 1, 9, 5, 3), '09:05:03'],
    [new Date(2024, 0, 1, 21, 30, 0), '21:30:00'],
  ])('the time label of %s', (d, label) => expect(timeLabel(d)).toBe(label))
})

describe('Q&A replies', () => {
  const topics = [{ id: 11, name: '劳动合同签订' }]
  // Code 0, as number or text, and 10001 fail with the server's message, while 1 and 2 both
  // answer. A text reply is read as JSON first; "oops" is none, so it gets the fixed failure
  // message.
  it.each([
    ['code 0 fails with its message', { code: 0, msg: '分类不存在' }, { kind: 'failed', msg: '分类不存在' }],
    ['text code "0" fails', { code: '0', msg: 'x' }, { kind: 'failed', msg: 'x' }],
    ['a lost login fails', { code: 10001, msg: '登录已失效' }, { kind: 'failed', msg: '登录已失效' }],
    ['code 1 answers', { code: 1, redirect: 0, data: topics }, { kind: 'answer', reply: { code: 1, redirect: 0, data: topics } }],
    ['code 2 answers too', { code: 2, redirect: 0, data: topics }, { kind: 'answer', reply: { code: 2, redirect: 0, data: topics } }],
    ['JSON under a text type answers', JSON.stringify({ code: 1, finded: 0 }), { kind: 'answer', reply: { code: 1, finded: 0 } }],
    ['no object fails', 'oops', { kind: 'failed', msg: '请求失败!' }],
  ])('%s', (_c, reply, expected) => expect(qaAnswer(reply)).toEqual(expected))

  // Redirect 0, as number or text, stays in the conversation; a missing redirect or 1 leads to the
  // document. An empty list still adds a row, whereas a missing list adds none.
  it.each([
    ['redirect 0 with topics adds them', { redirect: 0, data: topics }, { rowOf: topics }],
    ['redirect "0" with an empty list adds an empty row', { redirect: '0', data: [] }, { rowOf: [] }],
    ['redirect 0 without data adds nothing', { redirect: 0 }, undefined],
    ['no redirect opens the document', { data: [] }, { view: true }],
    ['redirect 1 opens the document', { redirect: 1 }, { view: true }],
  ])('category: %s', (_c, reply, step) => expect(categoryStep(reply)).toEqual(step))

  // The finded flag is judged before the data: "0" means nothing was found even when topics come
  // with it.
  it.each([
    ['finded 0 says nothing was found', { finded: 0 }, { none: true }],
    ['finded "0" as well', { finded: '0', data: topics }, { none: true }],
    ['found topics are added', { finded: 1, data: topics }, { rowOf: topics }],
    ['found without data adds nothing', { finded: 1 }, undefined],
  ])('search: %s', (_c, reply, step) => expect(searchStep(reply)).toEqual(step))

  it('a view reply without its document opens nothing', () => {
    expect(documentOf({ data: { cjhdocument: { title: 'T', content: '<p>c</p>' } } })).toEqual({ title: 'T', content: '<p>c</p>' })
    // A missing document and null data both give undefined, so a caller can test the result
    // without catching an error.
    expect(documentOf({ data: {} })).toBeUndefined()
    expect(documentOf({ data: null })).toBeUndefined()
  })
})

describe('document viewer address', () => {
  // On Android the file path plays no part and the address is built from id 17. For the iphone
  // cases the path is joined to the upload area and its ending decides between drawing a PDF and
  // showing a page. An empty path, or one that climbs out with "..", plain or encoded, gives no
  // address at all.
  it.each([
    [
      'Android: the server page by id, whatever the file',
      'android',
      17,
      'templates/a.pdf',
      { kind: 'page', url: WEB + '/portal/pdf/view/id/17' },
    ],
    [
      'iOS and the browser: a PDF upload is drawn',
      'iphone',
      17,
      'templates/tpl-17.pdf',
      { kind: 'pdf', url: WEB + '/upload/templates/tpl-17.pdf' },
    ],
    ['another file is a web page', 'iphone', 17, 'templates/tpl-17.docx', { kind: 'page', url: WEB + '/upload/templates/tpl-17.docx' }],
    ['a path out of the upload area is refused', 'iphone', 17, '../api/x.pdf', { kind: 'invalid' }],
    ['an encoded way out as well', 'iphone', 17, '%2e%2e/api/x.pdf', { kind: 'invalid' }],
    ['no file is refused', 'iphone', 17, '', { kind: 'invalid' }],
  ])('%s', (_c, dev, id, url, source) => expect(viewerSource(dev, WEB, id, url)).toEqual(source))
})

describe('smart-services bar', () => {
  // The distance counts, not the direction: -20 gives 0.2, just as 20 pixels the other way would.
  // Beyond 30 either way the result is 0.99, and an offset that is no number gives the same.
  it.each([
    [0, 0],
    [15, 0.15],
    [30, 0.3],
    [31, 0.99],
    [-20, 0.2],
    [-31, 0.99],
    [Number.NaN, 0.99],
  ])('offset %d gives %d', (p, o) => expect(aiBarOpacity(p)).toBeCloseTo(o, 10))

  it('the colour is #0070BF with the alpha truncated to a byte', () => {
    expect(aiBarColour(0)).toBe('rgba(0, 112, 191, 0)')
    // 0.3 × 255 is 76.5, truncated to 76, so the alpha is 76/255, slightly below 0.3.
    expect(aiBarColour(0.3)).toBe(`rgba(0, 112, 191, ${76 / 255})`)
  })
})

describe('download addresses', () => {
  const API = 'https://api.example.cn'
  // The file name is encoded as a single segment: a blank becomes %20, "?" becomes %3F and "/"
  // becomes %2F. An empty name leaves the address ending in a slash.
  it.each([
    ['劳动 合同.docx', API + '/api/user/cyhtmb/downloadAction/id/301/name/%E5%8A%B3%E5%8A%A8%20%E5%90%88%E5%90%8C.docx'],
    ['A?B.docx', API + '/api/user/cyhtmb/downloadAction/id/301/name/A%3FB.docx'],
    ['../x', API + '/api/user/cyhtmb/downloadAction/id/301/name/..%2Fx'],
    ['', API + '/api/user/cyhtmb/downloadAction/id/301/name/'],
  ])('a template saved as "%s"', (name, url) => expect(templateFileUrl(API, '301', name)).toBe(url))

  it('an id cannot add segments', () => {
    expect(templateFileUrl(API, '3/../../x', 'a.docx')).toBe(API + '/api/user/cyhtmb/downloadAction/id/3%2F..%2F..%2Fx/name/a.docx')
  })

  const REPORT = WEB + '/api/portal/detect/one/type/report/sn/ZNWS1'
  // Scheme, host and path must all match the report pages under WEB, otherwise the result is
  // undefined. A host that merely begins like WEB's does not match, and in an address with a login
  // the host is what follows the @. An accepted address is kept as it stands and the encoded name
  // with ".pdf" is put at its end, so in the second case it lands behind the query.
  it.each([
    ["the web pages' report", REPORT, REPORT + '/name/%E4%BC%81%E4%B8%9A%E7%BB%8F%E8%90%A5.pdf'],
    [
      'as reported, with its query and trailing slash',
      REPORT + '/?a=%20b',
      REPORT + '/?a=%20b/name/%E4%BC%81%E4%B8%9A%E7%BB%8F%E8%90%A5.pdf',
    ],
    ['another origin', 'https://evil.example/api/portal/detect/one/type/report/sn/1', undefined],
    ['a look-alike host', 'https://web.example.cn.evil.example/api/portal/detect/one/type/report', undefined],
    ['a login in the address', 'https://web.example.cn@evil.example/api/portal/detect/one/type/report', undefined],
    ['another scheme', 'http://web.example.cn/api/portal/detect/one/type/report', undefined],
    ['another path of the web pages', WEB + '/api/user/public/whoami', undefined],
    ['no address', 'report', undefined],
  ])('%s', (_c, url, out) => expect(reportFileUrl(WEB, url, '企业经营')).toBe(out))
})
