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

function show(msg: string, className: string): void {
  try {
    showToast({ type: 'text', message: String(msg ?? ''), position: 'middle', duration: 1000, className, wordBreak: 'break-word', forbidClick: false })
  } catch (err) {
    console.error('toast failed', err)
  }
}
