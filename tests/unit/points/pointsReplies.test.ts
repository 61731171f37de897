// How the points replies are read: what the screens draw from malformed data
// (a field that is a number or a text, rows that are no objects, a missing list).
import { describe, expect, it } from 'vitest'
import { invoicesOf, recordsOf, scoreLogOf } from '@/pages/points/pointsApi'

describe('a history page', () => {
  // The text "false" is the case to watch: as a non-empty string it is truthy in JavaScript, so a
  // plain truth test would report a sign-in that did not happen.
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['false', false, false],
    ['"false"', 'false', false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('signedToday %s reads %s', (_d, signedToday, signed) => {
    expect(scoreLogOf({ scoreLog: { data: [] }, signedToday })?.signedToday).toBe(signed)
  })

  // Each of these shapes would break a direct read of scoreLog.data as a list. They all give the
  // same empty page, so the screen can go on without a special case.
  it.each([
    ['no data', null],
    ['data that is a list', []],
    ['no scoreLog', {}],
    ['a scoreLog that is text', { scoreLog: '' }],
    ['a log that is no list', { scoreLog: { data: {} } }],
  ])('%s is an empty page, not a failure', (_d, data) => {
    expect(scoreLogOf(data)).toEqual({ entries: [], signedToday: false })
  })

  it('leaves out rows that are no objects and reads action and score as texts', () => {
    // A row that is an object is kept even when fields are missing: an absent score becomes an
    // empty text. create_time is passed on as it came, text or undefined, and is left for later
    // code to interpret.
    const page = scoreLogOf({ scoreLog: { data: [null, 7, { action: 42, score: 10, create_time: '1738375200' }, { action: 'login' }] } })
    expect(page?.entries).toEqual([
      { action: '42', score: '10', create_time: '1738375200' },
      { action: 'login', score: '', create_time: undefined },
    ])
  })
})

describe('invoices and records', () => {
  // A null title keeps its row, with empty texts for the fields. Unlike in the history,
  // create_time is read as a text here.
  it.each([
    ['no data', null, []],
    ['a list that is no list', { list: '' }, []],
    [
      'rows that are no objects left out, numbers as texts',
      { list: ['x', { title: 'A 公司', create_time: '2026-03-02', total_amount: 300 }, { title: null }] },
      [
        { title: 'A 公司', create_time: '2026-03-02', total_amount: '300' },
        { title: '', create_time: '', total_amount: '' },
      ],
    ],
  ])('issued invoices: %s', (_d, data, invoices) => {
    expect(invoicesOf(data)).toEqual(invoices)
  })

  // The inner [] is dropped although JavaScript counts an array as an object. Turning invoice into
  // text matters because the picker offers records that read "0"; create_time stays a number.
  it.each([
    ['no data', null, []],
    ['an object instead of a list', { action: 'A' }, []],
    [
      'invoice 0 as a number still reads "0"',
      [[], { action: 7, invoice: 0, user_nickname: '甲', money: 100, create_time: 1738375200 }],
      [{ action: '7', invoice: '0', user_nickname: '甲', money: '100', create_time: 1738375200 }],
    ],
  ])('records to invoice: %s', (_d, data, records) => {
    expect(recordsOf(data)).toEqual(records)
  })
})
