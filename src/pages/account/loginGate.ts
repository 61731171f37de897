// The login gate of the account screens: with no login token, say so and open the login page.
import { push } from '@/core/navigator'
import { Token } from '@/core/session'
import { ToastPop } from '@/core/ToastPop'
import { LoginPage } from './screens'

/** True when a user is logged in; otherwise "请先登录！", the login page, and false. */
export function loginGate(): boolean {
  if (Token._xtk !== '') return true
  ToastPop.errToast(1, '请先登录！')
  void push(LoginPage)
  return false
}
