/*
 * Covers the answer controls of a questionnaire, their views and the response that wraps the
 * answers. The controls hold the choices and write them as JSON text, while the views draw a
 * control and pass taps to it. Most tests therefore drive a control directly and parse its text;
 * the view tests mount both kinds and check that DOM and control agree. A control used without a
 * view is built first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CustomCheckBoxView from '@/widgets/CustomCheckBox.vue'
import CustomRadioButtonView from '@/widgets/CustomRadioButton.vue'
import { CustomCheckBox, CustomRadioButton, RspQuestion, UNANSWERED, formatChangedAt, type ScanQuestion } from '@/widgets/scanAnswer'

/**
 * Months count from 0, so 2 is March. The single-digit parts and the 45 milliseconds show the zero
 * padding: 9:7:3 and 45 become 09:07:03.045.
 */
const AT = new Date(2024, 2, 5, 9, 7, 3, 45)
const AT_TEXT = '2024-03-05 09:07:03.045'

/**
 * The id and list order are typed unknown so that tests can pass numbers as well as awkward
 * strings. The numeric defaults 7 and 3 come out as the texts "7" and "3" in an answer.
 */
function question(options: { id: string; exclude?: string }[], id: unknown = 7, listOrder: unknown = 3): ScanQuestion {
  return { id, list_order: listOrder, question: '贵司是否签订劳动合同？', answer: options.map((o) => ({ content: '选项' + o.id, ...o })) }
}

/**
 * Without an argument no index equals undefined, so no option is marked; four(2) marks a3.
 */
const four = (exclusive?: number) => question(['a1', 'a2', 'a3', 'a4'].map((id, i) => ({ id, exclude: i === exclusive ? 'on' : '' })))

function checkBox(q: ScanQuestion): CustomCheckBox {
  const c = new CustomCheckBox(q)
  // Needed here because no view is mounted. The view tests hand over controls on which they have
  // not called build themselves.
  c.build()
  return c
}

/** Both views on their controls; `shown` takes them away and brings them back. */
function mountViews(c: CustomCheckBox, r: CustomRadioButton, shown = ref(true)) {
  return mount(
    defineComponent({
      // Reading shown inside the render function makes Vue render again when it changes. An empty
      // list unmounts both views, while the control objects live on in the test.
      setup: () => () => (shown.value ? [h(CustomCheckBoxView, { control: c }), h(CustomRadioButtonView, { control: r })] : []),
    }),
  )
}

const ticked = (c: CustomCheckBox) => c.options.map((_o, i) => c.isTicked(i))
/**
 * Parsing doubles as a check: text that is not valid JSON throws and fails the test.
 */
const answerOf = (c: { toStringShort(): string }) => JSON.parse(c.toStringShort()) as Record<string, string>

describe('answer texts', () => {
  // Joined into the text unescaped, the third id would close its string early and add a second
  // select member. Getting the same id back from the parser proves the escaping.
  it.each([
    ['a quote', 'x"y'],
    ['a backslash', 'x\\y'],
    ['a closing brace and comma', '1","select":"hack'],
    ['a line break', 'a\nb'],
  ])('stay valid JSON with %s in the ids', (_d, hostile) => {
    const q = question([{ id: hostile }, { id: 'b' }], hostile, hostile)
    const c = checkBox(q)
    c.tap(0, true, AT)
    expect(answerOf(c)).toEqual({ id: hostile, orderid: hostile, select: hostile, datetime: AT_TEXT })
    const r = new CustomRadioButton(q)
    r.build()
    r.choose(hostile, AT)
    expect(answerOf(r)).toEqual({ id: hostile, orderid: hostile, select: hostile, datetime: AT_TEXT })
  })

  it('write the four members in order without spaces', () => {
    const c = checkBox(four())
    c.tap(1, true, AT)
    // Compares the raw text, because parsing would hide the member order and any spaces.
    expect(c.toStringShort()).toBe(`{"id":"7","orderid":"3","select":"a2","datetime":"${AT_TEXT}"}`)
  })

  it.each([
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [new Date(987, 0, 2, 3, 4, 5, 6), '0987-01-02 03:04:05.006'],
  ])('times read YYYY-MM-DD HH:MM:SS.mmm (%s)', (d, text) => {
    expect(formatChangedAt(d)).toBe(text)
  })
})

describe('CustomCheckBox', () => {
  it('starts unanswered with the empty select and the 1999 time', () => {
    expect(answerOf(checkBox(four()))).toMatchObject({ select: '', datetime: UNANSWERED })
  })

  it('ticking the exclusive option unticks all others, and another option unticks it', () => {
    const c = checkBox(four(2))
    c.tap(0, true)
    c.tap(1, true)
    // Options 0 and 1 are ticked at this point; ticking the exclusive option 2 leaves it alone.
    // The tap on 3 below then clears 2 again.
    c.tap(2, true)
    expect(ticked(c)).toEqual([false, false, true, false])
    c.tap(3, true)
    expect(ticked(c)).toEqual([false, false, false, true])
  })

  it('takes the first option as exclusive when none is marked, and the last marked when several are', () => {
    // With no mark, index 0 takes the role: ticking 1 and then 0 leaves only 0 ticked. Below, a
    // and c are both marked and the later one, index 2, wins.
    const none = checkBox(four())
    none.tap(1, true)
    none.tap(0, true)
    expect(ticked(none)).toEqual([true, false, false, false])
    const several = checkBox(question([{ id: 'a', exclude: 'on' }, { id: 'b' }, { id: 'c', exclude: 'on' }]))
    expect(several.exclusiveIndex).toBe(2)
  })

  it('answers the ticked ids in option order, whatever the order of the taps', () => {
    // Making a1 exclusive keeps it out of the way, so a4 and then a2 can both stay ticked. They
    // are written by position, joined with a semicolon.
    const c = checkBox(four(0))
    c.tap(3, true, AT)
    c.tap(1, true, AT)
    expect(answerOf(c).select).toBe('a2;a4')
  })

  it('is unanswered again once its only tick is taken back', () => {
    const c = checkBox(four(0))
    c.tap(2, true, AT)
    // The time passed with this tap is not kept, because without a tick the answer falls back to
    // the UNANSWERED time.
    c.tap(2, false, AT)
    expect(answerOf(c)).toMatchObject({ select: '', datetime: UNANSWERED })
  })
})

describe('CustomRadioButton', () => {
  it('starts at "0" and unanswered, then answers the chosen id with its time', () => {
    const r = new CustomRadioButton(four())
    r.build()
    // A radio question without a choice answers "0", where a check box question answers an empty
    // text.
    expect(answerOf(r)).toMatchObject({ select: '0', datetime: UNANSWERED })
    r.choose('a3', AT)
    expect(answerOf(r)).toMatchObject({ select: 'a3', datetime: AT_TEXT })
  })
})

describe('the views', () => {
  it('keep the choices on the control when they are rebuilt or leave and come back', async () => {
    const c = new CustomCheckBox(four(0))
    const r = new CustomRadioButton(four())
    const shown = ref(true)
    const host = mountViews(c, r, shown)
    // Queried again on each call, because the elements are replaced when the views leave and come
    // back; wrappers kept from before would point at removed nodes.
    const boxes = () => host.findAll('.scan-question')[0].findAll('.scan-option')
    const radios = () => host.findAll('.scan-question')[1].findAll('.scan-option')
    await boxes()[1].trigger('click')
    await boxes()[3].trigger('click')
    await radios()[2].trigger('click')
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'true'])
    shown.value = false
    await host.vm.$nextTick()
    shown.value = true
    await host.vm.$nextTick()
    // The new elements can show the old choices only because these are kept on the control and not
    // in the view.
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'true'])
    expect(radios().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
    expect(answerOf(c).select).toBe('a2;a4')
    // The key is the question id 7 followed by a fixed ending.
    expect(c.key).toBe('7widgetkey')
    expect(c.boxKey.value).toBeInstanceOf(HTMLElement)
    host.unmount()
  })

  it('give each option one check box or radio, and a tap on its mark ticks it once', async () => {
    const c = new CustomCheckBox(four())
    const r = new CustomRadioButton(four())
    const host = mountViews(c, r)
    const [boxQ, radioQ] = host.findAll('.scan-question')
    expect(boxQ.findAll('[role="checkbox"]')).toHaveLength(4)
    expect(radioQ.findAll('[role="radio"]')).toHaveLength(4)
    // The click lands on the mark inside the option's row and bubbles up. If mark and row both
    // handled it, the tick would be set and taken back at once.
    await boxQ.findAll('.van-checkbox__icon')[2].trigger('click')
    await radioQ.findAll('.van-radio__icon')[1].trigger('click')
    expect(ticked(c)).toEqual([false, false, true, false])
    expect(answerOf(r).select).toBe('a2')
    host.unmount()
  })
})

describe('bad question data', () => {
  // The last column is the id expected in the answer. Unusable questions give empty texts for id
  // and orderid, while a usable question with unusable options keeps its 5 and 2.
  it.each([
    ['no question', null, ''],
    ['a text for a question', 'q', ''],
    ['options that are not a list', { id: 5, list_order: 2, answer: 'none' }, '5'],
    ['options that are not maps', { id: 5, list_order: 2, answer: [null, 3, { id: 'a1', content: '是' }] }, '5'],
  ])('%s: the controls still show and answer, unanswered', (_d, q, id) => {
    const c = new CustomCheckBox(q as never)
    const r = new CustomRadioButton(q as never)
    const views = mountViews(c, r)
    expect(views.findAll('.scan-question')).toHaveLength(2)
    expect(answerOf(c)).toEqual({ id, orderid: id ? '2' : '', select: '', datetime: UNANSWERED })
    expect(answerOf(r)).toEqual({ id, orderid: id ? '2' : '', select: '0', datetime: UNANSWERED })
    views.unmount()
  })
})

describe('RspQuestion', () => {
  it('gives inittime and answer in this order', () => {
    const rsp = new RspQuestion('"2024-03-05 09:07:03.045"', ['{"id":"1"}'])
    // The keys are compared on their own because toEqual ignores their order.
    expect(Object.keys(rsp.toJson())).toEqual(['inittime', 'answer'])
    // Both values pass through as given: the time keeps its own quotation marks and the answers
    // stay JSON texts.
    expect(rsp.toJson()).toEqual({ inittime: '"2024-03-05 09:07:03.045"', answer: ['{"id":"1"}'] })
  })
})
