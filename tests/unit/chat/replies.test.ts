// The chat's replies as its requests read them: what a sloppy server still shows, and
// what counts as no answer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kfApi } from '@/pages/chat/kfApi'
import { profileApi } from '@/pages/account'
import { decode } from '@/core/records'

/** The next request answers this reply. */
function serverSends(reply: unknown): void {
  // Strings are sent unchanged, which allows replies that are not JSON. A Response body can be
  // read only once and the mock returns the same object each time, so call this again before every
  // request.
  const body = typeof reply === 'string' ? reply : JSON.stringify(reply)
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { headers: { 'content-type': 'application/json' } }))
}

afterEach(() => vi.restoreAllMocks())

describe('the work sheets', () => {
  it('reads numbers as texts and counts, and leaves out what is no sheet or no row', async () => {
    // Mixes usable sheets with damaged ones. The code is a text here and a number in the other
    // tests, and both count as success.
    serverSends({
      code: '1',
      msg: '',
      data: {
        worksheet_list: [
          {
            wid: 501,
            cat: '合同审查',
            companyName: null,
            wcode: 7,
            unread_number: '3',
            history_list: [{ id: 9, m_from: 'oa', content: { action: 'newMsg', data: {} }, timestamp: 5 }, 'x', null],
            confirm_list: [{ cid: 4, confirm_timestamp: null, content: '{}' }],
          },
          { wid: '', cat: '无工单号' },
          'x',
          { wid: '502', unread_number: '-2', history_list: {} },
          { wid: '503', unread_number: 'many' },
        ],
      },
    })
    const r = await kfApi.worksheets()
    expect(r.ok).toBe(true)
    // The check on ok narrows the result type; after a failure the list is empty and the
    // expectations below fail.
    const [a, b, c] = r.ok ? r.data : []
    // Five entries shrink to three: the one with a blank wid and the plain 'x' are dropped. The
    // unread count accepts '3' as 3, while '-2' and 'many' both become 0.
    expect(r.ok && r.data.map((s) => [s.wid, s.unread_number])).toEqual([
      ['501', 3],
      ['502', 0],
      ['503', 0],
    ])
    expect([a.cat, a.companyName, a.wcode]).toEqual(['合同审查', '', '7'])
    // An object as content is turned back into JSON text, so the chat can parse each row in the
    // same way. The id keeps its number type while the timestamp becomes text, and the two entries
    // that are no rows disappear.
    expect(a.history_list).toEqual([{ id: 9, m_from: 'oa', content: '{"action":"newMsg","data":{}}', timestamp: '5' }])
    // A missing confirmation time becomes the text 'null', the same mark that the confirmation
    // card reads as "not confirmed yet". Absent members become blank texts.
    expect(a.confirm_list).toEqual([{ cid: '4', confirm_timestamp: 'null', m_from: '', content: '{}', timestamp: '' }])
    // An object in place of a list and a list that is absent both read as empty, so the sheet
    // itself survives.
    expect([b.history_list, c.confirm_list]).toEqual([[], []])
  })

  it.each([
    ['data that is no object', { code: 1, msg: '', data: [] }],
    ['a list that is no list', { code: 1, msg: '', data: { worksheet_list: 'none' } }],
  ])('answers no sheets, not a failure, for %s', async (_d, reply) => {
    serverSends(reply)
    // Success with an empty list matters to callers: they show "nothing there" and not an error.
    expect(await kfApi.worksheets()).toMatchObject({ ok: true, data: [] })
  })
})

describe('the orders', () => {
  it('reads each order as texts and its content for price and description', async () => {
    // Price and description are not members of the order: they sit two data levels deep inside its
    // content, which is itself JSON text.
    serverSends({
      code: 1,
      msg: '',
      data: {
        order_list: [
          {
            oid: 11,
            code: 'K1',
            status: 1,
            timeout: 't',
            pay_timestamp: 'p',
            close_timestamp: null,
            timestamp: 20240601,
            content: JSON.stringify({ data: { data: { price: 100, desc: '服务费' } } }),
          },
          { oid: '12', status: '2', close_timestamp: 'null', content: '{broken' },
          { oid: '13', status: '2', close_timestamp: '2024-06-01 12:00:00' },
          7,
        ],
      },
    })
    const r = await kfApi.orders('501')
    // Broken content costs an order only its price and description. A closing time of null or
    // 'null' becomes undefined, so callers test for one absent value, and the stray 7 is left out.
    expect(r.ok && r.data).toMatchObject([
      {
        oid: '11',
        code: 'K1',
        status: '1',
        timeout: 't',
        pay_timestamp: 'p',
        close_timestamp: undefined,
        timestamp: '20240601',
        price: '100',
        desc: '服务费',
      },
      { oid: '12', code: '', status: '2', timeout: '', pay_timestamp: '', close_timestamp: undefined, price: '', desc: '' },
      { oid: '13', code: '', status: '2', timeout: '', pay_timestamp: '', close_timestamp: '2024-06-01 12:00:00', price: '', desc: '' },
    ])
  })

  it('answers no orders for a reply without a list', async () => {
    serverSends({ code: 1, msg: '', data: null })
    expect(await kfApi.orders('501')).toMatchObject({ ok: true, data: [] })
  })

  it('keeps the code of a refused payment, which tells "short of coins" from other failures', async () => {
    // The number 2 comes back as the text '2'. Paying relies on it to choose the row for too few
    // coins over the general failure row.
    serverSends({ code: 2, msg: '余额不足' })
    expect(await kfApi.pay('11')).toMatchObject({ ok: false, code: '2', msg: '余额不足' })
  })
})

describe('the history', () => {
  it('reads a list of rows and refuses anything else as malformed', async () => {
    // A null among the rows is skipped, just as in the other lists.
    serverSends({ code: 1, msg: '', data: [{ id: 3, m_from: 'm', content: '{}', timestamp: 't' }, null] })
    expect(await kfApi.history('501', '4')).toMatchObject({ ok: true, data: [{ id: 3, m_from: 'm', content: '{}', timestamp: 't' }] })
    serverSends({ code: 1, msg: '', data: { list: [] } })
    // Stricter than sheets and orders: an object where the list belongs is a failure, although the
    // server's code 1 means success. The caller can thus tell a broken reply from the end of the
    // history.
    expect(await kfApi.history('501', '4')).toMatchObject({ ok: false, code: '1', malformed: true })
  })
})

describe('an upload', () => {
  // Members pass through without conversion, so null stays null and the number 5 stays a number.
  // With a text as data, nothing can be read and all three are undefined.
  it.each([
    ['its names as they come', { name: 'a.png', preview_url: null, url: 5 }, { name: 'a.png', preview_url: null, url: 5 }],
    ['no names when data is no object', 'a.png', { name: undefined, preview_url: undefined, url: undefined }],
  ])('answers %s', async (_d, data, expected) => {
    vi.spyOn(profileApi, 'uploadImage').mockImplementation(async (_f, _n, decoder) => decode({ code: 1, msg: '', data }, decoder!) as never)
    expect(await kfApi.uploadImage(new Blob(['x']), 'a.png')).toEqual({ ok: true, code: '1', msg: '', data: expected })
  })
})
