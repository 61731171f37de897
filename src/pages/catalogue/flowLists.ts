// What each smart-flow list keeps between openings: the list request of its latest
// opening (every opening sends a new one).
import type { Decoded } from '@/core/records'
import type { SmartFlow } from './flows'

export const FlowListStatics: Record<'WSSecPage' | 'WSSecLPage', { _futureList: Promise<Decoded<SmartFlow[]>> | undefined }> = {
  WSSecPage: { _futureList: undefined },
  WSSecLPage: { _futureList: undefined },
}
