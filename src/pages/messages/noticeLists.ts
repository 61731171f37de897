// The two notice lists. They outlive their screens, so a reopened screen shows the
// last list at once and then reloads it. A logout forgets them, and a load asked
// before it is dropped: one account's notices never show under the next.
import { shallowReactive } from 'vue'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { Latest } from '@/core/latest'
import { LogUtil } from '@/core/LogUtil'
import { toastFailedLoad } from '@/core/ToastPop'
import { messageCentreApi } from './messageCentreApi'
import type { ServiceNoticeRow, SystemNoticeRow } from './noticeRecords'

export const KFWSSecPageStatics = shallowReactive({
  /** The last reply of the load; its `data` after a success. */
  m: undefined as unknown,
  l: [] as ServiceNoticeRow[],
  /** The latest load succeeded: an empty `l` means no notices. */
  loaded: false,
})

export const SYSWSSecPageStatics = shallowReactive({
  l: [] as SystemNoticeRow[],
  loaded: false,
})

/** A reply to a load started before a logout is dropped; loads do not drop each other. */
const loads = new Latest(LogOutEvent)

export async function loadServiceNotices(): Promise<void> {
  const S = KFWSSecPageStatics
  const t = loads.same()
  const reply = await messageCentreApi.serviceNotices()
  if (!t.current) return
  S.loaded = reply.ok
  // The list shown stays; reopening the screen tries again.
  if (!reply.ok) {
    S.m = reply.reply
    return toastFailedLoad(reply.reply)
  }
  S.m = reply.data.data
  S.l = reply.data.rows
  LogUtil.d(S.m)
}

export async function loadSystemNotices(): Promise<void> {
  const S = SYSWSSecPageStatics
  const t = loads.same()
  const reply = await messageCentreApi.systemNotices()
  if (!t.current) return
  S.loaded = reply.ok
  if (!reply.ok) return toastFailedLoad(reply.reply)
  S.l = reply.data.rows
}

/** Back to the start of a run. */
export function resetNoticeLists(): void {
  Object.assign(KFWSSecPageStatics, { m: undefined, l: [], loaded: false })
  Object.assign(SYSWSSecPageStatics, { l: [], loaded: false })
}

eventBus.on(LogOutEvent).listen(() => {
  resetNoticeLists()
})
