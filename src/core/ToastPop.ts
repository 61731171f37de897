import { Capacitor } from '@capacitor/core'
import { Toast } from 'vant'
import 'vant/es/toast/style'
import { createApp, h, onMounted, ref, type App } from 'vue'
import { msgOf } from './records'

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

interface Shown {
  app: App
  root: HTMLElement
}

/** The toast on screen (or fading out), if any. */
let current: Shown | undefined

function dismiss(toast: Shown): void {
  if (current === toast) current = undefined
  toast.app.unmount()
  toast.root.remove()
}

// Every toast gets an instance of its own: a reused one kept the old timer (the
// same text asked again near its end) or was hidden by the old fade-out.
function show(msg: string, className: string): void {
  try {
    // The latest replaces the one on screen at once.
    if (current) dismiss(current)
    const root = document.createElement('div')
    document.body.appendChild(root)
    const visible = ref(false)
    const toast: Shown = { root, app: undefined as unknown as App }
    toast.app = createApp({
      setup() {
        // Shown after mounting, so the toast starts its own timer.
        onMounted(() => (visible.value = true))
        return () =>
          h(Toast, {
            show: visible.value,
            'onUpdate:show': (v: boolean) => (visible.value = v),
            onClosed: () => dismiss(toast),
            type: 'text',
            message: String(msg ?? ''),
            position: 'middle',
            duration: shortDuration(),
            className,
            wordBreak: 'break-word',
            forbidClick: false,
          })
      },
    })
    current = toast
    toast.app.mount(root)
  } catch (err) {
    console.error('toast failed', err)
  }
}

/** A load that failed says so in red (the reply's text, else "请求失败!"); what the screen shows stays. */
export function toastFailedLoad(reply: unknown): void {
  ToastPop.errToast(1, msgOf(reply))
}
