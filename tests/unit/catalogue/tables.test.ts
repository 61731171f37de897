// The catalogue's pure rules: the header's fade, the counsel button's label, which
// membership links the app takes over, and how the flow and template lists read.
import { describe, expect, it } from 'vitest'
import { alphaByte, barAlpha } from '@/widgets/tabHeader'
import { labelForEnd, labelFromEnterprises } from '@/pages/catalogue/counsel'
import { enterprisesOf } from '@/pages/enterprise'
import { decideLink, memberPageUrl, type MemberTab } from '@/pages/catalogue/memberLinks'
import { decode } from '@/core/records'
import { flowList } from '@/pages/catalogue/flows'
import { templateFiles, templateRow, templateRows } from '@/pages/catalogue/templates'

// The expected bytes fit the distance taken as hundredths of 255 with the fraction dropped: offset
// 20 gives 51, and 30 gives 76 from 76.5. Past 30 the value jumps straight to 252 with no step
// between. The sign of the offset does not count, so -20 equals 20 and -31 is already past the
// edge.
describe('the header fades in over the first 30 pixels, then shows', () => {
  it.each([
    [0, 0],
    [20, 51],
    [30, 76],
    [30.5, 252],
    [-20, 51],
    [-31, 252],
  ])('offset %s: alpha %s', (p, alpha) => {
    expect(alphaByte(barAlpha(p))).toBe(alpha)
  })
})

describe('the counsel label', () => {
  // The month counts from 0, so this is noon on 15 January 2025. A fixed instant passed as an
  // argument keeps the day counts independent of the machine's clock.
  const NOW = Date.UTC(2025, 0, 15, 12)
  // Ends are in seconds while NOW is in milliseconds, which is why nowS divides by 1000 and an
  // hour is 3600.
  const H = 3600
  const nowS = NOW / 1000

  // The day count drops its fraction towards zero. 36 hours is 1.5 days and reads 1, and 10 hours
  // past is about -0.4 days and still reads 0, where rounding down would give -1. At 25 hours past
  // the whole count is -1 and the label turns to 立即开通. An end of 0 lies far in the past and so
  // takes the same label.
  it.each([
    ['36 hours ahead', nowS + 36 * H, '1天后过期，立即续费'],
    ['10 hours ahead', nowS + 10 * H, '0天后过期，立即续费'],
    ['10 hours past', nowS - 10 * H, '0天后过期，立即续费'],
    ['25 hours past', nowS - 25 * H, '立即开通'],
    ['no subscription (0)', 0, '立即开通'],
    ['400 days ahead', nowS + 400 * 24 * H, '400天后过期，立即续费'],
  ])('%s', (_case, end, label) => {
    expect(labelForEnd(end, NOW)).toBe(label)
  })

  // The code is a parameter so that a case can send it as text or as a refusal. The select value
  // stays 2001 throughout, yet the case asking for 2002 expects no label: the id passed in
  // decides, not the reply's own selection.
  const reply = (list: unknown, code: unknown = 1) => ({ code, msg: '获取成功', data: { list, select: 2001 } })
  const soon = nowS + 36 * H

  // undefined means that no label can be given, which differs from 立即开通 for an end of 0. A missing
  // or fractional end must therefore not be read as 0. Ids match across number and text, and with
  // duplicates the first entry counts, even though the second would give the other label.
  it.each([
    ['the selected enterprise (id as a number)', reply([{ id: 2001, cnflgw_end: soon }]), '2001', '1天后过期，立即续费'],
    [
      'the first of two with the id',
      reply([
        { id: '2001', cnflgw_end: soon },
        { id: 2001, cnflgw_end: 0 },
      ]),
      '2001',
      '1天后过期，立即续费',
    ],
    ['an end sent as a text of digits', reply([{ id: 2001, cnflgw_end: String(soon) }]), '2001', '1天后过期，立即续费'],
    ['code 1 sent as a text', reply([{ id: 2001, cnflgw_end: 0 }], '1'), '2001', '立即开通'],
    ['the selection not listed', reply([{ id: 2001, cnflgw_end: soon }]), '2002', undefined],
    ['no selection yet ("0")', reply([{ id: 2001, cnflgw_end: soon }]), '0', undefined],
    ['an end that is missing', reply([{ id: 2001 }]), '2001', undefined],
    ['an end that is no whole number', reply([{ id: 2001, cnflgw_end: 1.5 }]), '2001', undefined],
    ['no list', { code: 1, msg: '', data: {} }, '2001', undefined],
    ['a refused reply', reply([{ id: 2001, cnflgw_end: soon }], 0), '2001', undefined],
  ])('%s', (_case, r, entId, label) => {
    // The decoded result goes in whole, failures included, so a refused reply or one without a
    // list has to come out as undefined rather than throw.
    expect(labelFromEnterprises(decode(r, enterprisesOf), entId, 'cnflgw_end', NOW)).toBe(label)
  })

  // The two ends differ on purpose: reading the wrong field would give the one-day label instead
  // of 立即开通.
  it('reads the smart counsel from its own field', () => {
    const r = reply([{ id: 2001, cnflgw_end: soon, znflgw_end: 0 }])
    expect(labelFromEnterprises(decode(r, enterprisesOf), '2001', 'znflgw_end', NOW)).toBe('立即开通')
  })
})

describe('the membership links', () => {
  const WEB = 'https://web.example'
  const rc = (q: string) => `${WEB}/chongzhi.html?${q}`

  // On tab 1 a recharge page of the own origin is either taken over or refused, and a bad or
  // missing id or coin count never falls back to navigation. Only the name may be absent, and then
  // reads as empty text. The same link on tabs 0 and 2 just navigates. Recharge ids and coins come
  // out as numbers, counsel ids as decoded text or null, so id=8%26x%3D1 yields 8&x=1.
  it.each<[string, MemberTab, string, ReturnType<typeof decideLink>]>([
    [
      'a recharge link on 我的会员',
      1,
      rc('id=2001&name=澄岚科技&coin=3500'),
      { kind: 'recharge', cid: 2001, name: '澄岚科技', coin: 3500 },
    ],
    [
      '"+" and escapes in the name',
      1,
      rc('id=7&name=A+%26+B%E5%85%AC%E5%8F%B8&coin=0'),
      { kind: 'recharge', cid: 7, name: 'A & B公司', coin: 0 },
    ],
    ['the name absent', 1, rc('id=7&coin=5'), { kind: 'recharge', cid: 7, name: '', coin: 5 }],
    ['an id that is no whole number', 1, rc('id=7a&name=x&coin=5'), { kind: 'refuse' }],
    ['an id missing', 1, rc('name=x&coin=5'), { kind: 'refuse' }],
    ['a coin count that is no whole number', 1, rc('id=7&name=x&coin=-5'), { kind: 'refuse' }],
    ['a coin count missing', 1, rc('id=7&name=x'), { kind: 'refuse' }],
    ['a recharge link on 会员等级', 0, rc('id=7&name=x&coin=5'), { kind: 'navigate' }],
    ['a recharge link on 我的顾问', 2, rc('id=7&name=x&coin=5'), { kind: 'navigate' }],
    ['a recharge page of another origin', 1, 'https://evil.example/chongzhi.html?id=7&coin=5', { kind: 'navigate' }],
    ['the path not leading', 1, `${WEB}/x/chongzhi.html?id=7&coin=5`, { kind: 'navigate' }],
    ['the path only in the query', 1, `${WEB}/members/?next=/chongzhi.html`, { kind: 'navigate' }],
    ['the annual counsel on 我的顾问', 2, `${WEB}/cnflgw.html?id=2001`, { kind: 'counsel', serviceId: '41', id: '2001' }],
    ['the smart counsel on 我的顾问', 2, `${WEB}/znflgw.html?id=2001`, { kind: 'counsel', serviceId: '43', id: '2001' }],
    ['41 before 43', 2, `${WEB}/cnflgw.html?next=${WEB}/znflgw.html&id=3`, { kind: 'counsel', serviceId: '41', id: '3' }],
    ['"&" in the id, decoded', 2, `${WEB}/cnflgw.html?id=8%26x%3D1`, { kind: 'counsel', serviceId: '41', id: '8&x=1' }],
    ['no id', 2, `${WEB}/znflgw.html`, { kind: 'counsel', serviceId: '43', id: null }],
    ['a counsel link on 我的会员', 1, `${WEB}/cnflgw.html?id=2001`, { kind: 'navigate' }],
    ['a counsel link on 会员等级', 0, `${WEB}/znflgw.html?id=2001`, { kind: 'navigate' }],
    ['a counsel page of another origin', 2, 'https://evil.example/cnflgw.html?id=1', { kind: 'navigate' }],
    ['an ordinary link', 2, `${WEB}/members/rules.html`, { kind: 'navigate' }],
  ])('%s', (_case, tab, url, decision) => {
    expect(decideLink(tab, url, WEB)).toEqual(decision)
  })

  // The id and token are appended after the "#", so they belong to the fragment. An empty token is
  // written as the word null, not left blank.
  it('puts the enterprise and the token into the page address, "null" for no token', () => {
    expect(memberPageUrl(WEB, '/members/#/huiyuan?id=', 2001, 'tok9')).toBe(`${WEB}/members/#/huiyuan?id=2001&token=tok9`)
    expect(memberPageUrl(WEB, '/members/#/guwen?id=', 2001, '')).toBe(`${WEB}/members/#/guwen?id=2001&token=null`)
  })
})

describe('the smart-flow lists', () => {
  const CAT = '454b14ea-0d12-4a16-9d08-f97185c79c93'
  // An undefined argument leaves the has_exist key out altogether, while null and empty text keep
  // it. That lets the cases tell an absent field from one sent with an empty value.
  const flow = (id: string, has_exist?: unknown) => ({ id, name: 'flow ' + id, ...(has_exist === undefined ? {} : { has_exist }) })
  // The categories sit one level down, in the list of the first element of data, and the whole
  // reply is text as it would arrive unparsed.
  const catalogue = (list: unknown[], code: unknown = 1) => JSON.stringify({ code, msg: '', data: [{ list }] })

  // With a category, the flows of the last entry with exactly that id are taken: the number 781
  // does not match the text "781", and of two equal ids the one holding z wins. Without a
  // category, data itself is the list. Bought depends on null, not on truthiness, so an empty
  // has_exist still counts as bought.
  it.each<[string, unknown, string | undefined, { id: string; bought: string | null }[]]>([
    [
      'JSON text of the category',
      catalogue([{ id: CAT, flow: [flow('a'), flow('b', 'SN88')] }]),
      CAT,
      [
        { id: 'a', bought: null },
        { id: 'b', bought: 'SN88' },
      ],
    ],
    [
      'a reply already decoded (JSON-typed)',
      { code: '1', data: [{ list: [{ id: CAT, flow: [flow('a')] }] }] },
      CAT,
      [{ id: 'a', bought: null }],
    ],
    ['code 0', catalogue([{ id: CAT, flow: [flow('a')] }], 0), CAT, []],
    ['the failure reply', { code: 0, msg: '请求失败!' }, CAT, []],
    ['not JSON', '<html>502</html>', CAT, []],
    ['a number against a text id', catalogue([{ id: 781, flow: [flow('a')] }]), '781', []],
    ['no category with the id', catalogue([{ id: 'other', flow: [flow('a')] }]), CAT, []],
    [
      'two matches: the last wins',
      catalogue([
        { id: CAT, flow: [flow('a')] },
        { id: CAT, flow: [flow('z')] },
      ]),
      CAT,
      [{ id: 'z', bought: null }],
    ],
    ['a category without flows', catalogue([{ id: CAT }]), CAT, []],
    ['has_exist null', catalogue([{ id: CAT, flow: [flow('a', null)] }]), CAT, [{ id: 'a', bought: null }]],
    ['has_exist "" counts as bought', catalogue([{ id: CAT, flow: [flow('a', '')] }]), CAT, [{ id: 'a', bought: '' }]],
    [
      'the letters: data is the list',
      JSON.stringify({ code: 1, data: [flow('l1'), flow('l2', 'SN88')] }),
      undefined,
      [
        { id: 'l1', bought: null },
        { id: 'l2', bought: 'SN88' },
      ],
    ],
    ['the letters without a list', JSON.stringify({ code: 1, data: null }), undefined, []],
  ])('%s', (_case, reply, category, rows) => {
    const list = flowList(reply, category)
    // A failed read is turned into an empty list here, so these cases cannot tell a failure from a
    // category with no flows. Names are left out of the comparison.
    expect(list.ok ? list.data.map(({ id, bought }) => ({ id, bought })) : []).toEqual(rows)
  })
})

describe('the template rows', () => {
  const files = JSON.stringify([
    { name: 'a.docx', url: 'x/a.docx' },
    { name: 'a.pdf', url: 'x/a.pdf' },
  ])

  // The title alone decides the kind: absent or null makes a category, while empty text still
  // makes a template. Numeric ids come out as text.
  it.each([
    ['title absent: a sub-category', { id: 7811, name: '公司设立' }, { kind: 'category', id: '7811', name: '公司设立' }],
    ['title null: a sub-category', { id: 7811, name: '公司设立', title: null }, { kind: 'category', id: '7811', name: '公司设立' }],
    ['title "": a template', { id: 9, title: '', files }, { kind: 'template', id: '9', title: '', files }],
    ['a template', { id: 9, title: '章程', files }, { kind: 'template', id: '9', title: '章程', files }],
  ])('%s', (_case, row, read) => {
    expect(templateRow(row)).toEqual(read)
  })

  // Both records are needed: index 1 is for viewing and index 0 for downloading. With a single
  // record there is no partial result, only undefined.
  it.each([
    [
      'two records: the second shown, the first downloaded',
      files,
      { view: { name: 'a.pdf', url: 'x/a.pdf' }, download: { name: 'a.docx', url: 'x/a.docx' } },
    ],
    ['one record', JSON.stringify([{ name: 'a.docx', url: 'x' }]), undefined],
    ['not JSON', 'a.docx', undefined],
    ['records that are no objects', JSON.stringify(['a', 'b']), undefined],
    ['missing', undefined, undefined],
  ])('files: %s', (_case, f, result) => {
    expect(templateFiles(f)).toEqual(result)
  })

  // undefined stands for "no new rows", which a caller can tell from an empty list. The last reply
  // shows that code 1 may come as text and that an entry which is no object, the 5, is dropped
  // without losing its neighbours.
  it('keeps the level for a refused reply or one without a list', () => {
    const rows = (reply: unknown) => {
      const r = decode(reply, templateRows)
      return r.ok ? r.data : undefined
    }
    expect(rows({ code: 0, msg: '分类不存在' })).toBeUndefined()
    expect(rows({ code: 1, data: {} })).toBeUndefined()
    expect(rows({ code: '1', data: { list: [{ id: 1, name: 'a' }, 5] } })).toEqual([{ kind: 'category', id: '1', name: 'a' }])
  })
})
