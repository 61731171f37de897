// Sending the user's messages: texts, and pictures and files once uploaded.
import { LogUtil } from '@/core/LogUtil'
import { MessageDig } from '@/widgets/MessageDig'
import { filePicker, type PickedFile } from '@/platform/filePicker'
import { nowText, str, type ChatRow } from './chatRecords'
import { envelope, ownRow, sendFailedRow, textMessage, uploadFailedRow } from './chatEnvelope'
import { kfApi } from './kfApi'
import { KF, redrawAndScroll } from './kfState'
import { rowsOf } from './kfSheets'

/** Shows the message at once and settles its mark from the server's answer. */
export async function _sendTextMessage(envelopeText: string): Promise<void> {
  const row = ownRow(envelopeText, str(KF._orderID), nowText())
  KF.tmp.push(row)
  redrawAndScroll()
  const reply = await kfApi.send(envelopeText)
  LogUtil.d(reply, 'sendMessage')
  if (reply.ok) {
    for (const r of rowsOf(row.uuid)) r.st = '1'
  } else {
    KF.tmp.push(sendFailedRow(row))
    for (const r of rowsOf(row.uuid)) if (r.st !== '9') r.st = '2'
  }
  redrawAndScroll()
}

/** Sends a failed text again; a success takes its failure notice away. */
export async function _sendTextMessageSec(row: ChatRow): Promise<void> {
  const uuid = row.uuid
  const reply = await kfApi.send(str(row.s))
  LogUtil.d(reply, 'sendMessage again')
  const ok = reply.ok
  for (const r of rowsOf(uuid)) if (r.st !== '9') r.st = ok ? '1' : '2'
  if (ok) {
    const notice = KF.tmp.findIndex((r) => r.uuid === uuid && r.st === '9')
    if (notice >= 0) KF.tmp.splice(notice, 1)
  }
  redrawAndScroll()
}

/** The red mark's tap: the spinner again, then the resend. */
export function resend(row: ChatRow): Promise<void> {
  for (const r of rowsOf(row.uuid)) if (r.st !== '9') r.st = '0'
  redrawAndScroll()
  return _sendTextMessageSec(row)
}

/** The keyboard's send action. */
export function submitText(text: string): void {
  LogUtil.d(text, 'submit')
  if (text.trim() === '' || KF._orderID === undefined) return
  void _sendTextMessage(envelope(textMessage(text), KF._orderID, nowText()))
}

/** What the uploads need of the screen. */
export interface UploadUi {
  /** The screen's "came back from the picker" flag: the next return to the front reloads nothing. */
  pickerOpened(): void
  /** Closes the "+" sheet. */
  closeSheet(): void
}

/** True while a picker has not answered yet; the file upload waits for it. */
let picking = false

async function pickWith(ui: UploadUi, pick: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
  ui.pickerOpened()
  picking = true
  try {
    return await pick()
  } catch (err) {
    console.error('picker failed', err)
    return null
  } finally {
    picking = false
  }
}

/** Completes once the picker has answered, looking again once a second. */
export async function _getInfoFlag(): Promise<void> {
  while (picking) await new Promise((r) => setTimeout(r, 1000))
}

export async function _upLoadImage(ui: UploadUi): Promise<void> {
  const picked = await pickWith(ui, () => filePicker().pickImage())
  if (!picked) return ui.closeSheet()
  const sending = MessageDig.showSending(null)
  const reply = await kfApi.uploadImage(picked.blob, picked.name)
  LogUtil.d(reply, 'upload image')
  const timestamp = nowText()
  const wid = str(KF._orderID)
  const data = reply.ok ? reply.data : undefined
  if (data)
    void _sendTextMessage(
      envelope({ type: 'image', name: data.name, imagePreview: data.preview_url, imageId: data.url, imageData: '' }, wid, timestamp),
    )
  else {
    KF.tmp.push(uploadFailedRow('image', wid, timestamp))
    redrawAndScroll()
  }
  sending.close()
  ui.closeSheet()
}

export async function _upLoadFile(ui: UploadUi): Promise<void> {
  const picked = await pickWith(ui, () => filePicker().pickFile())
  if (!picked) return ui.closeSheet()
  const sending = MessageDig.showSending(null)
  const size = picked.size
  const reply = await kfApi.uploadFile(picked.blob, picked.name)
  LogUtil.d(reply, 'upload file')
  const timestamp = nowText()
  await _getInfoFlag()
  const wid = str(KF._orderID)
  const data = reply.ok ? reply.data : undefined
  if (data)
    void _sendTextMessage(
      envelope({ type: 'file', name: data.name, fileName: data.name, fileId: data.url, fileSize: size }, wid, timestamp),
    )
  else {
    KF.tmp.push(uploadFailedRow('file', wid, timestamp))
    redrawAndScroll()
  }
  sending.close()
  ui.closeSheet()
}
