// Requests of the Me tab beyond the profile: its enterprise requests are the
// shared ones; the customer-service work sheet is its own.
import { HttpUtil } from '@/core/HttpUtil'
import { seg } from '@/core/pathSeg'
import { enterpriseApi } from '@/pages/enterprise/enterpriseApi'

export { readEnterprises, enterpriseList } from '@/pages/enterprise/enterpriseApi'

export const meTabApi = {
  enterprises: enterpriseApi.list,
  certificationNotice: enterpriseApi.certificationNotice,
  serviceSheet: (uid: string) => new HttpUtil().get('/api/user/Kefu/createWorkSheet/type/XTKF/uid/' + seg(uid) + '/api/1'),
}
