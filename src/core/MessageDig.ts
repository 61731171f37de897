// Modal dialogs on the navigation stack: a tap outside does nothing, and one pop of the
// navigator closes the topmost.
import { eagerScreen, pop, remove, showDialog, stack } from './navigator'
import AlertDig from '@/widgets/AlertDig.vue'
import LoadingDialog from '@/widgets/LoadingDialog.vue'

const AlertScreen = eagerScreen<{ msg: string; closeBeneath?: boolean }>('AlertDig', AlertDig)
const SendingScreen = eagerScreen<{ text: string }>('LoadingDialog', LoadingDialog)

export class MessageDig {
  /** "提示" with the message as sanitised HTML and "确定". `context` is kept for the call shape. */
  static showDig(_context: unknown, msg: string): void {
    void showDialog(AlertScreen, { msg: String(msg ?? '') }, { dismissible: false })
  }

  /** As showDig; "确定" also closes the screen beneath. */
  static showDigQF(_context: unknown, msg: string): void {
    void showDialog(AlertScreen, { msg: String(msg ?? ''), closeBeneath: true }, { dismissible: false })
  }

  /**
   * The modal spinner; the caller closes it with one pop when the reply is in. The back
   * key leaves it open: closing it early would make that pop close the screen instead.
   */
  static showSending(_context: unknown): void {
    void showDialog(SendingScreen, { text: 'Sending...' }, { dismissible: false, backCloses: false })
  }

  static closeSending(): void {
    pop()
  }

  /** The modal spinner, closed by the answered function whatever was opened above it meanwhile. */
  static sending(_context: unknown): () => void {
    MessageDig.showSending(_context)
    const route = stack[stack.length - 1]
    return () => remove(route)
  }
}
