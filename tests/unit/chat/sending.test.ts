// Sending texts and uploads, against the simulator.
import { afterEach, describe, expect, it } from 'vitest'
import { chatSim, eventually, PNG, settle } from './chatHarness'
import { KF } from '@/pages/chat/kfState'
import { _upLoadFile, _upLoadImage, resend, submitText, type UploadUi } from '@/pages/chat/kfSend'
import { overrideFacility } from '@/platform/facility'
import { stack } from '@/core/navigator'
import type { ChatRow } from '@/pages/chat/chatRecords'

/**
 * Sheet 501 is the conversation in every test here: `stored` filters on it and the sent envelope
 * is expected to name it.
 */
const h = chatSim('501')
// Takes away the picker that `picks` installed, so no later test runs with an earlier test's fake
// file.
afterEach(() => overrideFacility('filePicker', undefined))

const SEND = '/api/user/Kefu/sendMessage'
/**
 * Rows sent by the user that carry a uuid; a row without one is left out, so the indexes below
 * refer only to messages with a uuid.
 */
const own = () => KF.tmp.filter((r) => r.m_from === 'm' && r.uuid)
/**
 * A row keeps its content as JSON text of the whole `{ action, data }` object, so the typed text
 * sits one level down.
 */
const textOf = (r: ChatRow) => (JSON.parse(r.content) as { data: { text: string } }).data.text
const notices = () => KF.tmp.filter((r) => r.m_from === 'errText')
/**
 * The simulator's table holds `wid` as a number, while the envelope on the wire carries it as
 * text.
 */
const stored = () => h.sim.store.table('chat_messages').filter((m) => m.wid === 501 && m.m_from === 'm')

describe('sending a text', () => {
  it('shows the message at once with its spinner, then settles it', async () => {
    // The delay keeps the answer away long enough for the waiting state '0' to be seen.
    await h.fault({ path: SEND, delayMs: 150 })
    submitText('  合同什么时候能好？ ')
    // There is no `await` since `submitText`, so the row must exist, trimmed, by the time that
    // call returns.
    expect(own().map((r) => [textOf(r), r.st])).toEqual([['合同什么时候能好？', '0']])
    await eventually(() => expect(own()[0].st).toBe('1'))
    expect(notices()).toEqual([])
    const [req] = await h.requests(SEND)
    // The body is encoded twice: its `data` field is itself JSON text, whereas `content` inside
    // that text is already an object.
    const env = JSON.parse((req.body as { data: string }).data) as { uid: string; wid: string; content: unknown }
    expect([env.uid, env.wid, env.content]).toEqual([
      '1001',
      '501',
      { action: 'newMsg', data: { type: 'text', text: '合同什么时候能好？' } },
    ])
    expect(JSON.parse(stored().at(-1)!.content as string)).toEqual(env.content)
  })

  it('marks a failed send and adds one failure notice of the same uuid', async () => {
    // A well-formed reply with code 0 counts as a failure, just as an empty body does in the
    // resend test.
    await h.fault({ path: SEND, body: '{"code":0,"msg":"发送失败"}' })
    submitText('你好')
    await eventually(() => expect(own()[0].st).toBe('2'))
    // Comparing the whole array also proves there is exactly one notice; the shared uuid ties it
    // to its message.
    expect(notices()).toEqual([expect.objectContaining({ st: '9', uuid: own()[0].uuid })])
  })

  it('sends nothing for blanks', async () => {
    submitText('   ')
    // A request sent by mistake needs time to arrive before the empty list means anything.
    await settle()
    expect([own(), await h.requests(SEND)]).toEqual([[], []])
  })

  it('settles each of two sends by its own answer when they come back in reverse order', async () => {
    // Only the first send meets this fault. It fails after 300 ms while the second succeeds at
    // once, so the states go from 0,1 to 2,1. Settling the newest row, or the oldest waiting one,
    // would mix them up.
    await h.fault({ path: SEND, delayMs: 300, body: '{"code":0,"msg":"x"}' })
    submitText('第一条')
    submitText('第二条')
    await eventually(() => expect(own().map((r) => r.st)).toEqual(['0', '1']))
    await eventually(() => expect(own().map((r) => r.st)).toEqual(['2', '1']))
    expect(notices().map((n) => n.uuid)).toEqual([own()[0].uuid])
  })

  it('keeps one failure notice through failed resends and removes it on success', async () => {
    // Two faults cover the first send and the first resend; the third attempt gets the simulator's
    // normal answer.
    await h.fault({ path: SEND, body: '', count: 2 })
    submitText('重要')
    await eventually(() => expect(own()[0].st).toBe('2'))
    const row = own()[0]
    const again = resend(row)
    // Checked before `again` is awaited: `resend` puts the row back to waiting synchronously, and
    // the old notice stays until the outcome is known.
    expect(row.st).toBe('0')
    expect(notices()[0].st).toBe('9')
    await again
    expect([row.st, notices().length]).toEqual(['2', 1])
    await resend(row)
    expect([row.st, notices()]).toEqual(['1', []])
    // All three requests carry the text kept in `row.s`, so a resend repeats the original envelope
    // instead of building a new one.
    expect((await h.requests(SEND)).map((r) => (r.body as { data: string }).data)).toEqual([row.s, row.s, row.s])
  })
})

describe('sending pictures and files', () => {
  // The callbacks change the same object that is returned, so a test can read the counts after the
  // upload has finished.
  function fakeUi(): UploadUi & { closed: number; opened: number } {
    const ui = { closed: 0, opened: 0, pickerOpened: () => void ui.opened++, closeSheet: () => void ui.closed++ }
    return ui
  }
  // Both pickers answer with the same file, which lets one table drive the picture and the file
  // path; null stands for a cancelled choice.
  const picks = (file: { blob: Blob; name: string; size: number } | null) =>
    overrideFacility('filePicker', { pickImage: async () => file, pickFile: async () => file })

  it.each([
    ['picture', _upLoadImage],
    ['file', _upLoadFile],
  ])('a cancelled %s picker only closes the sheet', async (_d, upload) => {
    picks(null)
    const ui = fakeUi()
    const before = KF.tmp.length
    await upload(ui)
    // The sheet is opened and closed once each, no row is added, and nothing is left on the
    // navigator stack.
    expect([ui.opened, ui.closed, KF.tmp.length, stack.length]).toEqual([1, 1, before, 0])
    expect(await h.requests('/api/user/upload/one')).toEqual([])
  })

  it.each([
    ['picture', _upLoadImage, '图片发送失败!', 'errImage'],
    ['file', _upLoadFile, '文件发送失败!', 'errFile'],
  ])('a failed %s upload adds one failure row and sends no message', async (_d, upload, _text, m_from) => {
    picks({ blob: new Blob([PNG]), name: 'x.png', size: PNG.length })
    await h.fault({ path: '/api/user/upload/one', body: '{"code":0,"msg":"存储已满"}' })
    const ui = fakeUi()
    await upload(ui)
    expect(KF.tmp.filter((r) => r.m_from === m_from)).toHaveLength(1)
    // The failure is told by the row in the chat alone: no error toast appears, and the stack is
    // empty again.
    expect([ui.closed, stack.length, h.toasts.err]).toEqual([1, 0, []])
    await settle()
    expect(await h.requests(SEND)).toEqual([])
  })

  it('sends an uploaded picture with its preview and address', async () => {
    picks({ blob: new Blob([PNG]), name: 'me.png', size: PNG.length })
    await _upLoadImage(fakeUi())
    await eventually(() => expect(own()[0]?.st).toBe('1'))
    const data = JSON.parse(own()[0].content).data
    // `toEqual` on the whole object fixes the set of keys as well, including `imageData`, which is
    // present but empty.
    expect(data).toEqual({
      type: 'image',
      name: 'me.png',
      imagePreview: expect.stringMatching(/^\/upload\/.+\.png$/),
      imageId: expect.stringMatching(/^\/upload\//),
      imageData: '',
    })
  })

  it('sends an uploaded file with its name twice and its size as a number', async () => {
    // Four Chinese characters take three bytes each in UTF-8, hence the size of 12 below; counting
    // characters would give 4.
    const bytes = new TextEncoder().encode('合同正文')
    picks({ blob: new Blob([bytes]), name: '合同.pdf', size: bytes.length })
    await _upLoadFile(fakeUi())
    await eventually(() => expect(own()[0]?.st).toBe('1'))
    expect(JSON.parse(own()[0].content).data).toEqual({
      type: 'file',
      name: '合同.pdf',
      fileName: '合同.pdf',
      fileId: expect.stringMatching(/^\/upload\/.+\.pdf$/),
      fileSize: 12,
    })
  })

  it('does not wait for a return to the front when the picker stays in the app', async () => {
    picks({ blob: new Blob(['x']), name: 'a.txt', size: 1 })
    const ui = fakeUi()
    // Nothing clears the picker flag here: a wait for it would never end.
    await _upLoadFile(ui)
    expect(ui.closed).toBe(1)
    await eventually(() => expect(own()[0]?.st).toBe('1'))
  })
})
