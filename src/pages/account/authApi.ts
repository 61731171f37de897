// The requests of the sign-in and account-identity screens. Bodies carry the
// texts as the user typed them; the server decides what is valid.
import { HttpUtil } from '@/core/HttpUtil'
import { jsonReply } from '@/core/jsonReply'
import { anyData, decode, objectOf, textOf, type Decoded, type Decoder } from '@/core/records'
import { DevInfo } from '@/core/session'
import { readLoginResult, type LoginResult } from './loginSession'

const post = <T>(url: string, data: Record<string, unknown>, decoder: Decoder<T>): Promise<Decoded<T>> =>
  new HttpUtil().post(url, data).then((reply) => decode(reply, decoder))

/** The WeChat login's answer: a session, or a WeChat session that needs a phone number bound first. */
export type WeChatLogin = { kind: 'login'; result: LoginResult } | { kind: 'bind'; token: string }

/**
 * The WeChat login answers JSON text with its fields beside `code`: "1" with a session,
 * "2" with the WeChat session to bind a phone number to. A text that is no JSON object, and
 * a "1" or "2" without its session, are malformed; any other code refuses.
 */
export function readWeChatLogin(raw: unknown): Decoded<WeChatLogin> {
  const reply = jsonReply(raw)
  const answer = objectOf(reply)
  const code = textOf(answer?.code)
  const msg = typeof answer?.msg === 'string' ? answer.msg : ''
  if (answer && code !== '1' && code !== '2') return { ok: false, code, msg, reply }
  const token = typeof answer?.token === 'string' ? answer.token : ''
  const result = code === '1' ? readLoginResult(answer) : undefined
  if (result) return { ok: true, data: { kind: 'login', result }, code, msg }
  if (code === '2' && token !== '') return { ok: true, data: { kind: 'bind', token }, code, msg }
  return { ok: false, code, msg, malformed: true, reply }
}

export const authApi = {
  login: (username: string, password: string) =>
    post('/api/user/public/login', { username, password, device_type: new DevInfo().getDevType() }, readLoginResult),
  weChatLogin: (code: string): Promise<Decoded<WeChatLogin>> =>
    new HttpUtil().post('/plugin/wxlogin/index/apphello', { code }).then(readWeChatLogin),
  sendSmsCode: (username: string) => post('/api/user/verification_code/send', { username }, anyData),
  sendMailCode: (email: string) => post('/api/user/verification_code/sendmailcode', { email }, anyData),
  register: (username: string, password: string, verification_code: string) =>
    post('/api/user/public/register', { username, password, verification_code }, anyData),
  passwordReset: (username: string, password: string, verification_code: string) =>
    post('/api/user/public/passwordReset', { username, password, verification_code }, anyData),
  /** Logs in with the bound number: the reply is a session. */
  bindWeChatPhone: (username: string, password: string, verification_code: string, LTK: string) =>
    post('/api/user/public/appBindingMobile', { username, password, verification_code, LTK }, readLoginResult),
  changePassword: (oldpassword: string, newpassword: string) => post('/api/user/app/modifypw', { oldpassword, newpassword }, anyData),
  verifyMobile: (mobile: string, verification_code: string) =>
    post('/api/user/profile/verifyMobile', { mobile, verification_code }, anyData),
  bindMobile: (mobile: string, verification_code: string) =>
    post('/api/user/profile/bindingMobile', { mobile, verification_code }, anyData),
  bindEmail: (email: string, verification_code: string) => post('/api/user/profile/bindingemail', { email, verification_code }, anyData),
}
