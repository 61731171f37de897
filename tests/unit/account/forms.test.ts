// The profile field forms against the simulator: their checks in order, what
// they send, the toasts of each outcome, and what their fields keep.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NavHost from '@/core/NavHost.vue'
import { eagerScreen, remove, showSheet, stack } from '@/core/navigator'
import { eventBus, FlsInfo } from '@/core/eventBus'
import UpMyInfo from '@/pages/account/UpMyInfo.vue'
import UpAuth from '@/pages/account/UpAuth.vue'
import DatePickerSheet from '@/widgets/DatePickerSheet.vue'
import { _formatDate } from '@/widgets/dateSelect'
import { SimHarness, button, eventually, fieldValue, settle, typeInto } from '../simHarness'

/**
 * One simulator serves the whole file: it is started once, and each test gets a reset and a new
 * login instead of a new server. The steps are awaited in that order, so the login is made against
 * the state after the reset.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
beforeEach(async () => {
  await h.reset()
  await h.login()
})
// Runs after failed tests too, so the faked clock of the picker test can't leak into the next one.
afterEach(() => {
  h.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The refused number further down, 110105194912310021, has the same first 17 characters and
 * differs only in the last one, 1 instead of X. That makes the check character the single reason
 * for its refusal.
 */
const VALID_ID = '11010519491231002X'
const openUpMyInfo = (title: string, value = '') => h.mountScreen('UpMyInfo', UpMyInfo, { title, value })

/**
 * Call it inside a running test and before the submit: `onTestFinished` needs a current test, and
 * an event fired earlier would be missed. The returned array is live and fills as events arrive.
 */
function heardFlsInfo(): string[] {
  const heard: string[] = []
  const sub = eventBus.on(FlsInfo).listen(() => heard.push('FlsInfo'))
  onTestFinished(() => sub.cancel())
  return heard
}

describe('UpMyInfo', () => {
  it.each([
    ['昵称', '修改昵称', '请输入昵称'],
    ['出生日期', '修改出生日期', '请输入出生日期'],
    ['地址', '修改地址', '请输入地址'],
  ])('"%s" opens titled %s with the hint %s and the shown value', async (title, appTitle, hint) => {
    await openUpMyInfo(title, '现在的值')
    expect(document.querySelector('.app-bar-title')?.textContent).toBe(appTitle)
    expect(fieldValue(hint)).toBe('现在的值')
  })

  // `%j` prints the typed text as JSON, which keeps blanks and tabs visible in the test name. The
  // last row holds a full-width space, which must count as empty just like the ordinary ones.
  it.each([
    ['昵称', '', '昵称不能为空！'],
    ['昵称', '   ', '昵称不能为空！'],
    ['出生日期', ' \t ', '出生日期不能为空！'],
    ['地址', '　', '地址不能为空！'],
  ])('%s of %j is refused with %s and nothing is sent', async (title, typed, toast) => {
    // Opens with a real old value, so the refusal must come from the text typed over it and not
    // from a field that was empty all along.
    await openUpMyInfo(title, '旧值')
    await typeInto('请输入' + title, typed)
    button('提交').click()
    // There is no event to wait for when nothing should happen, so the test lets pending work
    // finish and only then counts the requests.
    await settle()
    expect(h.toasts.err).toEqual([toast])
    expect(await h.requests('/api/user/public/iamwho')).toHaveLength(0)
    expect(h.routes()).toEqual(['UpMyInfo'])
  })

  // The third entry is the body key that belongs to the title. Blanks around a nickname are kept:
  // `'  新昵称 '` arrives with all three, although a text of blanks alone is refused above.
  it.each([
    ['昵称', '  新昵称 ', 'user_nickname'],
    ['地址', '杭州市西湖区', 'address'],
    ['出生日期', '1988/7/9', 'birthday'],
  ])('%s sends the text as typed under its key, then toasts, announces and closes', async (title, typed, key) => {
    const heard = heardFlsInfo()
    await openUpMyInfo(title, '旧值')
    await typeInto('请输入' + title, typed)
    button('提交').click()
    // The form is the only route, so an empty stack means it closed itself. The request has been
    // answered by then and can be read back.
    await eventually(() => expect(h.routes()).toEqual([]))
    const [sent] = await h.requests('/api/user/public/iamwho')
    // An exact comparison: besides `device_type` the body may carry only the edited field, not the
    // other two profile keys.
    expect(sent.body).toEqual({ [key]: typed, device_type: 'iphone' })
    expect(h.toasts).toEqual({ err: [], scc: ['修改成功'] })
    await eventually(() => expect(heard).toEqual(['FlsInfo']))
  })

  it('a saved value shows on the next profile request', async () => {
    await openUpMyInfo('昵称', '演示用户')
    await typeInto('请输入昵称', '小舟')
    button('提交').click()
    await eventually(() => expect(h.routes()).toEqual([]))
    // Asks the simulator directly instead of looking at the screen, so it proves that the value
    // was stored and not merely displayed.
    const me = await h.api('GET', '/api/user/public/whoami')
    expect((me.data as { info: { user_nickname: string } }).info.user_nickname).toBe('小舟')
  })

  it('a refused value shows the server message in red and the form keeps the text', async () => {
    const heard = heardFlsInfo()
    await openUpMyInfo('出生日期', '1990-05-01')
    await typeInto('请输入出生日期', '不是日期')
    button('提交').click()
    await eventually(() => expect(h.toasts.err).toEqual(['出生日期格式不正确，请按“年-月-日”填写']))
    expect(h.toasts.scc).toEqual([])
    expect(h.routes()).toEqual(['UpMyInfo'])
    expect(fieldValue('请输入出生日期')).toBe('不是日期')
    // The announcement could come later than the toast, so silence is asserted only after
    // everything has settled.
    await settle()
    expect(heard).toEqual([])
  })

  it('an unreachable server gives the failure message', async () => {
    // The fault has to be in place before the submit. The value 上海 goes out unedited, which also
    // shows that an unchanged text may be submitted.
    await h.fault({ path: '/api/user/public/iamwho', drop: true })
    await openUpMyInfo('地址', '上海')
    button('提交').click()
    await eventually(() => expect(h.toasts.err).toEqual(['请求失败!']))
    expect(h.routes()).toEqual(['UpMyInfo'])
  })

  it('every opening overwrites an unsent edit with the value it is given', async () => {
    await openUpMyInfo('昵称', '甲')
    await typeInto('请输入昵称', '没发出去的')
    // Unmounts without submitting. The next opening is given another value, 乙, so a text left over
    // from the first edit would show up in the field.
    h.unmount()
    await openUpMyInfo('昵称', '乙')
    expect(fieldValue('请输入昵称')).toBe('乙')
  })

  it('only the birthday field has the picker button; the others clear their text', async () => {
    await openUpMyInfo('地址', '上海')
    expect(document.querySelector('[aria-label="选择日期"]')).toBeNull()
    ;(document.querySelector('[aria-label="清除"]') as HTMLElement).click()
    await flushPromises()
    expect(fieldValue('请输入地址')).toBe('')
  })

  it('the picker opens at today first, then at the last picked date, also in a later opening', async () => {
    // Only `Date` is faked. Timers stay real, since the awaits in this test would hang if nothing
    // advanced a fake clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2031, 6, 15, 10, 30))
    await openUpMyInfo('出生日期', '1990-05-01')
    // Taps the calendar button and returns the sheet's route from the top of the stack. Its
    // `props.initial` is the date the form asked the picker to open at, and the route is what
    // `remove` later closes.
    const pickerAt = async () => {
      ;(document.querySelector('[aria-label="选择日期"]') as HTMLElement).click()
      await flushPromises()
      const top = stack[stack.length - 1]
      expect(top.name).toBe('DatePickerSheet')
      return top
    }
    const first = await pickerAt()
    expect(first.props.initial).toEqual(new Date(2031, 6, 15, 10, 30))
    // Closing without a result stands for cancelling: the field keeps 1990-05-01.
    remove(first)
    await flushPromises()
    expect(fieldValue('请输入出生日期')).toBe('1990-05-01')

    // The second argument is the sheet's answer. Months count from 0 in `Date`, so (2004, 2, 5) is
    // written 2004-03-05.
    remove(await pickerAt(), new Date(2004, 2, 5))
    await flushPromises()
    expect(fieldValue('请输入出生日期')).toBe('2004-03-05')

    h.unmount()
    await openUpMyInfo('出生日期', '1990-05-01')
    expect(fieldValue('请输入出生日期')).toBe('1990-05-01')
    // The new opening shows the text it was given, 1990-05-01, yet the picker starts at 5 March
    // 2004. The last picked date therefore outlives the page, and the picker doesn't follow the
    // field's text.
    expect((await pickerAt()).props.initial).toEqual(new Date(2004, 2, 5))
  })
})

describe('the date text and the picker', () => {
  // Month and day are padded to two digits and the time of day is dropped: 23:59 on 5 March 2024
  // is still 2024-03-05.
  it.each([
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2100, 0, 1), '2100-01-01'],
    [new Date(1999, 11, 31), '1999-12-31'],
  ])('%s is written %s', (d, text) => {
    expect(_formatDate(d)).toBe(text)
  })

  async function openPicker(initial: Date) {
    const answer = showSheet(eagerScreen('DatePickerSheet', DatePickerSheet), { initial })
    const wrapper = mount(NavHost, { attachTo: document.body })
    await flushPromises()
    const columns = [...document.querySelectorAll('.van-picker-column')].map((c) =>
      [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()),
    )
    // The pending `answer` is wrapped in an object on purpose. An async function that returned the
    // promise itself would not finish until the picker was closed, and the test could never press
    // a button. `columns` is a snapshot taken at opening.
    return { answer, columns, wrapper }
  }

  // Both initial dates lie outside the range and are pulled to its nearest end: 1 June 2100
  // confirms as 1 January 2100, and 1 June 1850 as 1 January 1900.
  it.each([
    ['2100', new Date(2100, 5, 1), new Date(2100, 0, 1)],
    ['1900', new Date(1850, 5, 1), new Date(1900, 0, 1)],
  ])('years run from 1900 to 2100 and nothing after 1 January 2100 can be chosen (%s)', async (_d, initial, confirmed) => {
    const { answer, columns, wrapper } = await openPicker(initial)
    expect(columns[0][0]).toBe('1900年')
    expect(columns[0].at(-1)).toBe('2100年')
    // In the last year the month and day columns shrink to one entry each, which is what keeps
    // later dates out of reach. The 1900 row has no such limit to test.
    if (confirmed.getFullYear() === 2100) expect([columns[1], columns[2]]).toEqual([['01月'], ['01日']])
    button('确认').click()
    await expect(answer).resolves.toEqual(confirmed)
    // This host was mounted by `openPicker` and not through `h`, so the test takes it down itself.
    wrapper.unmount()
  })

  it('cancelling answers nothing', async () => {
    const { answer, wrapper } = await openPicker(new Date(2000, 1, 29))
    button('取消').click()
    await expect(answer).resolves.toBeUndefined()
    wrapper.unmount()
  })
})

describe('UpAuth', () => {
  // The first row leaves both empty and expects the name's text, which fixes the order. The second
  // pairs a blank name with a good number, so only the name can be at fault.
  it.each([
    ['', '', '姓名不能为空！'],
    ['  ', VALID_ID, '姓名不能为空！'],
    ['张三', '', '身份证号不能为空！'],
    ['张三', ' \t', '身份证号不能为空！'],
  ])('name %j and number %j are refused with %s, nothing sent', async (name, id, toast) => {
    await h.mountScreen('UpAuth', UpAuth)
    await typeInto('请输入姓名', name)
    await typeInto('请输入身份证号', id)
    button('提交').click()
    await settle()
    expect(h.toasts.err).toEqual([toast])
    expect(await h.requests('/api/user/app/auth_shiming')).toHaveLength(0)
  })

  it('sends both trimmed; an accepted pair shows the server message in blue and closes', async () => {
    await h.mountScreen('UpAuth', UpAuth)
    await typeInto('请输入姓名', ' 张三 ')
    // The number ends in a tab here; the body below must hold the bare 18 characters.
    await typeInto('请输入身份证号', ` ${VALID_ID}\t`)
    button('提交').click()
    await eventually(() => expect(h.routes()).toEqual([]))
    const [sent] = await h.requests('/api/user/app/auth_shiming')
    expect(sent.body).toEqual({ name: '张三', id: VALID_ID })
    expect(h.toasts).toEqual({ err: [], scc: ['实名认证成功'] })
    // Looks at the simulator's user as well, since the toast alone would not show that the
    // verification was recorded.
    expect(h.user().auth).toBe(1)
  })

  it.each([
    ['a number whose check character is wrong', '张三', '110105194912310021', '身份证号码格式不正确'],
    ['a name that is no name', 'abc', VALID_ID, '姓名格式不正确'],
  ])('a refusal (%s) is red and the form keeps its texts', async (_d, name, id, msg) => {
    await h.mountScreen('UpAuth', UpAuth)
    await typeInto('请输入姓名', name)
    await typeInto('请输入身份证号', id)
    button('提交').click()
    await eventually(() => expect(h.toasts.err).toEqual([msg]))
    expect(h.toasts.scc).toEqual([])
    expect(h.routes()).toEqual(['UpAuth'])
    // After a refusal the user corrects the text instead of typing it again, so both fields must
    // still hold exactly what was entered.
    expect([fieldValue('请输入姓名'), fieldValue('请输入身份证号')]).toEqual([name, id])
  })

  it('every opening starts with empty fields', async () => {
    await h.mountScreen('UpAuth', UpAuth)
    await typeInto('请输入姓名', '张三')
    await typeInto('请输入身份证号', VALID_ID)
    // The first page is left with both fields filled and nothing sent, so any text kept between
    // openings would appear in the second one.
    h.unmount()
    await h.mountScreen('UpAuth', UpAuth)
    expect([fieldValue('请输入姓名'), fieldValue('请输入身份证号')]).toEqual(['', ''])
  })
})
