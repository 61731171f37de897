// Requests of the points and invoice screens, and the lenient readers of their replies.
// The enterprise's transaction records come from the shared enterprise requests.
import { HttpUtil } from '@/core/HttpUtil'
import { LogUtil } from '@/core/LogUtil'
import { seg } from '@/core/pathSeg'
import { anyData, decode, intOf, objectOf, objectsOf, textOf, type Decoded, type Decoder, type NumOrText } from '@/core/records'
import { enterpriseApi } from '@/pages/enterprise'

/** One entry of the points history. */
export interface ScoreLogEntry {
  /** A points-action code. */
  action: string
  /** Seconds since the epoch. */
  create_time?: NumOrText
  /** The points, as the server writes them. */
  score: string
}

/** A page of the points history; only the first page's `signedToday` is read. */
export interface ScoreLog {
  entries: ScoreLogEntry[]
  signedToday: boolean
}

/** One issued invoice, its texts as delivered. */
export interface IssuedInvoice {
  title: string
  /** A date text. */
  create_time: string
  total_amount: string
}

/** A history page; entries that are not objects are left out, and a page without a log is an empty one. */
export const scoreLogOf: Decoder<ScoreLog> = (data) => {
  const d = objectOf(data)
  const signed = d?.signedToday
  return {
    entries: objectsOf(objectOf(d?.scoreLog)?.data).map((e) => ({
      action: textOf(e.action),
      create_time: e.create_time as NumOrText | undefined,
      score: textOf(e.score),
    })),
    signedToday: signed === true || signed === 1 || signed === '1' || signed === 'true',
  }
}

/** The sign-in: the new balance, undefined when the reply carries none that is a number. */
const signInOf: Decoder<{ score: number | undefined }> = (data) => {
  const score = intOf(objectOf(data)?.score, NaN)
  return { score: Number.isNaN(score) ? undefined : score }
}

/** A transaction record as the invoice picker reads it. */
export interface InvoiceRecord {
  /** The record's key in an invoice request. */
  action: string
  /** "0" while not yet invoiced. */
  invoice: string
  user_nickname: string
  /** Seconds since the epoch. */
  create_time?: NumOrText
  /** Yuan, shown as delivered. */
  money: string
}

/** The records; entries that are not objects are left out, and data that is no list is none. */
export const recordsOf: Decoder<InvoiceRecord[]> = (data) =>
  objectsOf(data).map((r) => ({
    action: textOf(r.action),
    invoice: textOf(r.invoice),
    user_nickname: textOf(r.user_nickname),
    create_time: r.create_time as NumOrText | undefined,
    money: textOf(r.money),
  }))

/** The invoices of `data.list`; entries that are not objects are left out. */
export const invoicesOf: Decoder<IssuedInvoice[]> = (data) =>
  objectsOf(objectOf(data)?.list).map((i) => ({
    title: textOf(i.title),
    create_time: textOf(i.create_time),
    total_amount: textOf(i.total_amount),
  }))

/** GET with the path and the reply in the debug log (these replies carry no secrets). */
async function get<T>(path: string, decoder: Decoder<T>): Promise<Decoded<T>> {
  LogUtil.d(path)
  const reply = await new HttpUtil().get(path)
  LogUtil.d(reply)
  return decode(reply, decoder)
}

export const pointsApi = {
  /** The first history page and whether the user signed in today. */
  scoreLog: () => get('/api/user/app/wdjf', scoreLogOf),
  /** History page `n` (2 and up). */
  scoreLogPage: (n: number) => get('/api/user/app/wdjf/page/' + seg(n), scoreLogOf),
  /** The daily sign-in and the new balance. */
  signIn: () => get('/api/user/app/signed', signInOf),
  /** The invoices issued to the user. */
  issuedInvoices: () => get('/api/user/bill/getlist', invoicesOf),
  /** The enterprise's transaction records. */
  records: async (companyId: string): Promise<Decoded<InvoiceRecord[]>> => {
    const reply = await enterpriseApi.records(companyId)
    LogUtil.d(reply.ok ? reply.data : reply.reply)
    return reply.ok ? { ...reply, data: recordsOf(reply.data) ?? [] } : reply
  },
  /** An invoice request: `body` is the JSON text, sent as it stands. */
  requestInvoice: (body: string): Promise<Decoded<null>> =>
    new HttpUtil().post('/api/user/bill/appAction', body).then((reply) => decode(reply, anyData)),
}
