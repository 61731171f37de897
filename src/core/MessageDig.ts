// Modal dialogs on the navigation stack (being completed).
import { pop } from './navigator'

export class MessageDig {
  /** "提示" with the message as sanitised HTML and "确定". */
  static showDig(_context: unknown, msg: string): void {
    console.warn('showDig', msg)
  }

  /** As showDig; "确定" also closes the screen beneath. */
  static showDigQF(_context: unknown, msg: string): void {
    console.warn('showDigQF', msg)
  }

  /** The modal spinner; the caller closes it with one pop when the reply is in. */
  static showSending(_context: unknown): void {}

  static closeSending(): void {
    pop()
  }
}
