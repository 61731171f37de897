import { Capacitor } from '@capacitor/core'
import { showToast } from 'vant'
import 'vant/es/toast/style'

// Short centred toasts: red for failures, blue for successes (colours and the 24-unit
// white text are in styles/base.css). `n` changes nothing.
export class ToastPop {
  static errToast(_n: number, msg: string): void {
    show(msg, 'toast-err')
  }

  static sccToast(_n: number, msg: string): void {
    show(msg, 'toast-scc')
  }
}

/** The platform's short toast: Android's lasts 2 s, iOS's and the browser's 1 s. */
function shortDuration(): number {
  return Capacitor.getPlatform() === 'android' ? 2000 : 1000
}

function show(msg: string, className: string): void {
  try {
    showToast({ type: 'text', message: String(msg ?? ''), position: 'middle', duration: shortDuration(), className, wordBreak: 'break-word', forbidClick: false })
  } catch (err) {
    console.error('toast failed', err)
  }
}
