// Requests of the points and invoice screens, and lenient readers of their replies.
// The enterprise's transaction records come from the shared enterprise requests.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { LogUtil } from '@/core/LogUtil'
import { seg } from '@/core/pathSeg'
import { isOk, type NumOrText } from '@/core/records'
import { enterpriseApi } from '@/pages/enterprise'

/** One entry of the points history. */
export interface ScoreLogEntry {
  /** A points-action code. */
  action?: NumOrText
  /** Seconds since the epoch. */
  create_time?: NumOrText
  score?: NumOrText
}

/** One issued invoice. */
export interface IssuedInvoice {
  title?: NumOrText
  /** A date text, shown as delivered. */
  create_time?: NumOrText
  total_amount?: NumOrText
}

/** GET with the path and the reply in the debug log (these replies carry no secrets). */
async function get(path: string): Promise<Reply> {
  LogUtil.d(path)
  const reply = await new HttpUtil().get(path)
  LogUtil.d(reply)
  return reply
}

export const pointsApi = {
  /** The first history page and whether the user signed in today. */
  scoreLog: () => get('/api/user/app/wdjf'),
  /** History page `n` (2 and up). */
  scoreLogPage: (n: number) => get('/api/user/app/wdjf/page/' + seg(n)),
  /** The daily sign-in: `data.score` is the new balance. */
  signIn: () => get('/api/user/app/signed'),
  /** The invoices issued to the user: `data.list`. */
  issuedInvoices: () => get('/api/user/bill/getlist'),
  /** The enterprise's transaction records: `data` is the list. */
  records: async (companyId: string) => {
    const reply = await enterpriseApi.records(companyId)
    LogUtil.d(reply)
    return reply
  },
  /** An invoice request: `body` is the JSON text, sent as it stands. */
  requestInvoice: (body: string) => new HttpUtil().post('/api/user/bill/appAction', body),
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const mapsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isMap) as T[]) : [])

/** A history page of a successful reply (entries that are not objects are left out); undefined otherwise. */
export function readScoreLog(reply: unknown): { entries: ScoreLogEntry[]; signedToday: boolean } | undefined {
  if (!isOk(reply)) return undefined
  const data = isMap(reply.data) ? reply.data : {}
  const log = isMap(data.scoreLog) ? data.scoreLog : {}
  const signed = data.signedToday
  return { entries: mapsOf<ScoreLogEntry>(log.data), signedToday: signed === true || signed === 1 || signed === '1' || signed === 'true' }
}

/** The invoices of a successful reply; undefined otherwise. */
export function readInvoices(reply: unknown): IssuedInvoice[] | undefined {
  return isOk(reply) ? mapsOf<IssuedInvoice>(isMap(reply.data) ? reply.data.list : undefined) : undefined
}
