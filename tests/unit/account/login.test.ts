// The login screen: password login, WeChat login and the way to registration.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LoginPage from '@/pages/account/LoginPage.vue'
import RegPage from '@/pages/account/RegPage.vue'
import { LoginPageStatics } from '@/pages/account/formState'
import { BAD_LOGIN_REPLY } from '@/pages/account/loginSession'
import { BaseUrl, Token, Wechat } from '@/core/session'
import { LogUtil } from '@/core/LogUtil'
import { eventBus, LoginEvent, type Subscription } from '@/core/eventBus'
import { stack } from '@/core/navigator'
import { overrideFacility } from '@/platform/facility'
import type { WeChatAnswer, WeChatSdk } from '@/platform/wechat'
import { clearStatics, mountScreen, OK, REFUSED, unmountScreen, type Harness } from './harness'

// The consent dialog's web page is not loaded under tests.
vi.mock('@/platform/webframe', () => ({ attachFrame: () => ({ destroy() {}, back: () => false, currentUrl: () => '' }) }))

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

const APPHELLO = '/plugin/wxlogin/index/apphello'
const PHONE = '请输入手机号码'
const PASS = '请输入登录密码'

/** The WeChat SDK as a test drives it: records authorisations, delivers answers. */
function fakeWeChat() {
  const states: string[] = []
  const scopes: string[] = []
  // Holds one listener at a time: a new subscription replaces the old one, and unsubscribing
  // clears it.
  let listener: ((a: WeChatAnswer) => void) | undefined
  const sdk: Partial<WeChatSdk> = {
    // Records the request and resolves at once without any answer. The test delivers that itself
    // through `answer`, which lets it choose the moment, the state and the order.
    sendAuth: async ({ scope, state }) => {
      scopes.push(scope)
      states.push(state)
    },
    addAnswerListener: (cb) => {
      listener = cb
      return () => (listener = undefined)
    },
  }
  overrideFacility('wechat', sdk)
  return {
    states,
    scopes,
    // The defaults describe a successful authorisation, and the caller's fields are spread last so
    // that they win; `errCode: -2` turns it into a cancelled one. With nobody subscribed the call
    // has no effect.
    answer: async (a: Partial<WeChatAnswer>) => {
      listener?.({ kind: 'auth', errCode: 0, country: 'CN', lang: 'zh_CN', ...a })
      await flushPromises()
    },
    // A function, because the listener changes over time. The two arrays can be handed out
    // directly, since they are only ever appended to.
    listening: () => listener !== undefined,
  }
}

let wx: ReturnType<typeof fakeWeChat>
let logins: string[]
let heard: Subscription

// All of this must be ready before a test mounts the page: the statics and the session are blank,
// WeChat counts as installed and the fake SDK is in place. Tests that need another state change it
// before mounting.
beforeEach(() => {
  clearStatics()
  Token._xtk = ''
  Token._uid = ''
  Wechat._isIns = true
  wx = fakeWeChat()
  logins = []
  // Reads the session at the moment the event fires. An entry such as `tk-1/1001` therefore proves
  // that token and user id were stored before the listeners were told; the reverse order would
  // record blanks.
  heard = eventBus.on(LoginEvent).listen(() => logins.push(`${Token._xtk}/${Token._uid}`))
})
afterEach(() => {
  // The listener pushes into whatever array `logins` currently names. Left subscribed, it would
  // add a second entry for each login in the following tests.
  heard.cancel()
  unmountScreen()
  overrideFacility('wechat', undefined)
  Token.setUid('')
})

/**
 * Mounts, types, taps and waits until the reply has been handled. The reply is set after mounting
 * because `mountScreen` installs its own default, and `below` places pages under the login.
 */
async function login(reply: unknown, fields: [string, string] = ['13800000000', 'demo1234'], below: string[] = []): Promise<Harness> {
  const h = await mountScreen('LoginPage', LoginPage, {}, below)
  h.post.mockResolvedValue(reply as never)
  await h.type(PHONE, fields[0])
  await h.type(PASS, fields[1])
  await h.tap('登录')
  await vi.waitFor(() => expect(h.post).toHaveBeenCalled())
  await flushPromises()
  // One turn of the event loop lets the promise steps that follow the reply run, so storing,
  // announcing and navigating are done when the caller starts asserting.
  await new Promise((r) => setTimeout(r, 0))
  return h
}

describe('password login', () => {
  it('a login from deep in the stack stores the session, then tells the listeners, and leaves only the Me tab', async () => {
    const h = await login(OK({ token: 'tk-1', user: { id: 1001 } }, '登录成功'), ['13800000000', 'demo1234'], ['MainPage', 'Detail'])
    expect(h.scc).toHaveBeenCalledWith(1, '登录成功')
    expect(logins).toEqual(['tk-1/1001'])
    // The stack was MainPage, Detail, LoginPage, and the MainPage at the bottom was opened without
    // an index. The single entry with index 4 thus comes from the login itself.
    expect(stack.map((r) => [r.name, r.props.index])).toEqual([['MainPage', 4]])
  })

  // The third row has the success code 1 but no token. It must end like a refusal, with the fixed
  // text and no session.
  it.each([
    ['a refusal', REFUSED('账号或密码错误'), '账号或密码错误'],
    ['the local failure reply', REFUSED('请求失败!'), '请求失败!'],
    ['a success without a token', OK({ user: { id: 1 } }), BAD_LOGIN_REPLY],
  ])('%s shows its text, stores nothing and keeps the fields', async (_d, reply, msg) => {
    const h = await login(reply)
    expect(h.err).toHaveBeenCalledWith(1, msg)
    expect(Token._xtk).toBe('')
    expect(logins).toEqual([])
    expect(h.routes()).toEqual(['LoginPage'])
    expect(h.input(PHONE).value).toBe('13800000000')
    expect(h.input(PASS).value).toBe('demo1234')
  })

  it('two taps within 301 ms send one request', async () => {
    const h = await mountScreen('LoginPage', LoginPage)
    // The reply never comes, so the first request is still open when the second tap arrives.
    h.post.mockReturnValue(new Promise(() => {}))
    await h.type(PHONE, '1')
    await h.type(PASS, '2')
    await h.tap('登录')
    // Clicks the button directly right after the first tap, well inside the 301 ms. The typed
    // texts are valid, so only the guard against double taps keeps the count at 1.
    document.querySelectorAll<HTMLElement>('.auth-submit').forEach((b) => b.click())
    await flushPromises()
    expect(h.post).toHaveBeenCalledTimes(1)
  })

  it('reopening shows empty fields after a failed attempt', async () => {
    await login(REFUSED('账号或密码错误'))
    const h = await mountScreen('LoginPage', LoginPage)
    expect([h.input(PHONE).value, h.input(PASS).value]).toEqual(['', ''])
    // Checks the statics as well as the inputs, because the texts live there between openings and
    // not in the page.
    expect([LoginPageStatics._userController.value, LoginPageStatics._passController.value]).toEqual(['', ''])
  })

  it('a reply after the page closed stores nothing and shows nothing', async () => {
    let answer: (r: unknown) => void = () => {}
    const h = await mountScreen('LoginPage', LoginPage)
    // Keeps the resolver so that the test can answer after the page is gone. The token `late` must
    // then not turn into a session.
    h.post.mockImplementation(() => new Promise((r) => (answer = r as (r: unknown) => void)))
    await h.type(PHONE, '1')
    await h.type(PASS, '2')
    await h.tap('登录')
    unmountScreen()
    answer(OK({ token: 'late', user: { id: 1 } }))
    await flushPromises()
    expect(Token._xtk).toBe('')
    expect(h.scc).not.toHaveBeenCalled()
  })
})

const tapIcon = async () => {
  // The icon exists only while WeChat counts as installed; otherwise this line throws.
  document.querySelector<HTMLElement>('.wx-icon')!.click()
  await flushPromises()
}

describe('secrets', () => {
  it('no password, token or authorisation code reaches the log or the console', async () => {
    // Turns debug logging on, so that the run produces lines to search.
    LogUtil.setDebugForTests(true)
    const lines: string[] = []
    // Replaced by hand: the harness restores spies whenever it mounts a screen.
    const kinds = ['log', 'info', 'warn', 'error', 'debug'] as const
    const saved = kinds.map((k) => console[k])
    for (const k of kinds) console[k] = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
    try {
      // Password, tokens and authorisation code all contain the word "secret" here, so one pattern
      // finds any of them in the captured lines.
      await login(OK({ token: 'secret-token', user: { id: 1 } }), ['13800000000', 'pass-secret'])
      const h = await mountScreen('LoginPage', LoginPage)
      h.post.mockResolvedValue(JSON.stringify({ code: 1, token: 'wx-secret-token', user: { id: 2 } }) as never)
      await tapIcon()
      await wx.answer({ code: 'wx-secret-code', state: wx.states[0] })
      await new Promise((r) => setTimeout(r, 0))
      // Confirms that the WeChat login really went through. Had it stopped early, its token and
      // code would never have had a chance to be logged.
      expect(Token._xtk).toBe('wx-secret-token')
      // Without any captured line the next check would pass while proving nothing.
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.filter((l) => /secret/.test(l))).toEqual([])
    } finally {
      // Restored in `finally`, since a console left replaced after a failure would swallow the
      // output of later tests.
      kinds.forEach((k, i) => (console[k] = saved[i]))
      LogUtil.setDebugForTests(undefined)
    }
  })
})

describe('WeChat login', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('installed %s: the other-login section shows %i times', async (installed, n) => {
    Wechat._isIns = installed
    await mountScreen('LoginPage', LoginPage)
    expect(document.querySelectorAll('.wx-icon').length).toBe(n)
    expect(document.body.textContent?.includes('其它登录方式')).toBe(installed)
  })

  // Leaves the page as it is after one tap on the icon: `wx.states[0]` is pending, no answer has
  // come, and the next request would succeed.
  async function authorise(): Promise<Harness> {
    const h = await mountScreen('LoginPage', LoginPage)
    h.post.mockResolvedValue(JSON.stringify({ code: 1, msg: '登录成功', token: 'wx-tk', user: { id: 7 } }))
    await tapIcon()
    return h
  }

  it('asks with the scope and a fresh, unguessable state at every tap', async () => {
    await authorise()
    // Waits out the 301 ms in which a second tap is dropped; without it only one authorisation
    // would be recorded.
    await new Promise((r) => setTimeout(r, 310))
    await tapIcon()
    expect(wx.scopes).toEqual(['snsapi_userinfo', 'snsapi_userinfo'])
    expect(wx.states).toHaveLength(2)
    // 32 hexadecimal digits carry 128 bits, and the inequality below rules out a constant.
    for (const s of wx.states) expect(s).toMatch(/^[0-9a-f]{32}$/)
    expect(wx.states[0]).not.toBe(wx.states[1])
  })

  // The answers are functions because the table is built before any test runs, when `wx` is not
  // set and no state exists. They are called after the tap, once `wx.states[0]` is known.
  it.each([
    ['a cancelled authorisation', () => ({ code: undefined, state: wx.states[0], errCode: -2 }), 0],
    ['a foreign state', () => ({ code: 'wxcode-1', state: 'forged' }), 0],
    ['a payment answer', () => ({ kind: 'pay' as const, code: 'wxcode-1', state: wx.states[0] }), 0],
    ['the matching answer', () => ({ code: 'wxcode-1', state: wx.states[0] }), 1],
  ])('%s leads to %i apphello requests', async (_d, answer, n) => {
    const h = await authorise()
    await wx.answer(answer())
    expect(h.post.mock.calls.filter((c) => c[0] === APPHELLO)).toHaveLength(n)
    // An answer that isn't ours is dropped silently: no request, and no toast of either colour.
    if (n === 0) expect([...h.err.mock.calls, ...h.scc.mock.calls]).toEqual([])
  })

  it('the same answer twice, or a stale one after a newer tap, sends once', async () => {
    const h = await authorise()
    const first = wx.states[0]
    await new Promise((r) => setTimeout(r, 310))
    await tapIcon()
    // The second tap has replaced the pending state, so this answer is stale although its state
    // was once valid. The next one matches and is sent; the third repeats it and finds its state
    // already used. Only `wxcode-2` leaves, once.
    await wx.answer({ code: 'wxcode-1', state: first })
    await wx.answer({ code: 'wxcode-2', state: wx.states[1] })
    await wx.answer({ code: 'wxcode-2', state: wx.states[1] })
    expect(h.post.mock.calls.filter((c) => c[0] === APPHELLO)).toEqual([[APPHELLO, { code: 'wxcode-2' }]])
  })

  it('an answer with no request pending is ignored', async () => {
    const h = await mountScreen('LoginPage', LoginPage)
    await wx.answer({ code: 'wxcode-1', state: '' })
    expect(h.post).not.toHaveBeenCalled()
  })

  // Replies come as JSON text and the code may be a number or a string: `'1'` logs in just as 1
  // does in the other tests. The columns after the reply are the final routes, the red toasts and
  // the login events.
  it.each([
    [
      'code "1" logs in on the Me tab, without a toast',
      JSON.stringify({ code: '1', token: 'wx-tk', user: { id: '7' } }),
      ['MainPage'],
      [],
      ['wx-tk/7'],
    ],
    [
      'code "2" opens the phone binding with the WeChat session',
      JSON.stringify({ code: 2, msg: '请绑定手机号', token: 'ltk-9' }),
      ['LoginPage', 'BindPhone'],
      [],
      [],
    ],
    ['another code shows its text', JSON.stringify({ code: 0, msg: '微信授权失败' }), ['LoginPage'], ['微信授权失败'], []],
    ['text that is not JSON', '<html>oops</html>', ['LoginPage'], [BAD_LOGIN_REPLY], []],
    ['the local failure reply', REFUSED('请求失败!'), ['LoginPage'], ['请求失败!'], []],
  ])('%s', async (_d, reply, routes, errors, events) => {
    const h = await authorise()
    // Replaces the success reply that `authorise` prepared. That is still in time, because the
    // request goes out only when the answer arrives.
    h.post.mockResolvedValue(reply as never)
    await wx.answer({ code: 'wxcode-1', state: wx.states[0] })
    await new Promise((r) => setTimeout(r, 0))
    expect(h.routes()).toEqual(routes)
    expect(h.err.mock.calls.map((c) => c[1])).toEqual(errors)
    expect(h.scc).not.toHaveBeenCalled()
    expect(logins).toEqual(events)
    if (routes.includes('BindPhone')) {
      // With code 2 the token is only a session for the binding. It travels as a prop to BindPhone
      // and must not be stored as the login token, and no login event is recorded.
      expect(stack[1].props).toEqual({ token: 'ltk-9' })
      expect(Token._xtk).toBe('')
    }
  })

  it('closing the page ends the subscription', async () => {
    await authorise()
    // Checked first, so that the false afterwards shows an ended subscription and not one that
    // never began.
    expect(wx.listening()).toBe(true)
    unmountScreen()
    expect(wx.listening()).toBe(false)
  })
})

describe('the way to registration', () => {
  it.each([
    ['拒绝', ['LoginPage']],
    ['同意', ['LoginPage', 'RegPage']],
  ])('"%s" in the consent dialog', async (choice, routes) => {
    const h = await mountScreen('LoginPage', LoginPage)
    await h.tap('注册新用户')
    // The dialog may appear some time after the tap, so the test waits for its element before
    // reading the text or the stack.
    await vi.waitFor(() => expect(document.querySelector('[data-screen="ConsentDialog"]')).not.toBeNull())
    expect(document.body.textContent).toContain('请同意《隐私政策》')
    // The dialog can't be dismissed by a tap outside, which leaves the two buttons as the answers
    // to test.
    expect([stack.at(-1)?.options.dismissible, stack.at(-1)?.props]).toEqual([
      false,
      { url: BaseUrl._sslurl + '/portal/xie_yi/view/name/zc_yszc' },
    ])
    await h.tap(choice)
    await flushPromises()
    // Either choice removes the dialog from the stack; only agreeing puts RegPage on top of the
    // login.
    expect(h.routes()).toEqual(routes)
  })

  it('asks again at every tap', async () => {
    const h = await mountScreen('LoginPage', LoginPage)
    await h.tap('注册新用户')
    // A refusal is not remembered: the next tap brings the dialog back instead of doing nothing or
    // going straight on.
    await h.tap('拒绝')
    await h.tap('注册新用户')
    expect(h.routes()).toEqual(['LoginPage', 'ConsentDialog'])
  })
})

describe('the agreement pages', () => {
  it.each([
    ['LoginPage', '《隐私政策》', LoginPage, '/portal/xie_yi/view/name/zc_yszc'],
    ['RegPage', '《注册协议》', RegPage, '/portal/xie_yi/view/name/zc_zcxy'],
    ['RegPage', '《隐私政策》', RegPage, '/portal/xie_yi/view/name/zc_yszc'],
  ])('%s "%s" opens its page in a web-view sheet that a tap outside does not close', async (name, link, component, path) => {
    const h = await mountScreen(name, component)
    // `tap` looks only at buttons and elements with the button role and compares the whole text.
    // The link must therefore be an element of its own within the sentence, with the title marks
    // included.
    await h.tap(link)
    const top = stack.at(-1)
    expect([top?.name, top?.kind, top?.options.dismissible, top?.props]).toEqual([
      'ViewUseWebView',
      'sheet',
      false,
      { text: 'a', url: BaseUrl._sslurl + path },
    ])
    // Opening an agreement must not submit the form it is shown on.
    expect(h.post).not.toHaveBeenCalled()
  })
})
