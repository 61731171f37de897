// The home area's own requests; the enterprise list and default live in enterpriseApi.
import { HttpUtil } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { anyData, decode, objectOf, textOf, type Article, type Decoded, type Decoder } from '@/core/records'
import { readReport, type RiskReport } from './riskArea'

const get = <T>(url: string, decoder: Decoder<T>): Promise<Decoded<T>> => new HttpUtil().get(url).then((reply) => decode(reply, decoder))

/** A page of the feed: its articles, rows that are not objects left out. */
const articles: Decoder<Article[]> = (data) =>
  Array.isArray(data) ? (data.filter((a) => typeof a === 'object' && a !== null) as Article[]) : undefined

/** The order number of the deep check bought already; none is no answer. */
const deepCheckSn: Decoder<string> = (data) => textOf(objectOf(data)?.sn) || undefined

/** The questions as sent; the sheet reads each one leniently. */
const questionList: Decoder<unknown[]> = (data) => (Array.isArray(data) ? data : undefined)

export const homeApi = {
  /** The report of the enterprise in "CC-Company". */
  report: () => get<RiskReport>('/api/user/Company/getReport', readReport),
  /** A page of five articles from `offset`. */
  news: (offset: number) => get('/api/portal/article/verticalList?page=' + offset + ',5', articles),
  /** The order number when the area's deep check was bought already. */
  deepCheckExists: (areaId: string) => get('/api/user/app_order/getFXDWExist/id/' + seg(areaId), deepCheckSn),
  /** The questionnaire. */
  questions: () => get('/api/portal/scan', questionList),
  questionList,
  /** The answer sheet, a ready JSON text. */
  postAnswers: (sheet: string): Promise<Decoded<null>> =>
    new HttpUtil().post('/api/user/company/scanPost', sheet).then((reply) => decode(reply, anyData)),
}
