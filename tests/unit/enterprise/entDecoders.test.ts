// How the enterprise replies read: what a malformed list, row or field becomes,
// and that the fields the screens compare as sent stay as sent.
import { describe, expect, it } from 'vitest'
import { decode, objectsOf } from '@/core/records'
import { enterprisesOf } from '@/pages/enterprise'
import { memberOf, memberRole, ownUnpaid, rechargeOf, recordTexts } from '@/pages/enterprise/entRecords'

describe('the enterprise list', () => {
  // The decoder sees each value under data inside a reply with code 1. A default sent as the text
  // '2001' comes out as the number 2001, and a missing one as 0. The blank flag marks data with no
  // usable map: {} gives true, while { list: [] } gives false, because a map that carries a list
  // counts as an answer even when the list is empty.
  it.each([
    [
      'a list and a default sent as text',
      { list: [{ id: 2001, name: '甲' }], select: '2001' },
      { ids: [2001], select: 2001, blank: false },
    ],
    ['rows that are no records left out', { list: [null, 'x', [1], { id: 7 }], select: 7 }, { ids: [7], select: 7, blank: false }],
    ['a list that is no list', { list: 'x', select: 3 }, { ids: [], select: 3, blank: false }],
    ['no default', { list: [] }, { ids: [], select: 0, blank: false }],
    ['an empty map', {}, { ids: [], select: 0, blank: true }],
    ['data that is no map', [{ id: 1 }], { ids: [], select: 0, blank: true }],
    ['no data', undefined, { ids: [], select: 0, blank: true }],
  ])('%s', (_case, data, want) => {
    const r = decode({ code: 1, msg: '', data }, enterprisesOf)
    expect(r.ok).toBe(true)
    // Narrows the result type so that r.data can be read; a failed decode has already stopped the
    // test one line earlier.
    if (!r.ok) return
    expect({ ids: r.data.list.map((e) => e.id), select: r.data.select, blank: r.data.blank }).toEqual(want)
  })

  it('keeps every key of a record and reads its texts as text', () => {
    const [e] = enterprisesOf({ list: [{ id: '9', status: 1, person: 12, name: null, cnflgw_end: '1700000000', extra: true }] }).list
    // The id stays the text '9' and the number 12 in person becomes '12'. A null name and the
    // absent email and vip all become '', and the unknown key extra survives.
    expect(e).toMatchObject({ id: '9', status: 1, name: '', person: '12', email: '', vip: '', cnflgw_end: '1700000000', extra: true })
  })
})

describe('recharge and member rows', () => {
  // What decides is whether goods_title is null or absent. An empty string still counts as a
  // title, so that row reads as unpaid and gets no 充值 suffix.
  it.each([
    ['credited: no goods_title', { order_sn: 42, coin: 100, user_nickname: '甲' }, { sn: '42', title: '甲 充值', credited: true }],
    ['credited: a null goods_title', { goods_title: null, user_nickname: 5 }, { sn: '', title: '5 充值', credited: true }],
    ['unpaid: an empty goods_title', { goods_title: '', user_name: '乙', order_sn: 'A1' }, { sn: 'A1', title: '乙 ', credited: false }],
    ['unpaid: a title sent as a number', { goods_title: 1000, order_sn: 'A2' }, { sn: 'A2', title: ' 1000', credited: false }],
  ])('%s', (_case, row, want) => {
    const [r] = objectsOf([row]).map(rechargeOf)
    expect({ sn: r.order_sn, title: recordTexts(r).title, credited: r.goods_title == null }).toEqual(want)
  })

  it('keeps company_id as sent: only the number of the page id is its own', () => {
    // The two company ids differ in type alone, so a comparison that converted them would let
    // order 't' through as well.
    const rows = objectsOf([{ company_id: 2001, order_sn: 'n' }, { company_id: '2001', order_sn: 't' }, 'junk']).map(rechargeOf)
    expect(ownUnpaid(rows, 2001).map((r) => r.order_sn)).toEqual(['n'])
  })

  it('keeps uid and admin as sent: a text uid is not the numeric administrator', () => {
    const rows = objectsOf([
      { uid: 1001, admin: 1001, avatar: null },
      { uid: '1001', admin: 1001 },
    ]).map(memberOf)
    // The second argument, '1002', matches neither row, so the subtitle depends on uid against
    // admin: 1001 with 1001 gives 管理员, the text '1001' with 1001 gives nothing.
    expect(rows.map((r) => memberRole(r, '1002').subtitle)).toEqual(['管理员', ''])
    expect(rows[0]).toMatchObject({ avatar: '', user_nickname: '' })
  })
})
