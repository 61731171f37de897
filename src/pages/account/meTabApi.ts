// Requests of the Me tab beyond the profile: its enterprise requests are the shared ones.
import { enterpriseApi } from '@/pages/enterprise'

export { enterprisesOf } from '@/pages/enterprise'

export const meTabApi = {
  enterprises: enterpriseApi.list,
  certificationNotice: enterpriseApi.certificationNotice,
}
