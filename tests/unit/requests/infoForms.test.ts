// The information forms: their checks, the exact body each sends, what their fields
// keep between openings and after a logout, the birth-date picker, and every outcome
// of a submit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/core/navigator'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { _formatDate } from '@/widgets/dateSelect'
import { resetInfoForms } from '@/pages/requests/infoStatics'
import { INFO_SELECTION } from '@/pages/requests/requestsApi'
import { OK, REFUSED, unmountScreen, type Harness } from '../account/harness'
import { FORMS, answerTop, fieldTexts, fill, hints, openForm, tapRadio, type Fill, type FormName } from './formHarness'

vi.mock('@/pages/chat/screens', async () => {
  const { eagerScreen } = await import('@/core/navigator')
  const { defineComponent, h } = await import('vue')
  // The stub declares wid as an optional text, in line with the tests below, which expect a
  // numeric id to arrive as text and a missing one as undefined.
  const chat = defineComponent({ props: { wid: { type: String, default: undefined } }, setup: (p) => () => h('p', `chat ${p.wid}`) })
  return { KFPage: eagerScreen('KFPage', chat) }
})

beforeEach(() => {
  // The field values live in module-level statics that outlast the mounted form, so without this
  // reset a test would start with the texts and choices of the one before it.
  resetInfoForms()
})
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

const submit = (h: Harness) => h.tap('提交')
/**
 * Keeps just the posts to the information endpoint and takes their second argument, the body,
 * which is JSON text rather than an object.
 */
const sentBodies = (h: Harness) => h.post.mock.calls.filter((c) => c[0] === INFO_SELECTION).map((c) => c[1])
const errors = (h: Harness) => h.err.mock.calls.map((c) => c[1])

describe('checks before sending', () => {
  // Switches the principal from the default organisation to a natural person; rows without it test
  // the organisation branch.
  const PERSON = { _groupValue1: '自然人' }
  // The last column is the expected toast, or null when the form must be sent. The name is checked
  // before the telephone, so an empty form reports the name. Blanks, tabs and the ideographic
  // space count as empty, whereas " 甲 " passes and moves the check on to the telephone. Values
  // typed for the kind that is not chosen do not help. The toasts differ in their final mark, "!"
  // after names and "！" after telephones, and are compared exactly.
  it.each<[FormName, string, Fill, string | null]>([
    ['ContractInfoPage', 'organisation, nothing typed', {}, '委托方-组织名称不能为空!'],
    ['ContractInfoPage', 'organisation, name of blanks', { _wtfzzmc: '   ', _wtfzzdh: '1' }, '委托方-组织名称不能为空!'],
    ['ContractInfoPage', 'organisation, ideographic blank', { _wtfzzmc: '　', _wtfzzdh: '1' }, '委托方-组织名称不能为空!'],
    ['ContractInfoPage', 'organisation, no telephone', { _wtfzzmc: ' 甲 ', _wtfzzdh: ' \t' }, '委托方-组织电话不能为空！'],
    ['ContractInfoPage', 'person typed, then organisation chosen', { _wtfzrrmc: '张三', _wtfzrrdh: '1' }, '委托方-组织名称不能为空!'],
    ['ContractInfoPage', 'person, no name', { ...PERSON, _wtfzzmc: '甲', _wtfzzdh: '1' }, '委托方-自然人姓名不能为空!'],
    ['ContractInfoPage', 'person, no telephone', { ...PERSON, _wtfzrrmc: '张三' }, '委托方-自然人电话不能为空！'],
    ['ContractInfoPage', 'principal only: an empty counterparty passes', { _wtfzzmc: '甲', _wtfzzdh: '1' }, null],
    ['LawletterInfoPage', 'organisation, nothing typed', {}, '委托方-组织名称不能为空!'],
    ['LawletterInfoPage', 'organisation, no telephone', { _wtfzzmc: '甲' }, '委托方-组织电话不能为空！'],
    [
      'LawletterInfoPage',
      'person, name of ideographic blanks',
      { ...PERSON, _wtfzrrmc: '　　', _wtfzrrdh: '1' },
      '委托方-自然人姓名不能为空!',
    ],
    ['LawletterInfoPage', 'person, no telephone', { ...PERSON, _wtfzrrmc: '张三' }, '委托方-自然人电话不能为空！'],
    ['LawletterInfoPage', 'person with name and telephone', { ...PERSON, _wtfzrrmc: '张三', _wtfzrrdh: '1' }, null],
    ['AppealPage', 'organisation, nothing typed', {}, '组织名称不能为空!'],
    ['AppealPage', 'organisation, no telephone', { _zzmc: '甲', _zzdh: '   ' }, '电话不能为空！'],
    ['AppealPage', 'person, no name', { ...PERSON, _zzmc: '甲', _zzdh: '1' }, '姓名不能为空!'],
    ['AppealPage', 'person, no telephone', { ...PERSON, _zrrmc: '王五' }, '电话不能为空！'],
    ['AppealPage', 'organisation with name and telephone', { _zzmc: '甲', _zzdh: '1' }, null],
    ['LawyerCopPage', 'organisation, name blank', { _zzmc: '　', _zzdh: '1' }, '组织名称不能为空!'],
    ['LawyerCopPage', 'organisation, no telephone', { _zzmc: '甲' }, '电话不能为空！'],
    ['LawyerCopPage', 'person, no name', { ...PERSON }, '姓名不能为空!'],
    ['LawyerCopPage', 'person, no telephone', { ...PERSON, _zrrmc: '王五', _ywlx: '合规' }, '电话不能为空！'],
    ['LawyerCopPage', 'person with name and telephone', { ...PERSON, _zrrmc: '王五', _zrrdh: '1' }, null],
    ['LawletterInfoAIPage', 'nothing is checked', {}, null],
  ])('%s, %s', async (form, _case, values, toast) => {
    const h = await openForm(form, 'SN1', values)
    await submit(h)
    if (toast === null) {
      expect(errors(h)).toEqual([])
      // Passing the checks must lead to exactly one request, not merely to the absence of a toast.
      expect(sentBodies(h)).toHaveLength(1)
    } else {
      expect(errors(h)).toEqual([toast])
      expect(sentBodies(h)).toEqual([])
      // The check stops the submit before anything is opened, so no spinner is left above the
      // form.
      expect(h.routes()).toEqual(['Opener', form])
    }
  })
})

describe('the body sent', () => {
  // Bodies are compared as text, which makes the order of the keys and the type of the order
  // number part of the test: 20240001 is sent without quotes, "HT1" with them. Values go out
  // untrimmed, although the checks trim them. In the drafting form an organisation gives 4
  // entries, a person 5, and the dispute and requirement fields 3, hence 4 + 4 + 3 = 11, 5 + 4 + 3
  // = 12 and 5 + 5 + 3 = 13.
  it.each<[FormName, string, string | number, Fill, string]>([
    [
      'ContractInfoPage',
      'two organisations: 11 entries, a numeric order number, the hidden variant left out',
      20240001,
      { _wtfzzmc: ' 甲 ', _wtfzzdh: '13800000000', _wtfzrrmc: '不发送' },
      '{"order_sn":20240001,"value":{"委托方-组织名称":" 甲 ","委托方-组织法定代表人":"","委托方-组织地址":"","委托方-组织电话":"13800000000","相对方-组织名称":"","相对方-组织法定代表人":"","相对方-组织地址":"","相对方-组织电话":"","争议解决方式":"诉讼","管辖机构名称":"","需求说明":""}}',
    ],
    [
      'ContractInfoPage',
      'a person and an organisation: 12 entries, arbitration',
      'HT1',
      { _groupValue1: '自然人', _wtfzrrmc: '张三', _wtfzrrdh: '139', _groupValue5: '仲裁', _gxjgmc: '上海仲裁委员会' },
      '{"order_sn":"HT1","value":{"委托方-自然人姓名":"张三","委托方-自然人生日":"","委托方-自然人性别":"男性","委托方-自然人地址":"","委托方-自然人电话":"139","相对方-组织名称":"","相对方-组织法定代表人":"","相对方-组织地址":"","相对方-组织电话":"","争议解决方式":"仲裁","管辖机构名称":"上海仲裁委员会","需求说明":""}}',
    ],
    [
      'ContractInfoPage',
      'two persons: 13 entries, a typed birth date, two lines of requirements',
      'HT1',
      {
        _groupValue1: '自然人',
        _groupValue3: '自然人',
        _groupValue4: '女性',
        _wtfzrrmc: '张三',
        _wtfzrrsr: '1990/1/2',
        _wtfzrrdh: '139',
        _xdfzrrmc: '李四',
        _xqsm: '第一行\n第二行',
      },
      '{"order_sn":"HT1","value":{"委托方-自然人姓名":"张三","委托方-自然人生日":"1990/1/2","委托方-自然人性别":"男性","委托方-自然人地址":"","委托方-自然人电话":"139","相对方-自然人姓名":"李四","相对方-自然人生日":"","相对方-自然人性别":"女性","相对方-自然人地址":"","相对方-自然人电话":"","争议解决方式":"诉讼","管辖机构名称":"","需求说明":"第一行\\n第二行"}}',
    ],
    [
      'LawletterInfoPage',
      'two organisations: each credit code under its own party',
      'LS1',
      { _wtfzzmc: '甲公司', _wtfzzdmz: '91310000A', _wtfzzdh: '021', _xdfzzmc: '乙公司', _xdfzzdmz: '91320000B' },
      '{"order_sn":"LS1","value":{"委托方-组织名称":"甲公司","委托方-统一社会代码证":"91310000A","委托方-组织法定代表人":"","委托方-组织地址":"","委托方-组织电话":"021","相对方-组织名称":"乙公司","相对方-统一社会代码证":"91320000B","相对方-组织法定代表人":"","相对方-组织地址":"","相对方-组织电话":""}}',
    ],
    [
      'LawletterInfoPage',
      'two persons: name, ID number, gender, address, telephone',
      7,
      {
        _groupValue1: '自然人',
        _groupValue3: '自然人',
        _wtfzrrmc: '张三',
        _wtfzrrsfz: '11010519491231002X',
        _wtfzrrdh: '139',
        _xdfzrrsfz: '320102',
      },
      '{"order_sn":7,"value":{"委托方-自然人姓名":"张三","委托方-自然人身份证号":"11010519491231002X","委托方-自然人性别":"男性","委托方-自然人地址":"","委托方-自然人电话":"139","相对方-自然人姓名":"","相对方-自然人身份证号":"320102","相对方-自然人性别":"男性","相对方-自然人地址":"","相对方-自然人电话":""}}',
    ],
    [
      'AppealPage',
      'an organisation: 6 entries, untrimmed',
      'SS1',
      { _zzmc: ' 甲 ', _zzdh: '021' },
      '{"order_sn":"SS1","value":{"组织名称":" 甲 ","社会统一信用代码":"","法定代表人":"","注册地址":"","联系地址":"","电话":"021"}}',
    ],
    [
      'AppealPage',
      'a person: 7 entries',
      46,
      {
        _groupValue1: '自然人',
        _groupValue2: '女性',
        _zrrmc: '王五',
        _zrrsfz: 'X1',
        _zrrdw: '某公司 法务',
        _zrrhjdz: '户籍',
        _zrrlxdz: '联系',
        _zrrdh: '139',
        _zzmc: '不发送',
      },
      '{"order_sn":46,"value":{"姓名":"王五","性别":"女性","身份证号":"X1","所在单位及岗位":"某公司 法务","户籍地址":"户籍","联系地址":"联系","电话":"139"}}',
    ],
    [
      'LawyerCopPage',
      'an organisation: 8 entries',
      'ZX1',
      { _zzmc: '甲', _zzdh: '021', _ywlx: '合规', _gs: '概述' },
      '{"order_sn":"ZX1","value":{"组织名称":"甲","社会统一信用代码":"","法定代表人":"","注册地址":"","联系地址":"","电话":"021","业务类型":"合规","概述":"概述"}}',
    ],
    [
      'LawyerCopPage',
      'a person: 9 entries',
      'ZX1',
      { _groupValue1: '自然人', _zrrmc: '王五', _zrrdh: '139' },
      '{"order_sn":"ZX1","value":{"姓名":"王五","性别":"男性","身份证号":"","所在单位及岗位":"","户籍地址":"","联系地址":"","电话":"139","业务类型":"","概述":""}}',
    ],
    ['LawletterInfoAIPage', 'an empty count', 'QF1', {}, '{"order_sn":"QF1","value":{"签发份数":""}}'],
    [
      'LawletterInfoAIPage',
      'a count with blanks, a numeric order number',
      49,
      { _wtfzzmc: ' 2 ' },
      '{"order_sn":49,"value":{"签发份数":" 2 "}}',
    ],
  ])('%s, %s', async (form, _case, orderSn, values, json) => {
    const h = await openForm(form, orderSn, values)
    await submit(h)
    // Comparing the whole list also rules out a second send.
    expect(sentBodies(h)).toEqual([json])
  })
})

describe('the rows on screen', () => {
  it("the drafting form starts with two organisations and swaps a party's rows by its kind", async () => {
    await openForm('ContractInfoPage', 'HT1')
    // The bar title is the title prop, here the tapped service 劳动人事, followed by a fixed ending.
    expect(document.querySelector('.app-bar-title')?.textContent).toBe('劳动人事合同起草信息采集页')
    // The first four hints belong to the principal, the next four to the counterparty, and the
    // last two to the matter itself.
    expect(hints()).toEqual(['名称', '法定代表人', '地址', '电话', '名称', '法定代表人', '地址', '电话', '管辖机构名称', '需求说明'])
    expect(document.querySelector('textarea[placeholder="需求说明"]')?.getAttribute('rows')).toBe('10')
    // Both parties have a tile of this title; index 0 is the principal's.
    await tapRadio('自然人', 0)
    // A person shows four text fields but sends five entries, because the gender is chosen by
    // radio and has no hint.
    expect(hints().slice(0, 4)).toEqual(['姓名', '出生日期', '地址', '电话'])
    // Only one date button appears, since the counterparty is still an organisation.
    expect(document.querySelectorAll('[aria-label="选择日期"]')).toHaveLength(1)
    // A tap ends in the same static that fill() writes, so other tests can set the choice
    // directly.
    expect(FORMS.ContractInfoPage.statics._groupValue1.value).toBe('自然人')
  })

  it('a text typed for one kind comes back when the user switches back, and is not sent meanwhile', async () => {
    const h = await openForm('AppealPage', 'SS1')
    // Looked up anew at each use, because the field leaves the page while the other kind is chosen
    // and an element held from before could be stale.
    const name = () => document.querySelector<HTMLInputElement>('input[placeholder="名称"]')!
    name().value = '甲公司'
    // Setting value from a script raises no event, so the input event is sent by hand for the form
    // to notice the text.
    name().dispatchEvent(new Event('input'))
    await tapRadio('自然人')
    expect(hints()).toEqual(['姓名', '身份证号', '所在单位及岗位', '户籍地址', '联系地址', '电话'])
    await submit(h)
    // The organisation's name is still held, yet the person's empty name is what gets reported:
    // only the chosen kind is checked.
    expect(errors(h)).toEqual(['姓名不能为空!'])
    await tapRadio('组织')
    expect(name().value).toBe('甲公司')
  })

  // The rows are those of the default choice, an organisation for each party. Only the first form
  // here gets a title prop, which is why its bar title begins with 声明公告; the others show a fixed
  // one.
  it.each<[FormName, string, string[]]>([
    [
      'LawletterInfoPage',
      '声明公告律师函信息采集页',
      ['名称', '社会统一信用码', '法定代表人', '地址', '电话', '名称', '社会统一信用码', '法定代表人', '地址', '电话'],
    ],
    ['AppealPage', '诉讼仲裁信息采集页', ['名称', '社会统一信用码', '法定代表人', '注册地址', '联系地址', '电话']],
    ['LawyerCopPage', '专项法律服务采集页', ['名称', '社会统一信用码', '法定代表人', '注册地址', '联系地址', '电话', '业务类型', '概述']],
    ['LawletterInfoAIPage', '律师函签发采集页', ['签发份数']],
  ])('%s is titled %s with the rows %j', async (form, title, rows) => {
    await openForm(form, 'SN1')
    expect(document.querySelector('.app-bar-title')?.textContent).toBe(title)
    expect(hints()).toEqual(rows)
  })

  it('telephones ask for the telephone keyboard; ID numbers, which may end in X, for the text one', async () => {
    await openForm('LawletterInfoPage', 'LS1', { _groupValue1: '自然人', _groupValue3: '自然人' })
    // Maps each hint to the input modes of all fields bearing it. Both parties are persons here,
    // so each hint is expected to yield two.
    const modes = Object.fromEntries(
      ['身份证号', '电话', '姓名'].map((hint) => [
        hint,
        [...document.querySelectorAll<HTMLInputElement>(`input[placeholder="${hint}"]`)].map((el) => el.inputMode),
      ]),
    )
    expect(modes).toEqual({ 身份证号: ['text', 'text'], 电话: ['tel', 'tel'], 姓名: ['text', 'text'] })
  })

  it('a clear button empties its own field only', async () => {
    await openForm('LawyerCopPage', 'ZX1', { _zzmc: '甲', _zzdh: '021' })
    // The first clear button belongs to the name, the first row.
    document.querySelectorAll<HTMLElement>('[aria-label="清除"]')[0].click()
    await flushPromises()
    // The telephone, sixth in the list, must survive while the name is emptied.
    expect(fieldTexts().slice(0, 6)).toEqual(['', '', '', '', '', '021'])
  })
})

describe('what a reopened form shows', () => {
  // The fills mix radio choices and texts, because the two are treated differently: choices stay
  // for every form, while texts are emptied or kept depending on the form.
  it.each<[FormName, 'emptied' | 'kept', Fill]>([
    ['ContractInfoPage', 'emptied', { _groupValue3: '自然人', _groupValue5: '仲裁', _wtfzzmc: '甲', _xdfzrrmc: '李四', _xqsm: '要求' }],
    ['LawletterInfoPage', 'emptied', { _groupValue1: '自然人', _groupValue4: '女性', _wtfzrrmc: '张三', _xdfzzdmz: '9131' }],
    ['AppealPage', 'kept', { _groupValue1: '自然人', _groupValue2: '女性', _zrrmc: '王五', _zzmc: '甲' }],
    ['LawyerCopPage', 'kept', { _zzmc: '甲', _zzdh: '021', _gs: '概述' }],
    ['LawletterInfoAIPage', 'emptied', { _wtfzzmc: '3' }],
  ])('%s for another order: the radio choices stay, the texts are %s', async (form, texts, values) => {
    await openForm(form, 'FIRST', values)
    unmountScreen()
    // The second opening passes no values, so whatever the statics hold now was left by the first
    // opening or changed by the form itself.
    const h = await openForm(form, 'SECOND')
    const statics = FORMS[form].statics
    for (const [name, value] of Object.entries(values)) {
      // The name prefix tells a radio choice from a text. For example, _groupValue3 must still be
      // 自然人 where _wtfzzmc has become empty.
      const isText = !name.startsWith('_groupValue')
      expect(statics[name].value, name).toBe(isText && texts === 'emptied' ? '' : value)
    }
    if (texts === 'kept' && form === 'LawyerCopPage') {
      await submit(h)
      // Kept texts are not just shown: they go out under the new order number, never the first
      // one.
      expect(sentBodies(h)[0]).toMatch(/^\{"order_sn":"SECOND","value":\{"组织名称":"甲",/)
    }
  })

  // The picker's starting date and the field's text are separate values. Reopening the form
  // empties the text but keeps the date, and each party has a date of its own.
  it('the birth-date picker starts on today, then on the date last picked for that party', async () => {
    await openForm('ContractInfoPage', 'HT1', { _groupValue1: '自然人', _groupValue3: '自然人' })
    document.querySelectorAll<HTMLElement>('[aria-label="选择日期"]')[0].click()
    // Months count from 0 in Date, so month 4 is May and the field reads 1985-05-06.
    const first = await answerTop('DatePickerSheet', new Date(1985, 4, 6))
    // Both dates are reduced to their day, since the exact times of two separate new Date() calls
    // would differ.
    expect(_formatDate(first.props.initial as Date)).toBe(_formatDate(new Date()))
    expect(fieldTexts()[1]).toBe('1985-05-06')

    unmountScreen()
    await openForm('ContractInfoPage', 'HT2')
    expect(fieldTexts()[1]).toBe('')
    document.querySelectorAll<HTMLElement>('[aria-label="选择日期"]')[0].click()
    const again = await answerTop('DatePickerSheet', undefined)
    // The field is empty after the reopening, so this date can only come from the remembered pick.
    expect(_formatDate(again.props.initial as Date)).toBe('1985-05-06')
    // Closing the picker without a choice must not write the remembered date into the field.
    expect(fieldTexts()[1]).toBe('')
    // The counterparty keeps its own date: today at its first use.
    document.querySelectorAll<HTMLElement>('[aria-label="选择日期"]')[1].click()
    const other = await answerTop('DatePickerSheet', undefined)
    // Had the parties shared one date, this would be 1985-05-06 instead of today.
    expect(_formatDate(other.props.initial as Date)).toBe(_formatDate(new Date()))
  })

  it('a picked date replaces a typed text; a cancelled pick leaves it', async () => {
    // The birth date is free text, so a value that is no date at all is accepted and must survive
    // a cancelled pick.
    await openForm('ContractInfoPage', 'HT1', { _groupValue1: '自然人', _wtfzrrsr: '九零年' })
    document.querySelector<HTMLElement>('[aria-label="选择日期"]')!.click()
    await answerTop('DatePickerSheet', undefined)
    expect(fieldTexts()[1]).toBe('九零年')
    document.querySelector<HTMLElement>('[aria-label="选择日期"]')!.click()
    await answerTop('DatePickerSheet', new Date(2001, 11, 9))
    // Month 11 is December, and the day is padded to two digits.
    expect(fieldTexts()[1]).toBe('2001-12-09')
  })

  it('a logout puts every form back to its first-use values', async () => {
    // The statics can be filled without mounting a form, and the logout must reset them in that
    // state too.
    await fill('ContractInfoPage', { _groupValue1: '自然人', _groupValue5: '仲裁', _wtfzzmc: '甲' })
    // Set directly because fill() takes texts only, while this static holds a Date.
    FORMS.ContractInfoPage.statics._dateTime.value = new Date(1985, 4, 6)
    await fill('AppealPage', { _groupValue1: '自然人', _groupValue2: '女性', _zrrmc: '王五', _zrrsfz: '110' })
    await fill('LawyerCopPage', { _zzmc: '甲', _gs: '概述' })
    await fill('LawletterInfoPage', { _groupValue3: '自然人' })
    await fill('LawletterInfoAIPage', { _wtfzzmc: '2' })
    eventBus.fire(new LogOutEvent('x'))
    // The reset may come after fire() has returned, so one emptied field is awaited. The other
    // forms are then checked without further waiting, which requires one logout to reset them all
    // together.
    await vi.waitFor(() => expect(FORMS.AppealPage.statics._zrrmc.value).toBe(''))
    const values = (form: FormName) => Object.fromEntries(Object.entries(FORMS[form].statics).map(([k, r]) => [k, r.value]))
    for (const form of Object.keys(FORMS) as FormName[]) {
      for (const [name, value] of Object.entries(values(form))) {
        // The expected first-use value follows from the static's name: picker dates are undefined,
        // choices 1 and 3 are the kind of party, 2 and 4 the gender, 5 the way of settling
        // disputes, and the rest are empty texts. A new static with another starting value needs
        // its own branch here.
        const expected = name.startsWith('_dateTime')
          ? undefined
          : /^_groupValue[13]$/.test(name)
            ? '组织'
            : /^_groupValue[24]$/.test(name)
              ? '男性'
              : name === '_groupValue5'
                ? '诉讼'
                : ''
        // The message names the form and the static, as the loop would otherwise not tell which
        // one failed.
        expect(value, `${form}.${name}`).toBe(expected)
      }
    }
  })
})

describe('submit outcomes', () => {
  it('the spinner covers the form until the reply; a success closes both and opens the chat of "data"', async () => {
    let answer: (r: unknown) => void = () => undefined
    const h = await openForm('ContractInfoPage', 'HT1', { _wtfzzmc: '甲', _wtfzzdh: '1' })
    // The reply is held back: the promise runs its function at once, so answer already holds the
    // resolver before the submit and the test decides when the reply arrives.
    h.post.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await submit(h)
    // The request is still pending here, so the spinner must lie above the form.
    expect(h.routes()).toEqual(['Opener', 'ContractInfoPage', 'LoadingDialog'])
    answer(OK('88', '提交成功'))
    await flushPromises()
    // Spinner and form are both gone, and the chat sits directly on the opener, so the way back
    // does not lead to the sent form.
    expect(h.routes()).toEqual(['Opener', 'KFPage'])
    expect(stack[1].props).toEqual({ wid: '88' })
    expect(errors(h)).toEqual([])
  })

  // The code is accepted as number or text, and data becomes the chat's wid as text: 42 gives
  // "42". Missing data stays undefined rather than turning into the word "undefined".
  it.each<[string, unknown, string | undefined]>([
    ['code 1 as a text, data a text', { code: '1', msg: 'ok', data: 'w7' }, 'w7'],
    ['code 1 as a number, data a number', { code: 1, msg: 'ok', data: 42 }, '42'],
    ['no data: the chat picks its own', { code: 1, msg: 'ok' }, undefined],
  ])('%s', async (_case, reply, wid) => {
    const h = await openForm('LawletterInfoAIPage', 'QF1', { _wtfzzmc: '2' })
    h.post.mockResolvedValueOnce(reply as never)
    await submit(h)
    expect(h.routes()).toEqual(['Opener', 'KFPage'])
    expect(stack[1].props.wid).toBe(wid)
  })

  // These two forms end in a dialog instead of the chat, and the reply's message is its content.
  it.each<[FormName, Fill]>([
    ['AppealPage', { _zzmc: '甲', _zzdh: '1' }],
    ['LawyerCopPage', { _zzmc: '甲', _zzdh: '1' }],
  ])('%s: a success closes the form and shows the cleaned message over the opener', async (form, values) => {
    const h = await openForm(form, 'SS1', values)
    // The message mixes plain markup with an event handler and a script, to show which parts reach
    // the page.
    h.post.mockResolvedValueOnce(OK(null, '<p>已提交<b>成功</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>') as never)
    await submit(h)
    expect(h.routes()).toEqual(['Opener', 'AlertDig'])
    const dialog = document.querySelector('.alert-dig')!
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('提示')
    expect(dialog.querySelector('b')?.textContent).toBe('成功')
    // The b element above survived, so the message was filtered, not merely shown as plain text.
    expect(dialog.innerHTML).not.toMatch(/onerror|script/)
    await h.tap('确定')
    // Confirming the dialog leaves just the opener; no chat follows.
    expect(h.routes()).toEqual(['Opener'])
    // Nothing is emptied by a success: the next order starts with these particulars.
    expect(FORMS[form].statics._zzmc.value).toBe('甲')
  })

  // The last reply is a text instead of an object, as a gateway's error page would be, and ends in
  // the same toast as a local failure.
  it.each<[string, unknown, string]>([
    ['a refusal shows its message', REFUSED('该工单信息已提交'), '该工单信息已提交'],
    ['a local failure shows its message', { code: 0, msg: '请求失败!' }, '请求失败!'],
    ['a reply that is no object fails', '<html>502</html>', '请求失败!'],
  ])('%s, and the form stays with every input', async (_case, reply, toast) => {
    const values = { _groupValue1: '自然人', _wtfzrrmc: '张三', _wtfzrrdh: '139', _xdfzzmc: '乙' }
    const h = await openForm('LawletterInfoPage', 'LS1', values)
    h.post.mockResolvedValueOnce(reply as never)
    await submit(h)
    expect(errors(h)).toEqual([toast])
    // The spinner must be gone after a failure too, or it would cover the form and block a second
    // try.
    expect(h.routes()).toEqual(['Opener', 'LawletterInfoPage'])
    // The statics are compared one by one, so a failure that emptied a single field or flipped a
    // choice would show.
    for (const [name, value] of Object.entries(values)) expect(FORMS.LawletterInfoPage.statics[name].value).toBe(value)
    // A second try sends again under the same order number.
    h.post.mockResolvedValueOnce(OK('w1') as never)
    await submit(h)
    // The refused attempt counts as well, hence two bodies, and the second try succeeds without
    // retyping anything.
    expect(sentBodies(h)).toHaveLength(2)
    expect(h.routes()).toEqual(['Opener', 'KFPage'])
  })
})
