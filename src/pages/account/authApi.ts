// The requests of the sign-in and account-identity screens. Bodies carry the
// texts as the user typed them; the server decides what is valid.
import { HttpUtil, type Reply } from '@/core/HttpUtil'
import { DevInfo } from '@/core/session'

const post = (url: string, data: Record<string, unknown>): Promise<Reply> => new HttpUtil().post(url, data)

export const authApi = {
  login: (username: string, password: string) =>
    post('/api/user/public/login', { username, password, device_type: new DevInfo().getDevType() }),
  /** Answered as JSON text, which the caller parses. */
  weChatLogin: (code: string) => post('/plugin/wxlogin/index/apphello', { code }),
  sendSmsCode: (username: string) => post('/api/user/verification_code/send', { username }),
  sendMailCode: (email: string) => post('/api/user/verification_code/sendmailcode', { email }),
  register: (username: string, password: string, verification_code: string) =>
    post('/api/user/public/register', { username, password, verification_code }),
  passwordReset: (username: string, password: string, verification_code: string) =>
    post('/api/user/public/passwordReset', { username, password, verification_code }),
  bindWeChatPhone: (username: string, password: string, verification_code: string, LTK: string) =>
    post('/api/user/public/appBindingMobile', { username, password, verification_code, LTK }),
  changePassword: (oldpassword: string, newpassword: string) => post('/api/user/app/modifypw', { oldpassword, newpassword }),
  verifyMobile: (mobile: string, verification_code: string) => post('/api/user/profile/verifyMobile', { mobile, verification_code }),
  bindMobile: (mobile: string, verification_code: string) => post('/api/user/profile/bindingMobile', { mobile, verification_code }),
  bindEmail: (email: string, verification_code: string) => post('/api/user/profile/bindingemail', { email, verification_code }),
}
