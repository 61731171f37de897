// The outgoing message and the rows the chat makes itself.
import { v1 as uuidV1 } from 'uuid'
import { Token } from '@/core/session'
import type { ChatContent, ChatRow } from './chatRecords'

export interface ImageMessage {
  type: 'image'
  name: unknown
  imagePreview: unknown
  imageId: unknown
  imageData: ''
}

export interface FileMessage {
  type: 'file'
  name: unknown
  fileName: unknown
  fileId: unknown
  fileSize: number
}

type Message = { type: 'text'; text: string } | ImageMessage | FileMessage

/** The envelope text: compact JSON, members in this order. */
export function envelope(message: Message, wid: string, timestamp: string): string {
  return JSON.stringify({ content: { action: 'newMsg', data: message }, uid: String(Token._uid), wid, type: 'phone', timestamp })
}

export const textMessage = (text: string): Message => ({ type: 'text', text: text.trim() })

/** The user's own row of an envelope, sending. */
export function ownRow(envelopeText: string, wid: string, timestamp: string): ChatRow {
  const content = (JSON.parse(envelopeText) as { content: ChatContent }).content
  return { s: envelopeText, st: '0', uuid: uuidV1(), m_from: 'm', content: JSON.stringify(content), wid, timestamp }
}

/** The failure notice of a send: the message's own uuid, never taken for the message. */
export function sendFailedRow(row: ChatRow): ChatRow {
  return { st: '9', uuid: row.uuid, m_from: 'errText', content: row.content, wid: row.wid, timestamp: row.timestamp }
}

const FILLER = { type: 'text', text: 'aaaa' }

/** A notice row whose content only carries its action. */
export function markerRow(m_from: string, action: string, wid: string, timestamp: string): ChatRow {
  return { m_from, content: JSON.stringify({ action, data: FILLER }), wid, timestamp }
}

export const loadMoreRow = (wid: string, timestamp: string): ChatRow => markerRow('flsmessage', 'newMsg', wid, timestamp)

/** "图片发送失败!" / "文件发送失败!". */
export function uploadFailedRow(kind: 'image' | 'file', wid: string, timestamp: string): ChatRow {
  const data = { type: kind, name: '', imageId: '', imageData: '' }
  return { m_from: kind === 'image' ? 'errImage' : 'errFile', content: JSON.stringify({ action: 'newMsg', data }), wid, timestamp }
}
