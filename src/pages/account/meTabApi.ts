// Requests of the Me tab beyond the profile: its enterprise requests are the shared ones.
import { enterpriseApi } from '@/pages/enterprise/enterpriseApi'

export { readEnterprises, enterpriseList } from '@/pages/enterprise/enterpriseApi'

export const meTabApi = {
  enterprises: enterpriseApi.list,
  certificationNotice: enterpriseApi.certificationNotice,
}
