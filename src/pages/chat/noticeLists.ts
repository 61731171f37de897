// The two notice lists. They outlive their screens, so a reopened screen shows the
// last list at once and then reloads it.
import { shallowReactive } from 'vue'
import { LogUtil } from '@/core/LogUtil'
import { isOk } from '@/core/records'
import type { Reply } from '@/core/HttpUtil'
import { messageCentreApi } from './messageCentreApi'
import { listOf } from './noticeRecords'

export const KFWSSecPageStatics = shallowReactive({
  /** The last reply of the load; its `data` after a success. */
  m: undefined as unknown,
  l: [] as unknown[],
})

export const SYSWSSecPageStatics = shallowReactive({
  l: [] as unknown[],
})

/** A successful reply's list; undefined for a refusal or a reply without a list. */
function loadedList(reply: Reply): unknown[] | undefined {
  return isOk(reply) ? listOf(reply.data) : undefined
}

export async function loadServiceNotices(): Promise<void> {
  const S = KFWSSecPageStatics
  const reply = await messageCentreApi.serviceNotices()
  S.m = reply
  const list = loadedList(reply)
  if (!list || !isOk(reply)) return
  S.m = reply.data
  S.l = list
  LogUtil.d(S.m)
}

export async function loadSystemNotices(): Promise<void> {
  const list = loadedList(await messageCentreApi.systemNotices())
  if (list) SYSWSSecPageStatics.l = list
}

/** Test helper: back to the start of a run. */
export function resetNoticeLists(): void {
  Object.assign(KFWSSecPageStatics, { m: undefined, l: [] })
  SYSWSSecPageStatics.l = []
}
