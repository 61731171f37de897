// The message centre's replies as its requests read them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { messageCentreApi } from '@/pages/messages/messageCentreApi'

function serverSends(reply: unknown): void {
  // The mock hands out one Response object, and a body can be read only once, so each call of this
  // helper serves a single request.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } }))
}

afterEach(() => vi.restoreAllMocks())

describe('the unread counts', () => {
  // Counts given as text are converted, so '2' becomes 2; 'x' or a missing count becomes 0.
  // Headlines turn into text, 1 into '1' and null into '', and anything but an array gives an
  // empty list.
  it.each([
    ['numbers', { info: { sys: 2, kefu: 3, czb: ['甲'] } }, { sys: 2, kefu: 3, czb: ['甲'] }],
    ['texts and odd headlines', { info: { sys: '2', kefu: 'x', czb: [1, null] } }, { sys: 2, kefu: 0, czb: ['1', ''] }],
    ['no headline list', { info: { sys: 1, czb: '甲' } }, { sys: 1, kefu: 0, czb: [] }],
  ])('reads %s', async (_d, data, counts) => {
    serverSends({ code: 1, msg: '', data })
    // The untouched reply data is kept beside the converted counts, and the code 1 comes back as
    // text.
    expect(await messageCentreApi.counts()).toEqual({ ok: true, code: '1', msg: '', data: { ...counts, data } })
  })

  it.each([
    ['without info', { sys: 2 }],
    ['with info that is no object', { info: [2, 3] }],
  ])('takes a reply %s for no counts', async (_d, data) => {
    serverSends({ code: 1, msg: '', data })
    expect(await messageCentreApi.counts()).toMatchObject({ ok: false, malformed: true })
  })
})

describe('the notice lists', () => {
  it('reads each entry of the list, whatever it holds', async () => {
    serverSends({ code: 1, msg: '', data: { list: [{ id: 7, title: '通知', type: 1, is_read: 1, timestamp: 't' }, null] } })
    const r = await messageCentreApi.systemNotices()
    // A null entry becomes a row of blanks, unread, instead of being dropped. If the request
    // failed, the left side is false and the comparison fails.
    expect(r.ok && r.data.rows).toEqual([
      { id: '7', title: '通知', type: '1', read: true, timestamp: 't' },
      { id: '', title: '', type: '', read: false, timestamp: '' },
    ])
  })

  it.each([
    ['data without a list', { list: {} }],
    ['no data', null],
  ])('refuses %s as malformed, so the last list stays', async (_d, data) => {
    serverSends({ code: 1, msg: '', data })
    expect(await messageCentreApi.serviceNotices()).toMatchObject({ ok: false, malformed: true })
  })
})

it('reads the new work sheet of a conversation as text', async () => {
  // The id arrives as the number 601 and must be handed on as '601'.
  serverSends({ code: 1, msg: '', data: 601 })
  expect(await messageCentreApi.serviceSheet('1001')).toMatchObject({ ok: true, data: '601' })
})
