// Requests of the service catalogue. The flow lists answer JSON as text, which
// their decoder reads as well.
import { HttpUtil } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { dataText, decode, type Decoded, type Decoder } from '@/core/records'
import { flowList, type SmartFlow } from './flows'
import { templateRows, type TemplateRow } from './templates'

const get = (url: string): Promise<unknown> => new HttpUtil().get(url)
const getAs = <T>(url: string, decoder: Decoder<T>): Promise<Decoded<T>> => get(url).then((reply) => decode(reply, decoder))

export const catalogueApi = {
  /** The exclusive lawyer team: the work sheet of its conversation. */
  lawyerTeam: () => getAs('/api/user/app_order/zsls/type/ZSLS/api/1', dataText),
  /** The flows of one smart-flow category. */
  smartFlows: (category: string): Promise<Decoded<SmartFlow[]>> =>
    get('/api/portal/Detect/smart/api/1').then((reply) => flowList(reply, category)),
  /** The smart lawyer's-letter flows. */
  letterFlows: (): Promise<Decoded<SmartFlow[]>> => get('/api/portal/detect/letter/api/1').then((reply) => flowList(reply)),
  /** One level of the contract templates: sub-categories and templates. */
  templates: (cat: string): Promise<Decoded<TemplateRow[]>> => getAs('/api/user/cyhtmb/viewlist/cat/' + seg(cat), templateRows),
}
