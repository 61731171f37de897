// The submit checks of every account form, in their order: the first failure
// is shown in red and nothing is sent; when all pass, the texts go as each
// screen's rules say (as typed, or trimmed on the password change).
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import LoginPage from '@/pages/account/LoginPage.vue'
import RegPage from '@/pages/account/RegPage.vue'
import ReSetPassPage from '@/pages/account/ReSetPassPage.vue'
import BindPhone from '@/pages/account/BindPhone.vue'
import CGMobile from '@/pages/account/CGMobile.vue'
import BindNewMobile from '@/pages/account/BindNewMobile.vue'
import BindEmail from '@/pages/account/BindEmail.vue'
import UpPass from '@/pages/account/UpPass.vue'
import { RegPageStatics } from '@/pages/account/formState'
import { clearStatics, mountScreen, REFUSED, unmountScreen } from './harness'

/**
 * Keys are placeholder texts and values are what gets typed there. A field that a case leaves out
 * is not touched at all, which is how the "empty" cases are made.
 */
type Fields = Record<string, string>
/** A toast text, or the request that must leave. */
type Expect = string | { path: string; body: Record<string, unknown> }

interface Form {
  /**
   * Serves twice: as the route name handed to `mountScreen` and, through `$name`, as the title of
   * the test group.
   */
  name: string
  component: Component
  props?: Record<string, unknown>
  /**
   * Must equal the button's whole visible text: `tap` trims the text, compares it exactly, takes
   * the last match in the page and throws when there is none.
   */
  submit: string
  /** Clears what the screen keeps between openings. */
  before?: (c: { agreed?: boolean }) => void
  /**
   * Title, typed texts, expected outcome and optional flags. The flags reach only `before`; a row
   * without them gives `{}`, so on RegPage the agreement counts as not ticked.
   */
  cases: [string, Fields, Expect, { agreed?: boolean }?][]
}

/**
 * These constants are keys into the page, not just labels: `type` looks up the input by its exact
 * placeholder and throws if the wording of a screen changes.
 */
const P = '请输入手机号码'
const SMS = '请输入短信验证码'
/**
 * The shorter hint belongs to CGMobile, BindNewMobile and BindEmail; the screens that take a phone
 * and a password together use `SMS`.
 */
const CODE = '请输入验证码'

/**
 * The rules for blanks differ by screen, so a case can't be copied from one form to another.
 * LoginPage lets `'  '` through as a phone, while ReSetPassPage refuses `'   '` yet sends `' 139
 * '` with its blanks. UpPass trims first, so `'new '` and `' new'` match and leave as `'new'`. An
 * empty repeat also differs: a mismatch on ReSetPassPage, an empty password on UpPass and RegPage.
 */
const forms: Form[] = [
  {
    name: 'LoginPage',
    component: LoginPage,
    submit: '登录',
    cases: [
      ['both empty: the phone first', {}, '手机号不能为空！'],
      ['no password', { [P]: '138' }, '密码不能为空！'],
      [
        'blanks pass, sent as typed',
        { [P]: '  ', 请输入登录密码: ' ' },
        { path: '/api/user/public/login', body: { username: '  ', password: ' ', device_type: 'iphone' } },
      ],
    ],
  },
  {
    name: 'RegPage',
    component: RegPage,
    submit: '注册',
    // The tick lives in a static that outlasts the page, so it is set before mounting. The case
    // "repeat differs by a blank" ticks it and still expects the mismatch text, while "not agreed,
    // tested last" has every text in order and fails on the tick alone.
    before: ({ agreed }) => void (RegPageStatics.check.value = agreed ?? false),
    cases: [
      ['all empty', {}, '手机号码不能为空！'],
      ['no code', { [P]: '139' }, '验证码不能为空！'],
      ['no password', { [P]: '139', [SMS]: '1' }, '密码不能为空！'],
      ['no repeat', { [P]: '139', [SMS]: '1', '6-20个字符，至少包含一个字母、数字': 'abc123' }, '密码不能为空！'],
      [
        'repeat differs in case',
        { [P]: '139', [SMS]: '1', '6-20个字符，至少包含一个字母、数字': 'abc123', 请确认登录密码: 'ABC123' },
        '两次输入密码不一致！',
      ],
      [
        'repeat differs by a blank',
        { [P]: '139', [SMS]: '1', '6-20个字符，至少包含一个字母、数字': 'abc', 请确认登录密码: 'abc ' },
        '两次输入密码不一致！',
        { agreed: true },
      ],
      [
        'not agreed, tested last',
        { [P]: '139', [SMS]: '1', '6-20个字符，至少包含一个字母、数字': 'a', 请确认登录密码: 'a' },
        '请同意《注册协议》和《隐私政策》！',
      ],
      [
        'a one-character password passes; texts go as typed',
        { [P]: ' 139 ', [SMS]: ' 1', '6-20个字符，至少包含一个字母、数字': 'a', 请确认登录密码: 'a' },
        { path: '/api/user/public/register', body: { username: ' 139 ', password: 'a', verification_code: ' 1' } },
        { agreed: true },
      ],
    ],
  },
  {
    name: 'ReSetPassPage',
    component: ReSetPassPage,
    submit: '提交',
    cases: [
      ['a phone of blanks', { [P]: '   ', [SMS]: '1', 请输入密码: 'a', 重复输入密码: 'a' }, '手机号码不能为空！'],
      ['a code of blanks', { [P]: '139', [SMS]: ' ', 请输入密码: 'a', 重复输入密码: 'a' }, '验证码不能为空！'],
      ['a password of blanks', { [P]: '139', [SMS]: '1', 请输入密码: '  ', 重复输入密码: '  ' }, '密码不能为空！'],
      ['an empty repeat is a mismatch', { [P]: '139', [SMS]: '1', 请输入密码: 'abc' }, '两次密码输入不一致！'],
      ['a trailing blank is a mismatch', { [P]: '139', [SMS]: '1', 请输入密码: 'abc', 重复输入密码: 'abc ' }, '两次密码输入不一致！'],
      [
        'sent untrimmed',
        { [P]: ' 139 ', [SMS]: '12 ', 请输入密码: ' abc', 重复输入密码: ' abc' },
        { path: '/api/user/public/passwordReset', body: { username: ' 139 ', password: ' abc', verification_code: '12 ' } },
      ],
    ],
  },
  {
    name: 'BindPhone',
    component: BindPhone,
    props: { token: 'ltk-1' },
    submit: '提交',
    cases: [
      ['a phone of blanks', { [P]: ' ', [SMS]: '1', 请输入密码: 'a' }, '手机号码不能为空！'],
      ['a code of blanks', { [P]: '139', [SMS]: ' ', 请输入密码: 'a' }, '验证码不能为空！'],
      ['a password of blanks', { [P]: '139', [SMS]: '1', 请输入密码: ' ' }, '密码不能为空！'],
      [
        'sent as typed with the WeChat session',
        { [P]: '139', [SMS]: '123456 ', 请输入密码: 'pw ' },
        {
          path: '/api/user/public/appBindingMobile',
          body: { username: '139', password: 'pw ', verification_code: '123456 ', LTK: 'ltk-1' },
        },
      ],
    ],
  },
  {
    name: 'CGMobile',
    component: CGMobile,
    props: { mobile: '' },
    submit: '提交',
    cases: [
      ['a code of blanks', { [CODE]: '  ' }, '验证码不能为空！'],
      [
        'the number is not tested',
        { [CODE]: ' 12 ' },
        { path: '/api/user/profile/verifyMobile', body: { mobile: '', verification_code: ' 12 ' } },
      ],
    ],
  },
  {
    name: 'BindNewMobile',
    component: BindNewMobile,
    submit: '提交',
    cases: [
      ['a number of blanks', { 请输入新手机号: ' ', [CODE]: '1' }, '手机号不能为空！'],
      ['a code of blanks', { 请输入新手机号: '139', [CODE]: ' ' }, '验证码不能为空！'],
      [
        'sent as typed',
        { 请输入新手机号: '139 ', [CODE]: '1' },
        { path: '/api/user/profile/bindingMobile', body: { mobile: '139 ', verification_code: '1' } },
      ],
    ],
  },
  {
    name: 'BindEmail',
    component: BindEmail,
    submit: '提交',
    cases: [
      ['an address of blanks', { 请输入邮箱: '  ', [CODE]: '1' }, '邮箱不能为空！'],
      ['a code of blanks', { 请输入邮箱: 'a@b.c', [CODE]: ' ' }, '验证码不能为空！'],
      [
        'sent as typed',
        { 请输入邮箱: ' a@b.c', [CODE]: '1 ' },
        { path: '/api/user/profile/bindingemail', body: { email: ' a@b.c', verification_code: '1 ' } },
      ],
    ],
  },
  {
    name: 'UpPass',
    component: UpPass,
    submit: '提交',
    cases: [
      ['all empty: the current one first', {}, '原密码不能为空！'],
      ['blanks count as empty', { 请输入原密码: '  ', 请输入新密码: 'a', 请重复新密码: 'a' }, '原密码不能为空！'],
      ['no new password', { 请输入原密码: 'old' }, '新密码不能为空！'],
      ['an empty repeat is not a mismatch', { 请输入原密码: 'old', 请输入新密码: 'new' }, '新密码不能为空！'],
      ['a real mismatch', { 请输入原密码: 'old', 请输入新密码: 'new', 请重复新密码: 'neW' }, '两次密码输入不一致！'],
      [
        'blanks on either end are trimmed before comparing and sending',
        { 请输入原密码: ' old ', 请输入新密码: 'new ', 请重复新密码: ' new' },
        { path: '/api/user/app/modifypw', body: { oldpassword: 'old', newpassword: 'new' } },
      ],
    ],
  },
]

// Takes down the page and restores the spies even when an assertion threw, so the last case leaves
// nothing behind for whatever runs next.
afterEach(() => unmountScreen())

describe.each(forms)('$name submit', (form) => {
  // Each row is spread over the parameters, and `%s` prints its first entry. `opts` is undefined
  // for the rows with three entries.
  it.each(form.cases)('%s', async (_d, fields, expected, opts) => {
    // Has to run before `before`: it also sets boolean statics to false and would wipe a tick that
    // was made earlier.
    clearStatics()
    form.before?.(opts ?? {})
    const h = await mountScreen(form.name, form.component, form.props)
    // Set after mounting, because `mountScreen` installs its own spy that answers with success. A
    // refusal gives every sent request the same visible end, a red toast with this text, whatever
    // the screen would do on success.
    h.post.mockResolvedValue(REFUSED('未通过'))
    for (const [hint, value] of Object.entries(fields)) await h.type(hint, value)
    await h.tap(form.submit)
    if (typeof expected === 'string') {
      // Comparing the whole call list also demands that checking stops at the first failure: a
      // second toast from a later check would make the list longer and fail the case.
      expect(h.err.mock.calls).toEqual([[1, expected]])
      expect(h.post).not.toHaveBeenCalled()
    } else {
      // One entry in the list means exactly one request, with the path and body as its only
      // arguments.
      expect(h.post.mock.calls).toEqual([[expected.path, expected.body]])
      // The server's text as the sole red toast shows both that no local check complained and that
      // the reply came back to the screen.
      expect(h.err.mock.calls).toEqual([[1, '未通过']])
    }
  })
})
