// Real-person verification from the profile screen: camera permission on
// Android, a one-time token for the native face check, and the server's
// result once the check reported a pass. The token is never logged.
import { onBeforeUnmount } from 'vue'
import { AliAuth } from '@/core/AliAuth'
import { eventBus, Shiren } from '@/core/eventBus'
import { LogUtil } from '@/core/LogUtil'
import { ToastPop } from '@/core/ToastPop'
import { DevInfo } from '@/core/session'
import { msgOf } from '@/core/records'
import { NO_COMPONENT } from '@/platform/aliauth'
import { permissions } from '@/platform/permissions'
import { profileApi } from './profileApi'
import { useSending } from '@/widgets/useSending'

const TOKEN_PATH = '/api/user/shi_ren_auth/DescribeVerifyToken'
const RESULT_PATH = '/api/user/shi_ren_auth/DescribeVerifyResult'
/** A success reply that carries no token: the check cannot start. */
export const NO_TOKEN = '认证服务暂不可用，请稍后重试'

export interface RealPerson {
  _checkPermission(): Promise<boolean>
  _getTokenAuth(): Promise<void>
  _checkShiren(): Promise<void>
}

/** Binds the flow to the calling screen; `reload` runs after a verified result. */
export function useRealPerson(reload: () => void): RealPerson {
  const sending = useSending()

  async function _checkPermission(): Promise<boolean> {
    if (new DevInfo().getDevType() !== 'android') return true
    try {
      const camera = permissions()
      if ((await camera.cameraStatus()) === 'granted') return true
      return (await camera.requestCamera()) === 'granted'
    } catch (err) {
      console.error('camera permission unavailable', err)
      return false
    }
  }

  async function _getTokenAuth(): Promise<void> {
    // Without the component (the browser build) a token would buy nothing: say why instead.
    const component = new AliAuth()
    if (!component.available()) {
      ToastPop.errToast(1, NO_COMPONENT)
      return
    }
    if (!(await _checkPermission())) {
      ToastPop.errToast(1, '实人认证需要开启相机权限！')
      return
    }
    LogUtil.d(TOKEN_PATH, '_getToken')
    const reply = await sending.send(() => profileApi.verifyToken())
    if (reply === undefined) return
    if (!reply.ok) {
      ToastPop.errToast(1, msgOf(reply.reply))
      return
    }
    const token = reply.data
    if (token === '') ToastPop.errToast(1, NO_TOKEN)
    // The component's failures end the flow quietly; none may escape as an uncaught error.
    else
      void component.auth(token).catch((err: unknown) => console.error('face check failed', err instanceof Error ? err.name : typeof err))
  }

  async function _checkShiren(): Promise<void> {
    LogUtil.d(RESULT_PATH, '_checkShiren')
    const reply = await sending.send(() => profileApi.verifyResult())
    if (reply === undefined) return
    LogUtil.d(reply.ok ? reply.data : reply.reply)
    if (!reply.ok) {
      ToastPop.errToast(1, msgOf(reply.reply))
      return
    }
    if (reply.data) {
      ToastPop.sccToast(1, '认证成功！')
      reload()
    }
  }

  const sub = eventBus.on(Shiren).listen(() => void _checkShiren())
  onBeforeUnmount(() => sub.cancel())
  return { _checkPermission, _getTokenAuth, _checkShiren }
}
