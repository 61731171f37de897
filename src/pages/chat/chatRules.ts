// How each chat row is drawn: which side, which texts, which taps. The first rule
// that matches decides; a row none matches draws nothing.
import { BaseUrl } from '@/core/session'
import { contentOf, isObj, str, type ChatRow, type Obj } from './chatRecords'
import { agentImageUrl } from './kfApi'

export type RowView =
  | { rule: string; kind: 'none' }
  /** A centred grey notice: the timestamp, a blank and the text. */
  | { rule: string; kind: 'notice'; line: string }
  /** A red notice on the right. */
  | { rule: string; kind: 'alert'; line: string }
  | { rule: string; kind: 'loadMore' }
  | { rule: string; kind: 'agentText'; time: string; text: string }
  | { rule: string; kind: 'agentFile'; time: string; fileName: string; size: string; fileId: string }
  /** `src` is empty when the picture is not valid Base64. */
  | { rule: string; kind: 'agentImage'; time: string; src: string; full: string }
  | { rule: string; kind: 'confirm' }
  | { rule: string; kind: 'userImage'; time: string; preview: string; full: string }
  | { rule: string; kind: 'userFile'; time: string; name: string; size: string; fileId: string }
  | { rule: string; kind: 'userText'; time: string; text: string; mark: 'sending' | 'failed' | 'none' }

const USER_MARKERS: [string, string, 'alert' | 'loadMore'][] = [
  ['errOrderNoM', '余额不足!', 'alert'],
  ['errOrderText', '订单支付失败!', 'alert'],
  ['errConfirmText', '确认消息发送失败!', 'alert'],
  ['flsmessage', '', 'loadMore'],
  ['errText', '消息发送失败!', 'alert'],
  ['errImage', '图片发送失败!', 'alert'],
  ['errFile', '文件发送失败!', 'alert'],
]

const notice = (rule: string, row: ChatRow, text: string): RowView => ({ rule, kind: 'notice', line: row.timestamp + ' ' + text })

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The agent's inline picture as an address an <img> takes; "" when it is not Base64. */
export function base64Image(data: unknown): string {
  const b = str(data).replace(/\s+/g, '')
  return b !== '' && BASE64.test(b) ? 'data:image/*;base64,' + b : ''
}

function agentRow(row: ChatRow, action: string, data: Obj): RowView {
  const msg = isObj(data.data) ? data.data : {}
  const time = '  ' + row.timestamp
  if (action === 'closeCase') return notice('A1', row, '工单已关闭！')
  if (action === 'newMsg') {
    switch (msg.type) {
      case 'text':
        return { rule: 'A2', kind: 'agentText', time, text: str(msg.text) }
      case 'file':
        return {
          rule: 'A3',
          kind: 'agentFile',
          time,
          fileName: str(msg.fileName),
          size: fileSizeText(msg.fileSize),
          fileId: str(msg.fileId),
        }
      case 'image':
        return { rule: 'A4', kind: 'agentImage', time, src: base64Image(msg.imageData), full: agentImageUrl(str(msg.imageId)) }
      default:
        return { rule: 'A5', kind: 'none' }
    }
  }
  if (action === 'createOrder') return notice('A6', row, '客服已创建一份订单，请查看!')
  if (action === 'closeOrder') return notice('A7', row, '您有一份订单已被关闭!')
  if (action === 'confirmDetail') return { rule: 'A8', kind: 'confirm' }
  return { rule: 'A9', kind: 'none' }
}

function userRow(row: ChatRow, action: string, data: Obj): RowView {
  if (action === 'confirm') return notice('U8', row, '已提交确认单信息!')
  if (action === 'finishOrder') return notice('U9', row, '您的订单已成功提交!')
  if (data.type === 'image') {
    return {
      rule: 'U10',
      kind: 'userImage',
      time: '  ' + row.timestamp,
      preview: BaseUrl._url + str(data.imagePreview),
      full: BaseUrl._url + str(data.imageId),
    }
  }
  if (data.type === 'file') {
    return {
      rule: 'U11',
      kind: 'userFile',
      time: '  ' + row.timestamp,
      name: str(data.name),
      size: fileSizeText(data.fileSize),
      fileId: str(data.fileId),
    }
  }
  const mark = row.st === '0' ? 'sending' : row.st === '2' ? 'failed' : 'none'
  return { rule: 'U12', kind: 'userText', time: row.timestamp + '  ', text: str(data.text), mark }
}

/** The drawing of one row. */
export function viewOf(row: ChatRow): RowView {
  if (row.m_from !== 'oa') {
    const i = USER_MARKERS.findIndex(([m]) => m === row.m_from)
    if (i >= 0) {
      const [, text, kind] = USER_MARKERS[i]
      const rule = 'U' + (i + 1)
      return kind === 'loadMore' ? { rule, kind } : { rule, kind, line: row.timestamp + ' ' + text }
    }
  }
  const content = contentOf(row)
  if (!content) return { rule: '-', kind: 'none' }
  return row.m_from === 'oa' ? agentRow(row, content.action, content.data) : userRow(row, content.action, content.data)
}

const UNITS = ['KB', 'MB', 'GB', 'TB', 'PB']

/** "1023 B", "1 KB", "1.50 KB", "2 MB"; "" when the size is not a whole number of bytes. */
export function fileSizeText(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : typeof bytes === 'string' && /^\s*\d+\s*$/.test(bytes) ? Number(bytes) : NaN
  if (!Number.isInteger(n) || n < 0) return ''
  if (n < 1024) return `${n} B`
  let unit = 0
  let div = 1024
  while (unit < UNITS.length - 1 && n >= div * 1024) {
    div *= 1024
    unit++
  }
  const value = n / div
  return `${Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2)} ${UNITS[unit]}`
}

/** The id of a confirmation sheet: its content's `data.cid`, else its own `cid`. */
export function confirmIdOf(row: ChatRow): string {
  const c = contentOf(row)
  const id = c ? str(c.data.cid) : ''
  return id !== '' ? id : str(row.cid)
}

export interface ConfirmCard {
  cid: string
  start: string
  /** "未确认", the time of confirming, or "已失效". */
  confirmed: string
  button: 'confirm' | 'confirmed' | 'invalid'
  lines: { key: string; val: string }[]
}

/** The confirmation card of an agent's "confirmDetail" row against the sheets still open. */
export function confirmCardOf(row: ChatRow, open: ChatRow[]): ConfirmCard {
  const cid = confirmIdOf(row)
  const entry = cid === '' ? undefined : open.find((e) => confirmIdOf(e) === cid)
  const text = entry ? str(entry.confirm_timestamp) || 'null' : ''
  const content = contentOf(row)
  const sheet = content && isObj(content.data.data) ? content.data.data : {}
  const lines = Array.isArray(sheet.list) ? sheet.list.filter(isObj).map((l) => ({ key: str(l.key), val: str(l.val) })) : []
  return {
    cid,
    start: row.timestamp,
    confirmed: !entry ? '已失效' : text === 'null' ? '未确认' : text,
    button: !entry ? 'invalid' : text === 'null' ? 'confirm' : 'confirmed',
    lines,
  }
}
