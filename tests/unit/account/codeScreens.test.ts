// What the verification-code screens do with their replies, and which of their
// texts survive reopening.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import RegPage from '@/pages/account/RegPage.vue'
import ReSetPassPage from '@/pages/account/ReSetPassPage.vue'
import BindPhone from '@/pages/account/BindPhone.vue'
import CGMobile from '@/pages/account/CGMobile.vue'
import BindNewMobile from '@/pages/account/BindNewMobile.vue'
import BindEmail from '@/pages/account/BindEmail.vue'
import UpPass from '@/pages/account/UpPass.vue'
import { BindPhoneStatics, RegPageStatics } from '@/pages/account/formState'
import { BAD_LOGIN_REPLY } from '@/pages/account/loginSession'
import { Token } from '@/core/session'
import { eventBus, LoginEvent, type Subscription } from '@/core/eventBus'
import { stack } from '@/core/navigator'
import { clearStatics, mountScreen, OK, REFUSED, unmountScreen, type Harness } from './harness'

vi.mock('@/pages/shell/screens', async () => {
  const { eagerScreen } = await import('@/core/navigator')
  const { defineComponent, h } = await import('vue')
  return {
    MainPage: eagerScreen(
      'MainPage',
      defineComponent({ props: { index: { type: Number, default: 0 } }, setup: (p) => () => h('p', `tab ${p.index}`) }),
    ),
  }
})

const REGISTER = '/api/user/public/register'
const LOGIN = '/api/user/public/login'
/**
 * Each entry is the token and user id as they stood when the login event fired. An entry such as
 * tk-r/1002 therefore proves that the session was stored before the event.
 */
let logins: string[]
let heard: Subscription

// The session is emptied before the listener is attached, so logins starts empty and holds nothing
// from an earlier test.
beforeEach(() => {
  clearStatics()
  Token._xtk = ''
  Token._uid = ''
  logins = []
  heard = eventBus.on(LoginEvent).listen(() => logins.push(`${Token._xtk}/${Token._uid}`))
})
// The listener is cancelled first; otherwise it would stay on the shared event bus and write into
// the list of the next test.
afterEach(() => {
  heard.cancel()
  unmountScreen()
  Token.setUid('')
})

/**
 * Waits for pending promises and then for one turn of the timer queue, for the steps after a reply
 * that do not finish with the promises alone.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
}

/** Answers each path with the next reply of its list. */
function answer(h: Harness, replies: Record<string, unknown[]>): void {
  // The lists are used up by shift, so a second request to the same path gets the next reply. A
  // path without a reply left is refused with "unexpected", which then shows up in the error toast
  // checks.
  h.post.mockImplementation(async (path: string) => (replies[path]?.shift() ?? REFUSED('unexpected')) as never)
}

/**
 * Fills the shared form state directly, before the screen is mounted. This works because RegPage
 * keeps these texts when it opens.
 */
function fillRegistration(): void {
  RegPageStatics._userController.value = '13911112222'
  RegPageStatics._yZController.value = '123456'
  RegPageStatics._passController.value = 'abc123'
  RegPageStatics._agPassController.value = 'abc123'
  RegPageStatics.check.value = true
}

describe('registration', () => {
  // Registration returns no session, so the screen logs in by itself with the number and password
  // just used. The new stack holds MainPage with index 0 and nothing beneath it, so there is no
  // way back to the form.
  it('registers, logs in with the same texts and opens the home tab alone, without a toast', async () => {
    fillRegistration()
    const h = await mountScreen('RegPage', RegPage, {}, ['LoginPage'])
    answer(h, { [REGISTER]: [OK(null, '注册成功')], [LOGIN]: [OK({ token: 'tk-r', user: { id: 1002 } })] })
    await h.tap('注册')
    await settle()
    expect(h.post.mock.calls.map((c) => c[0])).toEqual([REGISTER, LOGIN])
    expect(h.post.mock.calls[1][1]).toEqual({ username: '13911112222', password: 'abc123', device_type: 'iphone' })
    expect(stack.map((r) => [r.name, r.props.index])).toEqual([['MainPage', 0]])
    expect(logins).toEqual(['tk-r/1002'])
    expect(h.scc).not.toHaveBeenCalled()
  })

  // The columns are the replies to the registration, the replies to the login, the message
  // expected and the paths requested. A refused registration must not be followed by a login. In
  // the last case the login succeeds but has an empty token, which counts as a failure with a
  // message of its own.
  it.each([
    ['the register refusal', [REFUSED('该手机号已注册')], [], '该手机号已注册', [REGISTER]],
    ['the login refusal after a registration', [OK()], [REFUSED('账号或密码错误')], '账号或密码错误', [REGISTER, LOGIN]],
    ['a login success without a session', [OK()], [OK({ token: '' })], BAD_LOGIN_REPLY, [REGISTER, LOGIN]],
  ])('%s is shown; nothing is stored and the screen stays', async (_d, reg, log, msg, sent) => {
    fillRegistration()
    const h = await mountScreen('RegPage', RegPage, {}, ['LoginPage'])
    answer(h, { [REGISTER]: reg, [LOGIN]: log })
    await h.tap('注册')
    await settle()
    expect(h.err.mock.calls).toEqual([[1, msg]])
    expect(h.post.mock.calls.map((c) => c[0])).toEqual(sent)
    // No token was stored and no login event was sent, also when the account itself was created.
    expect([Token._xtk, logins]).toEqual(['', []])
    expect(h.routes()).toEqual(['LoginPage', 'RegPage'])
    // The button must work again after the failure. In the cases that ended with the login
    // request, a registration as the last request shows that the second tap went out.
    answer(h, { [REGISTER]: [REFUSED('x')] })
    await h.tap('注册')
    expect(h.post.mock.calls.at(-1)?.[0]).toBe(REGISTER)
  })

  // Typing replaces the number that was filled in, and the replacement is what must come back. The
  // other texts and the tick return as they were filled in, because the state lives outside the
  // component.
  it('the texts and the agreement tick survive reopening; "已有账户，立即登录" closes', async () => {
    fillRegistration()
    let h = await mountScreen('RegPage', RegPage, {}, ['LoginPage'])
    await h.type('请输入手机号码', '13900000000')
    await h.tap('已有账户，立即登录')
    expect(h.routes()).toEqual(['LoginPage'])
    h = await mountScreen('RegPage', RegPage)
    expect(h.input('请输入手机号码').value).toBe('13900000000')
    expect(h.input('请确认登录密码').value).toBe('abc123')
    expect(RegPageStatics.check.value).toBe(true)
  })
})

describe('password reset', () => {
  const fill = async (h: Harness) => {
    await h.type('请输入手机号码', '13800000000')
    await h.type('请输入短信验证码', '654321')
    await h.type('请输入密码', 'new123')
    await h.type('重复输入密码', 'new123')
  }

  // Unlike registration, a reset does not log the user in: no token, no event, and the login page
  // is on top again.
  it('a reset shows the server text in blue and returns to the login page, storing nothing', async () => {
    const h = await mountScreen('ReSetPassPage', ReSetPassPage, {}, ['LoginPage'])
    h.post.mockResolvedValue(OK(null, '密码重置成功，请重新登录'))
    await fill(h)
    await h.tap('提交')
    expect(h.scc).toHaveBeenCalledWith(1, '密码重置成功，请重新登录')
    expect(h.routes()).toEqual(['LoginPage'])
    expect([Token._xtk, logins]).toEqual(['', []])
    // The form texts survive a successful reset too, the code and the repeated password included.
    const again = await mountScreen('ReSetPassPage', ReSetPassPage)
    expect(again.input('请输入短信验证码').value).toBe('654321')
    expect(again.input('重复输入密码').value).toBe('new123')
  })

  it('a refusal keeps the screen and its texts', async () => {
    const h = await mountScreen('ReSetPassPage', ReSetPassPage, {}, ['LoginPage'])
    h.post.mockResolvedValue(REFUSED('验证码错误'))
    await fill(h)
    await h.tap('提交')
    expect(h.err).toHaveBeenCalledWith(1, '验证码错误')
    expect(h.routes()).toEqual(['LoginPage', 'ReSetPassPage'])
    expect(h.input('请输入手机号码').value).toBe('13800000000')
  })
})

describe('WeChat phone binding', () => {
  // The id arrives as text here and as a number in the registration test; both end up as text in
  // the stored session. The toast is the screen's own wording, not the "ok" from the server. The
  // stack keeps MainPage alone, with index 4.
  it('a binding stores the session before the login event and leaves only the Me tab', async () => {
    const h = await mountScreen('BindPhone', BindPhone, { token: 'ltk' }, ['LoginPage'])
    h.post.mockResolvedValue(OK({ token: 'tk-b', user: { id: '1001' } }, 'ok'))
    await h.type('请输入手机号码', '13800000000')
    await h.type('请输入短信验证码', '1')
    await h.type('请输入密码', 'demo1234')
    await h.tap('提交')
    await settle()
    expect(h.scc).toHaveBeenCalledWith(1, '绑定成功！')
    expect(logins).toEqual(['tk-b/1001'])
    expect(stack.map((r) => [r.name, r.props.index])).toEqual([['MainPage', 4]])
  })

  it('a refusal leaves the countdown running and the texts for the next opening', async () => {
    // Just the interval functions are faked. Timeouts stay real, so helpers that wait for them
    // still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const h = await mountScreen('BindPhone', BindPhone, { token: 'ltk' }, ['LoginPage'])
      h.post.mockResolvedValue(OK(null, '验证码已发送'))
      await h.type('请输入手机号码', '13800000000')
      document.querySelector<HTMLElement>('.auth-code-btn')!.click()
      await h.type('请输入短信验证码', '1')
      await h.type('请输入密码', 'pw')
      // The first reply served the code request. It is swapped before submitting, so the refusal
      // hits the binding and not the countdown that is already running.
      h.post.mockResolvedValue(REFUSED('密码错误'))
      await h.tap('提交')
      await vi.advanceTimersByTimeAsync(2000)
      expect(h.err).toHaveBeenCalledWith(1, '密码错误')
      // Two ticks from 60 leave 58, so the refused binding neither stopped nor restarted the
      // countdown.
      expect(document.querySelector('.auth-code-btn')?.textContent).toBe('已发送58(s)')
      document.querySelector<HTMLElement>('.app-bar-back')!.click()
      await flushPromises()
      expect(h.routes()).toEqual(['LoginPage'])
      expect(vi.getTimerCount()).toBe(0)
      // Opening with another token does not clear the form: number, code and password are as typed
      // before.
      await mountScreen('BindPhone', BindPhone, { token: 'ltk-2' })
      expect([
        BindPhoneStatics._userController.value,
        BindPhoneStatics._yZController.value,
        BindPhoneStatics._passController.value,
      ]).toEqual(['13800000000', '1', 'pw'])
    } finally {
      // The clean-up after each test does not restore timers in this file, so it is done here,
      // also when a check fails.
      vi.useRealTimers()
    }
  })
})

describe('phone change', () => {
  it('a verified number leads to the new-number screen; when that goes, the verification goes too', async () => {
    const h = await mountScreen('CGMobile', CGMobile, { mobile: '13800000000' }, ['AccBind'])
    h.post.mockResolvedValue(OK(null, '验证成功'))
    // The current number comes from the argument and cannot be edited; the request further down
    // sends this same value.
    expect(h.input('请输入当前手机号').disabled).toBe(true)
    expect(h.input('请输入当前手机号').value).toBe('13800000000')
    await h.type('请输入验证码', '111111')
    await h.tap('提交')
    expect(h.post).toHaveBeenCalledWith('/api/user/profile/verifyMobile', { mobile: '13800000000', verification_code: '111111' })
    expect(h.scc).toHaveBeenCalledWith(1, '验证成功')
    // Polls until the new screen is in the document, as it may not be rendered when the tap
    // returns.
    await vi.waitFor(() => expect(document.querySelector('[data-screen="BindNewMobile"]')).not.toBeNull())
    expect(h.routes()).toEqual(['AccBind', 'CGMobile', 'BindNewMobile'])
    h.post.mockResolvedValue(OK(null, '手机号绑定成功'))
    await h.type('请输入新手机号', '13911112222')
    await h.type('请输入验证码', '222222')
    // CGMobile still lies beneath with a submit button of its own, so the click is tied to the
    // screen by its data-screen attribute.
    document.querySelector<HTMLElement>('[data-screen="BindNewMobile"] .auth-submit')!.click()
    await settle()
    expect(h.scc).toHaveBeenLastCalledWith(1, '手机号绑定成功')
    // One success takes two routes away: the new-number screen and the verification beneath it.
    expect(h.routes()).toEqual(['AccBind'])
  })

  // Leaving without binding also removes CGMobile, so the user does not land on a verification
  // that is already done.
  it('the back arrow on the new-number screen returns to linked accounts', async () => {
    const h = await mountScreen('CGMobile', CGMobile, { mobile: '13800000000' }, ['AccBind'])
    h.post.mockResolvedValue(OK())
    await h.type('请输入验证码', '1')
    await h.tap('提交')
    await vi.waitFor(() => expect(document.querySelector('[data-screen="BindNewMobile"]')).not.toBeNull())
    document.querySelector<HTMLElement>('[data-screen="BindNewMobile"] .app-bar-back')!.click()
    await settle()
    expect(h.routes()).toEqual(['AccBind'])
  })
})

describe('texts on reopening', () => {
  // The columns are the title, the component, its props, the field hints and the values expected
  // after reopening. The title also serves as the route name, which these tests do not check.
  const cases: [string, Component, Record<string, unknown>, string[], string[]][] = [
    [
      'CGMobile empties its code and shows its argument',
      CGMobile,
      { mobile: '13700000000' },
      ['请输入当前手机号', '请输入验证码'],
      ['13700000000', ''],
    ],
    ['BindNewMobile empties both fields', BindNewMobile, {}, ['请输入新手机号', '请输入验证码'], ['', '']],
    ['BindEmail keeps both fields', BindEmail, {}, ['请输入邮箱', '请输入验证码'], ['typed 0', 'typed 1']],
  ]
  it.each(cases)('%s', async (name, component, props, hints, expected) => {
    let h = await mountScreen(name, component, props)
    // Disabled fields are skipped, which concerns the number field of CGMobile. The typed text
    // carries the field's position, so BindEmail must bring back "typed 0" and "typed 1" in that
    // order.
    for (const [i, hint] of hints.entries()) if (!h.input(hint).disabled) await h.type(hint, `typed ${i}`)
    // The shared form state is not cleared between the two openings, so an empty field afterwards
    // was emptied by the screen itself.
    unmountScreen()
    h = await mountScreen(name, component, props)
    expect(hints.map((hint) => h.input(hint).value)).toEqual(expected)
    expect(document.querySelector('.auth-code-btn')?.textContent).toBe('获取验证码')
  })

  it('a refused e-mail binding keeps the texts; a success closes the screen', async () => {
    const h = await mountScreen('BindEmail', BindEmail, {}, ['AccBind'])
    await h.type('请输入邮箱', 'me@example.com')
    await h.type('请输入验证码', '1')
    h.post.mockResolvedValue(REFUSED('验证码错误'))
    await h.tap('提交')
    expect(h.routes()).toEqual(['AccBind', 'BindEmail'])
    expect(h.input('请输入邮箱').value).toBe('me@example.com')
    // The second submit reuses the typed texts; the reply is the one thing that changed, and now
    // the screen closes.
    h.post.mockResolvedValue(OK(null, '邮箱绑定成功'))
    await h.tap('提交')
    expect(h.scc).toHaveBeenCalledWith(1, '邮箱绑定成功')
    expect(h.routes()).toEqual(['AccBind'])
  })
})

describe('a success whose text is empty', () => {
  // The columns are the route name, the component, its props, the texts to type keyed by field
  // hint, and the success text the screen must supply. Paired password fields get equal values.
  const cases: [string, Component, Record<string, unknown>, Record<string, string>, string][] = [
    [
      'ReSetPassPage',
      ReSetPassPage,
      {},
      { 请输入手机号码: '139', 请输入短信验证码: '1', 请输入密码: 'a', 重复输入密码: 'a' },
      '密码重置成功',
    ],
    ['CGMobile', CGMobile, { mobile: '139' }, { 请输入验证码: '1' }, '验证成功'],
    ['BindNewMobile', BindNewMobile, {}, { 请输入新手机号: '139', 请输入验证码: '1' }, '绑定成功'],
    ['BindEmail', BindEmail, {}, { 请输入邮箱: 'a@b.c', 请输入验证码: '1' }, '绑定成功'],
    ['UpPass', UpPass, {}, { 请输入原密码: 'a', 请输入新密码: 'b', 请重复新密码: 'b' }, '修改成功'],
  ]
  it.each(cases)('%s says so in blue, never with the failure text', async (name, component, props, fields, text) => {
    const h = await mountScreen(name, component, props, ['AccBind'])
    // The empty message forces the fallback, and the code is the text "1" instead of a number.
    h.post.mockResolvedValue({ code: '1', msg: '' })
    for (const [hint, value] of Object.entries(fields)) await h.type(hint, value)
    await h.tap('提交')
    // Comparing the full list demands a single toast with exactly this text, and the next check
    // rules out a red one beside it.
    expect(h.scc.mock.calls).toEqual([[1, text]])
    expect(h.err).not.toHaveBeenCalled()
  })
})
