// The unread counts of the whole app: the message centre loads them and publishes
// their total to the app-icon badge and to the unread counter (tab badge, chat ball).
import { reactive } from 'vue'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { Latest } from '@/core/latest'
import { LogUtil } from '@/core/LogUtil'
import { MsgNotifyUtil, NotCount, inIdleTime } from '@/core/MsgNotifyUtil'
import { Token } from '@/core/session'
import { messageCentreApi } from './messageCentreApi'

/** Outlive the tab: the last successful load stays on screen until the next one, or a logout. */
export const TarnPageStatics = reactive({
  /** The `data` of the last successful reply; empty while a load runs. */
  _sco: {} as Record<string, unknown>,
  /** Unread system notices; unset until a load has succeeded. */
  _msg1: undefined as number | undefined,
  /** Unread customer-service messages; unset until a load has succeeded. */
  _msg2: undefined as number | undefined,
  /** The assistant's headlines. */
  messageList: [] as string[],
})

/** The longest a load waits for the page to be idle. */
const COUNTS_WAIT_MS = 200

/** Only the latest load's reply is applied. */
const loads = new Latest()

export async function _getMessageCount(): Promise<void> {
  const S = TarnPageStatics
  const load = loads.next()
  S._sco = {}
  LogUtil.d('___________getMessageCount')
  // The request waits for the page to be idle between frames; loads asked for
  // meanwhile (a burst of pushed frames) make one request, since only the last
  // one's reply would be applied.
  await new Promise<void>((done) => inIdleTime(done, COUNTS_WAIT_MS))
  if (!load.current) return
  const login = Token._xtk
  const reply = await messageCentreApi.counts()
  // A newer load started meanwhile: its reply decides. A reply for the login before a
  // logout (or another user's) is not shown to whoever is there now.
  if (!load.current || login !== Token._xtk) return
  const counts = reply.ok ? reply.data : undefined
  LogUtil.d(counts ?? 'no counts')
  if (counts) {
    S._sco = counts.data
    S._msg1 = counts.sys
    S._msg2 = counts.kefu
    S.messageList = counts.czb
  }
  // A failed load republishes the last totals; before any success nothing is published.
  if (S._msg1 === undefined || S._msg2 === undefined) return
  const total = S._msg1 + S._msg2
  NotCount.setNoti(total)
  MsgNotifyUtil.setCount(total)
}

/** After a logout nobody's messages are shown: the counts are 0, the headlines gone. */
export function clearMessageCounts(): void {
  Object.assign(TarnPageStatics, { _sco: {}, _msg1: 0, _msg2: 0, messageList: [] })
  NotCount.setNoti(0)
  MsgNotifyUtil.setCount(0)
}

eventBus.on(LogOutEvent).listen(clearMessageCounts)

/** Test helper: back to the start of a run. */
export function resetMessageCounts(): void {
  loads.invalidate()
  Object.assign(TarnPageStatics, { _sco: {}, _msg1: undefined, _msg2: undefined, messageList: [] })
}
