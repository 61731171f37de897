// What each smart-flow list keeps between openings: the list request of its latest
// opening (every opening sends a new one).
import type { Reply } from '@/core/HttpUtil'

export const FlowListStatics: Record<'WSSecPage' | 'WSSecLPage', { _futureList: Promise<Reply> | undefined }> = {
  WSSecPage: { _futureList: undefined },
  WSSecLPage: { _futureList: undefined },
}
