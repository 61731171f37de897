// Push channel (filled in with the push issue work).
import { eventBus, FlsMsg } from './eventBus'

export class MessageUtils {
  static _timerFls: ReturnType<typeof setInterval> | undefined

  static startTimerFls(): void {
    MessageUtils.cancelTimerFls()
    MessageUtils._timerFls = setInterval(() => eventBus.fire(new FlsMsg('fdsfds')), 60_000)
  }

  static cancelTimerFls(): void {
    if (MessageUtils._timerFls !== undefined) clearInterval(MessageUtils._timerFls)
    MessageUtils._timerFls = undefined
  }

  static cancelTimer(): void {}
}
