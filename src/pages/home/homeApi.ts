// The home area's own requests; the enterprise list and default live in enterpriseApi.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'

const get = (url: string): Promise<Reply> => new HttpUtil().get(url)

export const homeApi = {
  /** The report of the enterprise in "CC-Company". */
  report: () => get('/api/user/Company/getReport'),
  /** A page of five articles from `offset`. */
  news: (offset: number) => get('/api/portal/article/verticalList?page=' + offset + ',5'),
  /** Whether the area's deep check was bought already: `data.sn` when it was. */
  deepCheckExists: (areaId: string) => get('/api/user/app_order/getFXDWExist/id/' + seg(areaId)),
  /** The questionnaire. */
  questions: () => get('/api/portal/scan'),
  /** The answer sheet, a ready JSON text. */
  postAnswers: (sheet: string) => new HttpUtil().post('/api/user/company/scanPost', sheet),
}
