// Modal dialogs on the navigation stack: a tap outside does nothing. The spinner's
// handle closes that spinner only, never whatever route is on top.
import { eagerScreen, remove, showDialog, stack, type Route } from '@/core/navigator'
import AlertDig from './AlertDig.vue'
import LoadingDialog from './LoadingDialog.vue'

const AlertScreen = eagerScreen('AlertDig', AlertDig)
const SendingScreen = eagerScreen('LoadingDialog', LoadingDialog)

/** One shown spinner; closing it removes that dialog only, wherever it stands. */
export interface SendingHandle {
  close(): void
}

function isRoute(v: unknown): v is Route {
  return typeof v === 'object' && v !== null && stack.includes(v as Route)
}

export class MessageDig {
  /** "提示" with the message as sanitised HTML and "确定". `context` is kept for the call shape. */
  static showDig(_context: unknown, msg: string): void {
    void showDialog(AlertScreen, { msg: String(msg ?? '') }, { dismissible: false })
  }

  /** As showDig; "确定" also closes the screen beneath, or the route given as `context`. */
  static showDigQF(context: unknown, msg: string): void {
    const beneath = isRoute(context) ? context : undefined
    void showDialog(AlertScreen, { msg: String(msg ?? ''), closeBeneath: true, beneath }, { dismissible: false })
  }

  /**
   * The modal spinner; the caller closes it through the handle when the reply is in.
   * The back key leaves it open: closing it early would make that pop close the screen
   * instead.
   */
  static showSending(_context: unknown): SendingHandle {
    void showDialog(SendingScreen, { text: 'Sending...' }, { dismissible: false, backCloses: false })
    const route = stack[stack.length - 1]
    return { close: () => remove(route) }
  }
}
