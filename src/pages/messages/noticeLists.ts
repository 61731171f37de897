// The two notice lists. They outlive their screens, so a reopened screen shows the
// last list at once and then reloads it. A logout forgets them, and a load asked
// before it is dropped: one account's notices never show under the next.
import { shallowReactive } from 'vue'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { LogUtil } from '@/core/LogUtil'
import { isOk } from '@/core/records'
import { toastFailedLoad } from '@/core/ToastPop'
import type { Reply } from '@/core/HttpUtil'
import { messageCentreApi } from './messageCentreApi'
import { listOf } from './noticeRecords'

export const KFWSSecPageStatics = shallowReactive({
  /** The last reply of the load; its `data` after a success. */
  m: undefined as unknown,
  l: [] as unknown[],
  /** The latest load succeeded: an empty `l` means no notices. */
  loaded: false,
})

export const SYSWSSecPageStatics = shallowReactive({
  l: [] as unknown[],
  loaded: false,
})

/** Bumped by each logout; a reply to a load started before it is dropped. */
let logouts = 0

/** A successful reply's list; undefined for a refusal or a reply without a list. */
function loadedList(reply: Reply): unknown[] | undefined {
  return isOk(reply) ? listOf(reply.data) : undefined
}

export async function loadServiceNotices(): Promise<void> {
  const S = KFWSSecPageStatics
  const asked = logouts
  const reply = await messageCentreApi.serviceNotices()
  if (asked !== logouts) return
  S.m = reply
  const list = loadedList(reply)
  S.loaded = list !== undefined
  // The list shown stays; reopening the screen tries again.
  if (!list || !isOk(reply)) return toastFailedLoad(reply)
  S.m = reply.data
  S.l = list
  LogUtil.d(S.m)
}

export async function loadSystemNotices(): Promise<void> {
  const S = SYSWSSecPageStatics
  const asked = logouts
  const reply = await messageCentreApi.systemNotices()
  if (asked !== logouts) return
  const list = loadedList(reply)
  S.loaded = list !== undefined
  if (!list) return toastFailedLoad(reply)
  S.l = list
}

/** Back to the start of a run. */
export function resetNoticeLists(): void {
  Object.assign(KFWSSecPageStatics, { m: undefined, l: [], loaded: false })
  Object.assign(SYSWSSecPageStatics, { l: [], loaded: false })
}

eventBus.on(LogOutEvent).listen(() => {
  logouts++
  resetNoticeLists()
})
