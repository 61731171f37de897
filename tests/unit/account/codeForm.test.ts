// The code button of the six verification-code screens and its countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h as h2, type Component } from 'vue'
import { eagerScreen, resetStack } from '@/core/navigator'
import RegPage from '@/pages/account/RegPage.vue'
import ReSetPassPage from '@/pages/account/ReSetPassPage.vue'
import BindPhone from '@/pages/account/BindPhone.vue'
import CGMobile from '@/pages/account/CGMobile.vue'
import BindNewMobile from '@/pages/account/BindNewMobile.vue'
import BindEmail from '@/pages/account/BindEmail.vue'
import { BindEmailStatics, BindNewMobileStatics, BindPhoneStatics, RegPageStatics, ReSetPassPageStatics } from '@/pages/account/formState'
import { clearStatics, mountScreen, REFUSED, unmountScreen, OK, type Harness } from './harness'

/** The tap guard reads performance.now; flushPromises needs a real setImmediate. */
const FAKED = ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'] as const
const SMS = '/api/user/verification_code/send'
const MAIL = '/api/user/verification_code/sendmailcode'

/**
 * One verification-code screen as the shared tests see it: how to give it a target, and what it
 * must show and send.
 */
interface Case {
  name: string
  component: Component
  /** Fills the number or address the code goes to. */
  target(value: string): Record<string, unknown> | void
  /**
   * The message for an empty target; its wording differs between the screens.
   */
  empty: string
  path: string
  /**
   * The field of the request body that carries the target: username for a number, email for an
   * address.
   */
  key: string
}

/**
 * The order matters, because later tests pick RegPage as cases[0] and BindPhone as cases[2].
 */
const cases: Case[] = [
  {
    name: 'RegPage',
    component: RegPage,
    // The void operator drops the assigned value, so target returns undefined and open falls back
    // to its default props. CGMobile is the one case that returns props, as it takes its number as
    // an argument.
    target: (v) => void (RegPageStatics._userController.value = v),
    empty: '手机号码不能为空！',
    path: SMS,
    key: 'username',
  },
  {
    name: 'ReSetPassPage',
    component: ReSetPassPage,
    target: (v) => void (ReSetPassPageStatics._userController.value = v),
    empty: '手机号码不能为空！',
    path: SMS,
    key: 'username',
  },
  {
    name: 'BindPhone',
    component: BindPhone,
    target: (v) => void (BindPhoneStatics._userController.value = v),
    empty: '手机号码不能为空！',
    path: SMS,
    key: 'username',
  },
  { name: 'CGMobile', component: CGMobile, target: (v) => ({ mobile: v }), empty: '手机号不能为空！', path: SMS, key: 'username' },
  { name: 'BindNewMobile', component: BindNewMobile, target: () => undefined, empty: '手机号不能为空！', path: SMS, key: 'username' },
  {
    name: 'BindEmail',
    component: BindEmail,
    target: (v) => void (BindEmailStatics._userController.value = v),
    empty: '邮箱不能为空！',
    path: MAIL,
    key: 'email',
  },
]

/** Opens the screen with `value` as the number or address (typed after opening where the screen clears it). */
async function open(c: Case, value: string): Promise<Harness> {
  // The target is set before mounting, since most screens read it from state that survives
  // opening. The default props serve the cases whose target returns nothing.
  const props = c.target(value) ?? { token: 'ltk', mobile: '' }
  const h = await mountScreen(c.name, c.component, { token: 'ltk', ...props })
  if (c.name === 'BindNewMobile') BindNewMobileStatics._userController.value = value
  await flushPromises()
  return h
}

const label = () => document.querySelector('.auth-code-btn')?.textContent?.trim()
const codeTap = async () => {
  document.querySelector<HTMLButtonElement>('.auth-code-btn')!.click()
  await flushPromises()
}

beforeEach(clearStatics)
// The screen is unmounted while the timers are still faked. In the other order its clearInterval
// would be the real one and could not stop the faked countdown.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

describe.each(cases)('$name code button', (c) => {
  it('an empty target shows the empty message and sends nothing', async () => {
    const h = await open(c, '')
    await codeTap()
    expect(h.err).toHaveBeenCalledWith(1, c.empty)
    expect(h.post).not.toHaveBeenCalled()
    expect(label()).toBe('获取验证码')
  })

  // Two blanks are not empty to the screen: the check does not trim, and the request carries them
  // unchanged.
  it('blanks pass and are sent as typed; the server text is shown in blue', async () => {
    const h = await open(c, '  ')
    h.post.mockResolvedValue(OK(null, '验证码已发送'))
    await codeTap()
    expect(h.post).toHaveBeenCalledWith(c.path, { [c.key]: '  ' })
    expect(h.scc).toHaveBeenCalledWith(1, '验证码已发送')
  })

  // The code is the text "1" here and still counts as success. With no server text the screen uses
  // its own, and comparing the whole call list rules out a second toast.
  it('a success with an empty text says the code was sent', async () => {
    const h = await open(c, '13900000000')
    h.post.mockResolvedValue({ code: '1', msg: '' })
    await codeTap()
    expect(h.scc.mock.calls).toEqual([[1, '验证码已发送']])
    expect(h.err).not.toHaveBeenCalled()
  })

  it('counts down 60 s once, never shows 0, ignores taps meanwhile and then sends again', async () => {
    // The timers are faked before the screen opens, so whatever it starts belongs to the faked
    // clock.
    vi.useFakeTimers({ toFake: [...FAKED] })
    const h = await open(c, '13900000000')
    await codeTap()
    expect(h.post).toHaveBeenCalledTimes(1)
    // Sending does not change the label by itself; the first change comes with the first tick, a
    // second later.
    expect(label()).toBe('获取验证码')
    await codeTap()
    const seen: string[] = []
    // After pass i the label shows 59 - i seconds: 59 at i = 0 and 1 at i = 58. At i = 59 it turns
    // to the resend text, so 0 is never seen. The tap at i = 30 falls at 29 seconds left and must
    // send nothing.
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label()!)
      if (i === 30) await codeTap()
    }
    expect(seen[0]).toBe('已发送59(s)')
    expect(seen[58]).toBe('已发送1(s)')
    expect(seen[59]).toBe('重新发送')
    expect(seen).not.toContain('已发送0(s)')
    expect(h.post).toHaveBeenCalledTimes(1)
    expect(h.err).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(301)
    await codeTap()
    expect(h.post).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('已发送59(s)')
    // Exactly one timer means that the second countdown did not start beside a leftover of the
    // first.
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['a refusal', REFUSED('手机号码格式不正确'), '手机号码格式不正确'],
    ['the local failure reply', REFUSED('请求失败!'), '请求失败!'],
  ])('%s shows its text in red and frees the button at once', async (_d, reply, msg) => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    const h = await open(c, '13900000000')
    h.post.mockResolvedValue(reply)
    await codeTap()
    expect(h.err).toHaveBeenCalledWith(1, msg)
    expect(label()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    // The clock moves on before the second tap because some screens also ignore taps that follow
    // too quickly. What is tested here is that no countdown blocks the button after a failure.
    await vi.advanceTimersByTimeAsync(301)
    await codeTap()
    expect(h.post).toHaveBeenCalledTimes(2)
  })

  it('closing the screen stops the countdown; reopening starts idle', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    await open(c, '13900000000')
    await codeTap()
    await vi.advanceTimersByTimeAsync(5000)
    // Five ticks from 60 leave 55. The timer count after unmounting then shows that the interval
    // was cleared and does not run on without its screen.
    expect(label()).toBe('已发送55(s)')
    unmountScreen()
    expect(vi.getTimerCount()).toBe(0)
    await open(c, '13900000000')
    expect(label()).toBe('获取验证码')
  })
})

describe('the repeat-tap guard', () => {
  // With an empty target no countdown starts, so nothing but the guard can swallow the second tap.
  // One toast for two quick taps means guarded, two means not guarded.
  it.each([
    ['RegPage guards the code button', cases[0], 1],
    ['BindPhone does not', cases[2], 2],
  ])('%s', async (_d, c, toasts) => {
    const h = await open(c, '')
    await codeTap()
    await codeTap()
    expect(h.err).toHaveBeenCalledTimes(toasts)
  })
})

describe('a reply after the screen closed', () => {
  it('shows nothing and leaves the routes that replaced the screen alone', async () => {
    let answer: (r: unknown) => void = () => {}
    const h = await open(cases[2], '13900000000')
    // The reply is held back: the promise stays open until the test calls answer. That lets the
    // screen be replaced while its request is still under way.
    h.post.mockImplementation(() => new Promise((r) => (answer = r as (r: unknown) => void)))
    await codeTap()
    // Replaces the whole stack, so BindPhone is gone when the reply arrives. A late success must
    // then neither show a toast nor touch the new route.
    void resetStack(eagerScreen('Elsewhere', defineComponent({ render: () => h2('p', 'elsewhere') })))
    await flushPromises()
    answer(OK(null, '验证码已发送'))
    await flushPromises()
    expect(h.scc).not.toHaveBeenCalled()
    expect(h.routes()).toEqual(['Elsewhere'])
  })
})
