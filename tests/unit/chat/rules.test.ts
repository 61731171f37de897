// How chat rows are drawn, file sizes, the outgoing envelope, and the download addresses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { viewOf, fileSizeText, confirmCardOf } from '@/pages/chat/chatRules'
import { envelope, textMessage } from '@/pages/chat/chatEnvelope'
import { agentFileUrl, agentImageUrl, myFileUrl, base64Encode } from '@/pages/chat/kfApi'
import type { ChatRow } from '@/pages/chat/chatRecords'
import { safeFileName } from '@/widgets/fileDownload'
import { BaseUrl, Token } from '@/core/session'
import { formatDateTime } from '@/core/formatDateTime'

const TS = '2024-06-01 09:05:07'
/**
 * Builds an agent's row, where the payload lies one level deeper than in a user's row: data.data
 * holds it, and extra members such as cid sit beside wid. The payload is written last, so extra
 * cannot replace it.
 */
const agent = (action: string, data: unknown = {}, extra: Record<string, unknown> = {}): ChatRow => ({
  m_from: 'oa',
  timestamp: TS,
  content: JSON.stringify({ action, data: { wid: '1', ...extra, data } }),
})
/**
 * Builds a user's row with the payload directly under data. The members in more are spread last
 * and can add to the row, such as the sending state st, or override it.
 */
const user = (data: unknown, m_from = 'm', action = 'newMsg', more: Partial<ChatRow> = {}): ChatRow => ({
  m_from,
  timestamp: TS,
  content: JSON.stringify({ action, data }),
  ...more,
})

beforeEach(() => {
  // Picture and file addresses are built on this base, so it has to be set before any row is
  // drawn.
  BaseUrl._url = 'https://api.example'
})

describe('drawing a row', () => {
  // The first column is both the test title and the rule that viewOf must report, so several rows
  // may share one. For error rows m_from decides, whatever the content: U5 carries an ordinary
  // text with st '9' and is still an alert. In U12, st '0' means sending and '2' failed, while '1'
  // or no st shows no mark.
  it.each<[string, ChatRow, Record<string, unknown>]>([
    ['A1', agent('closeCase'), { kind: 'notice', line: TS + ' 工单已关闭！' }],
    ['A2', agent('newMsg', { type: 'text', text: '您好' }), { kind: 'agentText', text: '您好', time: '  ' + TS }],
    [
      'A3',
      agent('newMsg', { type: 'file', fileName: '合同.pdf', fileSize: 1536, fileId: 'f1' }),
      { kind: 'agentFile', fileName: '合同.pdf', size: '1.50 KB', fileId: 'f1' },
    ],
    [
      'A4',
      agent('newMsg', { type: 'image', imageData: 'iVBORw0K', imageId: 'a&b' }),
      { kind: 'agentImage', src: 'data:image/*;base64,iVBORw0K', full: 'https://api.example/api/user/Kefu/getImage?name=a%26b&id=a%26b' },
    ],
    ['A4', agent('newMsg', { type: 'image', imageData: 'not base64!', imageId: 'x' }), { kind: 'agentImage', src: '' }],
    ['A5', agent('newMsg', { type: 'video' }), { kind: 'none' }],
    ['A6', agent('createOrder'), { kind: 'notice', line: TS + ' 客服已创建一份订单，请查看!' }],
    ['A7', agent('closeOrder'), { kind: 'notice', line: TS + ' 您有一份订单已被关闭!' }],
    ['A8', agent('confirmDetail', { list: [] }, { cid: '7' }), { kind: 'confirm' }],
    ['A9', agent('finishOrder'), { kind: 'none' }],
    ['A9', agent('confirm'), { kind: 'none' }],
    ['U1', user({}, 'errOrderNoM'), { kind: 'alert', line: TS + ' 余额不足!' }],
    ['U2', user({}, 'errOrderText'), { kind: 'alert', line: TS + ' 订单支付失败!' }],
    ['U3', user({}, 'errConfirmText'), { kind: 'alert', line: TS + ' 确认消息发送失败!' }],
    ['U4', user({}, 'flsmessage'), { kind: 'loadMore' }],
    ['U5', user({ type: 'text', text: 'x' }, 'errText', 'newMsg', { st: '9' }), { kind: 'alert', line: TS + ' 消息发送失败!' }],
    ['U6', user({}, 'errImage'), { kind: 'alert', line: TS + ' 图片发送失败!' }],
    ['U7', user({}, 'errFile'), { kind: 'alert', line: TS + ' 文件发送失败!' }],
    ['U8', user({ type: 'text' }, 'aa', 'confirm'), { kind: 'notice', line: TS + ' 已提交确认单信息!' }],
    ['U9', user({ type: 'text' }, 'finishOrder', 'finishOrder'), { kind: 'notice', line: TS + ' 您的订单已成功提交!' }],
    [
      'U10',
      user({ type: 'image', imagePreview: '/upload/p.png', imageId: '/upload/i.png' }),
      { kind: 'userImage', preview: 'https://api.example/upload/p.png', full: 'https://api.example/upload/i.png', time: '  ' + TS },
    ],
    [
      'U11',
      user({ type: 'file', name: '报价.xlsx', fileSize: 2097152, fileId: '/upload/a.xlsx' }),
      { kind: 'userFile', name: '报价.xlsx', size: '2 MB', fileId: '/upload/a.xlsx', time: '  ' + TS },
    ],
    [
      'U12',
      user({ type: 'text', text: '你好' }, 'm', 'newMsg', { st: '0' }),
      { kind: 'userText', text: '你好', mark: 'sending', time: TS + '  ' },
    ],
    ['U12', user({ type: 'text', text: '你好' }, 'm', 'newMsg', { st: '2' }), { kind: 'userText', mark: 'failed' }],
    ['U12', user({ type: 'text', text: '你好' }, 'm', 'newMsg', { st: '1' }), { kind: 'userText', mark: 'none' }],
    ['U12', user({ type: 'text', text: '服务器的' }), { kind: 'userText', mark: 'none' }],
  ])('%s', (rule, row, expected) => {
    // Compares only the members listed in the table, so a view may carry more than its row
    // mentions.
    expect(viewOf(row)).toMatchObject({ rule, ...expected })
  })

  it.each([
    ['content that is not JSON', { m_from: 'oa', timestamp: TS, content: '{oops' }],
    ['content without a data object', { m_from: 'm', timestamp: TS, content: '{"action":"newMsg","data":"x"}' }],
    ['a JSON array', { m_from: 'm', timestamp: TS, content: '[1,2]' }],
  ])('draws nothing for %s', (_d, row) => {
    // Damaged content must give a view of kind 'none' and not throw, since one bad row would
    // otherwise stop the drawing of the others.
    expect(viewOf(row as ChatRow).kind).toBe('none')
  })
})

describe('file sizes', () => {
  // Whole results have no decimals, others have two. The unit is chosen before rounding: 1048575
  // bytes are still below 1 MB, so they read 1024.00 KB. PB is the largest unit, hence 3072 PB.
  // Digits in a text are accepted, but fractions of a byte, negative sizes and null give a blank.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [1024 * 1024 - 1, '1024.00 KB'],
    [2097152, '2 MB'],
    [1.5 * 1024 * 1024, '1.50 MB'],
    [3 * 1024 ** 3, '3 GB'],
    [1024 ** 4, '1 TB'],
    [2 * 1024 ** 5, '2 PB'],
    [3 * 1024 ** 6, '3072 PB'],
    ['2048', '2 KB'],
    ['12.5', ''],
    [-1, ''],
    [null, ''],
  ])('%s bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text)
  })
})

describe('the confirmation card', () => {
  // The card under test belongs to sheet 7; the cases below vary only the list of open sheets it
  // is compared with.
  const card = agent(
    'confirmDetail',
    {
      list: [
        { key: '服务内容', val: '合同审查' },
        { key: '金额', val: 300 },
      ],
    },
    { cid: '7' },
  )
  // Builds an entry of the open list. With byTop the cid is a member of the row and the content is
  // empty; otherwise it is found only inside the content. Both forms must lead to the same sheet.
  const entry = (cid: string, confirmed: string, byTop = false): ChatRow =>
    byTop
      ? { m_from: 'oa', cid, content: '{}', timestamp: TS, confirm_timestamp: confirmed }
      : { ...agent('confirmDetail', {}, { cid }), confirm_timestamp: confirmed }

  // A card is valid only while its own cid is in the open list. With just sheet 8 open, card 7 has
  // expired, exactly as with no open sheets. For a listed sheet, the text 'null' offers the button
  // and any real time shows as confirmed.
  it.each<[string, ChatRow[], string, string]>([
    ['open and unconfirmed', [entry('7', 'null')], '未确认', 'confirm'],
    ['confirmed', [entry('7', '2024-06-02 10:00:00')], '2024-06-02 10:00:00', 'confirmed'],
    ['superseded by another sheet', [entry('8', 'null')], '已失效', 'invalid'],
    ['no open sheets', [], '已失效', 'invalid'],
    ['matched by its own cid when the content has none', [entry('7', 'null', true)], '未确认', 'confirm'],
  ])('%s', (_d, open, confirmed, button) => {
    expect(confirmCardOf(card, open)).toMatchObject({ cid: '7', start: TS, confirmed, button })
  })

  it('lists the lines as texts', () => {
    // The lines come from the card's own content, so they remain readable without an open sheet.
    // The amount 300 is a number in the message and a text here.
    expect(confirmCardOf(card, []).lines).toEqual([
      { key: '服务内容', val: '合同审查' },
      { key: '金额', val: '300' },
    ])
  })
})

describe('the outgoing envelope', () => {
  // Runs after a failed expectation too, so the frozen clock cannot reach later tests.
  afterEach(() => vi.useRealTimers())

  // Blanks around the typed text are cut off, while a line break inside it is kept.
  it.each([
    ['plain Chinese', '  你好，律师  ', '你好，律师'],
    ['quotes and backslashes', 'say "hi" \\ ok', 'say "hi" \\ ok'],
    ['a line break inside', 'a\nb', 'a\nb'],
  ])('%s', (_d, typed, text) => {
    vi.useFakeTimers()
    // Months count from zero, so 2 is March. The date is given in local time, and the expected
    // timestamp shows that same local clock, which keeps the test independent of the machine's
    // time zone.
    vi.setSystemTime(new Date(2021, 2, 9, 8, 5, 7))
    Token._uid = '1001'
    const env = envelope(textMessage(typed), '501', formatDateTime(Date.now()))
    // Comparing the raw text also fixes the order of the members, which a comparison of parsed
    // objects would not notice.
    expect(env).toBe(
      `{"content":{"action":"newMsg","data":{"type":"text","text":${JSON.stringify(text)}}},"uid":"1001","wid":"501","type":"phone","timestamp":"2021-03-09 08:05:07"}`,
    )
    // Parsing once must return the text as typed, which shows that quotes, backslashes and line
    // breaks were escaped once and not twice.
    expect((JSON.parse(env) as { content: { data: { text: string } } }).content.data.text).toBe(text)
  })

  it('keeps the members of a file message in order, its size a number', () => {
    Token._uid = '7'
    const env = envelope({ type: 'file', name: 'a.pdf', fileName: 'a.pdf', fileId: '/upload/x.pdf', fileSize: 12 }, '3', TS)
    expect(env).toBe(
      `{"content":{"action":"newMsg","data":{"type":"file","name":"a.pdf","fileName":"a.pdf","fileId":"/upload/x.pdf","fileSize":12}},"uid":"7","wid":"3","type":"phone","timestamp":"${TS}"}`,
    )
  })
})

describe('download addresses and saved names', () => {
  // Both the name and the id are percent-encoded, so "/" becomes %2F and "?" becomes %3F. Without
  // that, the name a/b?.txt would split into two segments and start a query.
  it.each([
    [
      'a Chinese name',
      '合同 草稿.pdf',
      'f1',
      'https://api.example/api/user/Kefu/getFile/id/f1/name/%E5%90%88%E5%90%8C%20%E8%8D%89%E7%A8%BF.pdf',
    ],
    ['a "/" and "?" in the name', 'a/b?.txt', 'f/2', 'https://api.example/api/user/Kefu/getFile/id/f%2F2/name/a%2Fb%3F.txt'],
  ])('agent file with %s', (_d, name, id, url) => {
    expect(agentFileUrl(name, id)).toBe(url)
  })

  it('sends the own file id as Base64 with "/", "+" and "=" encoded as one segment', () => {
    // This id is useful because its Base64 form contains "/", "+" and "=" together; the address
    // needs them as %2F, %2B and %3D.
    const id = '/upload/20240601/审查意见~?.doc'
    const b64 = base64Encode(id)
    expect(b64).toBe('L3VwbG9hZC8yMDI0MDYwMS/lrqHmn6XmhI/op4F+Py5kb2M=')
    expect(myFileUrl('报价 单.xlsx', id)).toBe(
      `https://api.example/api/user/kefu/getMyFile/id/${encodeURIComponent(b64)}/name/${encodeURIComponent('报价 单.xlsx')}`,
    )
    // Takes the id back out of the address. atob returns one character per byte, so the result is
    // compared with the UTF-8 bytes of the id, each turned into a character, and not with the id
    // itself.
    expect(atob(decodeURIComponent(myFileUrl('x', id).split('/id/')[1].split('/name/')[0]))).toBe(
      String.fromCharCode(...new TextEncoder().encode(id)),
    )
  })

  it('asks for the agent picture with the id under both keys', () => {
    expect(agentImageUrl('abc')).toBe('https://api.example/api/user/Kefu/getImage?name=abc&id=abc')
  })

  // Only the part after the last "/" is kept. Backslashes are removed and do not separate, so
  // ..\..\evil.exe becomes ....evil.exe. Control characters and marks for text direction go too:
  // U+202E would make invoice‑fdp.exe appear to end in .pdf. A name that ends up blank, "." or
  // ".." is saved as download.
  it.each([
    ['合同 草稿.pdf', '合同 草稿.pdf'],
    ['a/b/c.txt', 'c.txt'],
    ['..\\..\\evil.exe', '....evil.exe'],
    ['bad\u0000\u001fname.txt', 'badname.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u202A\u202B\u202C\u202D合同\u2066\u2067\u2068\u2069.pdf', '合同.pdf'],
    ['', 'download'],
    ['.', 'download'],
    ['dir/..', 'download'],
    ['folder/', 'download'],
  ])('saves %j as %j', (name, saved) => {
    expect(safeFileName(name)).toBe(saved)
  })
})
