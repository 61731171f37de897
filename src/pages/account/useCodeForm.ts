// The verification-code form pattern: a code button that asks the server to
// send a code and then counts down 60 seconds before it may ask again.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { msgOf, type Decoded } from '@/core/records'
import { ToastPop } from '@/core/ToastPop'
import { CanButton } from '@/core/CanButton'
import { useSending, type Sending } from '@/widgets/useSending'

export const CODE_SECONDS = 60
export const LABEL_IDLE = '获取验证码'
export const LABEL_AGAIN = '重新发送'

export interface CodeFormOptions {
  /** The phone number or address the code goes to, as typed. */
  target: Ref<string>
  /** Shown when the target is the empty text. */
  emptyMessage: string
  /** The screen's code request. */
  request: (to: string) => Promise<Decoded<unknown>>
  /** Only registration guards the code button against repeated taps. */
  tapGuard?: boolean
}

export interface CodeForm {
  secondsLeft: Ref<number>
  canSend: Ref<boolean>
  codeButtonLabel: Ref<string>
  codeTimer: Ref<ReturnType<typeof setInterval> | undefined>
  sending: Sending
  onCodeTap(): void
  _getYZ(): Promise<void>
  _startTimer(): void
  _cancelTimer(): void
}

export function useCodeForm(opts: CodeFormOptions): CodeForm {
  const secondsLeft = ref(0)
  const canSend = ref(true)
  const codeButtonLabel = ref(LABEL_IDLE)
  const codeTimer = ref<ReturnType<typeof setInterval>>()
  const sending = useSending()

  function _cancelTimer(): void {
    if (codeTimer.value !== undefined) clearInterval(codeTimer.value)
    codeTimer.value = undefined
  }

  function _startTimer(): void {
    if (!canSend.value) return
    canSend.value = false
    secondsLeft.value = CODE_SECONDS
    codeTimer.value = setInterval(() => {
      secondsLeft.value--
      if (secondsLeft.value === 0) {
        codeButtonLabel.value = LABEL_AGAIN
        canSend.value = true
        _cancelTimer()
      } else codeButtonLabel.value = `已发送${secondsLeft.value}(s)`
    }, 1000)
  }

  async function _getYZ(): Promise<void> {
    const reply = await sending.sendOk(() => opts.request(opts.target.value))
    if (reply) {
      ToastPop.sccToast(1, msgOf(reply, '验证码已发送'))
      return
    }
    if (!sending.isAlive()) return
    _cancelTimer()
    codeButtonLabel.value = LABEL_IDLE
    secondsLeft.value = 0
    canSend.value = true
  }

  function onCodeTap(): void {
    if (opts.tapGuard && !CanButton.canTap()) return
    if (opts.target.value === '') {
      ToastPop.errToast(1, opts.emptyMessage)
      return
    }
    if (secondsLeft.value !== 0) return
    void _getYZ()
    _startTimer()
  }

  onBeforeUnmount(_cancelTimer)

  return { secondsLeft, canSend, codeButtonLabel, codeTimer, sending, onCodeTap, _getYZ, _startTimer, _cancelTimer }
}
