// Linked accounts and the password change.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AccBind from '@/pages/account/AccBind.vue'
import UpPass from '@/pages/account/UpPass.vue'
import { Token } from '@/core/session'
import { pop, stack } from '@/core/navigator'
import { clearStatics, mountScreen, OK, REFUSED, unmountScreen, type Harness } from './harness'

/**
 * The overrides are spread last, so a case names just the fields that differ from a user with a
 * phone number, no mail address and no WeChat.
 */
const whoami = (info: Record<string, unknown>) => OK({ info: { uid: 1001, mobile: '13800000000', user_email: '', wx: 0, ...info } })

const row = (name: string) => document.querySelector<HTMLButtonElement>(`[data-row="${name}"]`)!
const rowText = (name: string) => row(name).textContent?.trim()
/**
 * Reads the marks in document order as short names. A star goes with a row that can no longer be
 * tapped, an arrow with one that can, except that the unbound WeChat row answers with a hint.
 */
const marks = (name: string) =>
  [...row(name).querySelectorAll('.menu-star, .menu-arrow')].map((e) => (e.className.includes('star') ? 'star' : 'arrow'))

const open = (reply: unknown): Promise<Harness> => mountScreen('AccBind', AccBind, {}, ['MyInfo'], reply)

// The token has to be there before a screen opens, because without one the linked accounts are not
// requested.
beforeEach(() => {
  clearStatics()
  Token._xtk = 'tk'
})
afterEach(() => {
  unmountScreen()
  Token._xtk = ''
})

describe('linked accounts', () => {
  // The columns are the fields laid over the default reply, the three row texts, the marks per row
  // and the disabled flags, in the order phone, email, wechat. The wx cases fix the rule that 1
  // and "1" mean bound while 0 and 2 do not.
  it.each([
    ['nothing bound', {}, ['手机13800000000', '邮箱未绑定', '微信未绑定'], [['arrow'], ['arrow'], ['arrow']], [false, false, false]],
    [
      'an address and WeChat bound',
      { user_email: 'me@example.com', wx: 1 },
      ['手机13800000000', '邮箱me@example.com', '微信已绑定'],
      [['arrow'], ['star'], ['star']],
      [false, true, true],
    ],
    [
      'wx as text "1"',
      { wx: '1' },
      ['手机13800000000', '邮箱未绑定', '微信已绑定'],
      [['arrow'], ['arrow'], ['star']],
      [false, false, true],
    ],
    [
      'wx 2 is not bound',
      { wx: 2 },
      ['手机13800000000', '邮箱未绑定', '微信未绑定'],
      [['arrow'], ['arrow'], ['arrow']],
      [false, false, false],
    ],
  ])('%s', async (_d, info, texts, rowMarks, disabled) => {
    await open(whoami(info))
    const names = ['phone', 'email', 'wechat']
    expect(names.map(rowText)).toEqual(texts)
    expect(names.map(marks)).toEqual(rowMarks)
    expect(names.map((n) => row(n).disabled)).toEqual(disabled)
  })

  // The phone number starts as an empty string, so the row shows its bare label and CGMobile
  // receives that same empty string as its argument.
  it('a failed load keeps the start values; the phone row still opens the change with the empty text', async () => {
    const h = await open(REFUSED('请求失败!'))
    expect(rowText('phone')).toBe('手机')
    expect(h.err).not.toHaveBeenCalled()
    row('phone').click()
    await flushPromises()
    expect(stack.at(-1)?.name).toBe('CGMobile')
    expect(stack.at(-1)?.props).toEqual({ mobile: '' })
  })

  it('without a login token nothing is sent', async () => {
    Token._xtk = ''
    // A good reply stands ready here, so the bare label shows that no load took place.
    const h = await open(whoami({}))
    expect(h.get).not.toHaveBeenCalled()
    expect(rowText('phone')).toBe('手机')
  })

  it('a tap on an unbound WeChat row only shows the hint', async () => {
    const h = await open(whoami({}))
    row('wechat').click()
    await flushPromises()
    expect(h.scc).toHaveBeenCalledWith(1, '请使用微信登录即可绑定！')
    expect(h.routes()).toEqual(['MyInfo', 'AccBind'])
  })

  // The columns are the row to tap, the screen it must open, the fields that differ in the next
  // reply, and the row with the text expected after the return.
  it.each([
    ['phone', 'CGMobile', { mobile: '13911112222' }, ['phone', '手机13911112222']],
    ['email', 'BindEmail', { user_email: 'new@example.com' }, ['email', '邮箱new@example.com']],
  ])('coming back from the %s screen, whatever happened there, reloads the values', async (name, screen, changed, [r, text]) => {
    const h = await open(whoami({}))
    row(name).click()
    await flushPromises()
    expect(stack.at(-1)?.name).toBe(screen)
    // The new reply must be in place before the pop, since going back triggers the reload. The
    // call count is also taken here, so that requests made while opening do not count.
    h.get.mockResolvedValue(whoami(changed) as never)
    const calls = h.get.mock.calls.length
    // The pop carries no result, so the reload cannot depend on what the other screen reports.
    pop()
    await flushPromises()
    expect(h.get.mock.calls.length).toBe(calls + 1)
    expect(rowText(r)).toBe(text)
  })
})

describe('password change', () => {
  it('a change shows the server text, closes the form and keeps the session; reopening starts empty', async () => {
    const h = await mountScreen('UpPass', UpPass, {}, ['MyInfo'])
    h.post.mockResolvedValue(OK(null, '密码修改成功'))
    await h.type('请输入原密码', 'demo1234')
    await h.type('请输入新密码', 'next123')
    await h.type('请重复新密码', 'next123')
    await h.tap('提交')
    expect(h.scc).toHaveBeenCalledWith(1, '密码修改成功')
    expect(h.routes()).toEqual(['MyInfo'])
    // The token set in beforeEach is still there: changing the password does not log the user out.
    expect(Token._xtk).toBe('tk')
    // This opens a second instance after the first closed itself. Three empty fields mean that the
    // typed passwords did not outlive the first one.
    const again = await mountScreen('UpPass', UpPass)
    expect(['请输入原密码', '请输入新密码', '请重复新密码'].map((p) => again.input(p).value)).toEqual(['', '', ''])
    expect(again.input('请输入原密码').type).toBe('password')
  })

  // The refusal must leave the route on the stack and the typed text in the field, so the user can
  // correct it and submit again.
  it('a refusal keeps the form and its texts', async () => {
    const h = await mountScreen('UpPass', UpPass, {}, ['MyInfo'])
    h.post.mockResolvedValue(REFUSED('原密码错误'))
    await h.type('请输入原密码', 'x')
    await h.type('请输入新密码', 'y')
    await h.type('请重复新密码', 'y')
    await h.tap('提交')
    expect(h.err).toHaveBeenCalledWith(1, '原密码错误')
    expect(h.routes()).toEqual(['MyInfo', 'UpPass'])
    expect(h.input('请输入原密码').value).toBe('x')
  })
})
