// The home area's pure rules: chart geometry and colour, bar opacity, the cut
// names, the level pictures and the posted answer sheet.
import { describe, expect, it } from 'vitest'
import { radarVertices } from '@/pages/home/radar'
import { barOpacity } from '@/core/barOpacity'
import { shownName, shownSource } from '@/pages/home/homeState'
import { LevelPictures, levelPicture } from '@/pages/home/riskArea'
import { answerSheetText, controlsFor, firstUnanswered } from '@/pages/home/scanSheet'
import { CustomCheckBox, CustomRadioButton, RspQuestion, UNANSWERED } from '@/widgets/scanAnswer'

// A screen twice as tall as the canvas is wide, so a mix-up of w and h shows.
const scale = { w: (x: number) => x * 0.5, h: (y: number) => y * 0.75 }
/**
 * With this scale the centre is x = 326 × 0.5 / 2 = 81.5 and y = 322 × 0.75 / 2 = 120.75.
 */
const centre = { x: scale.w(326) / 2, y: scale.h(322) / 2 }
/**
 * The radius goes through `w` for both directions, giving 92.5. Scaling the vertical part with `h`
 * would give 138.75 and fail the cases for the top and bottom axes.
 */
const R = scale.w(185)
/**
 * The list counts from 0 and the fields from 1, so `s[1]` is `score2`. The colour channels are
 * filled in because `radarVertices` returns them along with the points.
 */
const scores = (s: number[]) => ({
  score1: s[0],
  score2: s[1],
  score3: s[2],
  score4: s[3],
  score5: s[4],
  score6: s[5],
  r: 10,
  g: 20,
  b: 30,
})

describe('radarVertices', () => {
  it('puts every vertex on the centre when all scores are 0', () => {
    const { points } = radarVertices(scores([0, 0, 0, 0, 0, 0]), scale)
    for (const p of points) expect(p).toEqual(centre)
  })

  // P0…P5 clockwise from the top carry score2, score3, score4, score6, score5, score1.
  it.each([
    ['score2', 0, [0, -R]],
    ['score3', 1, [R * Math.sin(Math.PI / 3), -R / 2]],
    ['score4', 2, [R * Math.sin(Math.PI / 3), R / 2]],
    ['score6', 3, [0, R]],
    ['score5', 4, [-R * Math.sin(Math.PI / 3), R / 2]],
    ['score1', 5, [-R * Math.sin(Math.PI / 3), -R / 2]],
  ] as const)('a 100 in %s lies W(185) from the centre on axis P%i', (key, i, [dx, dy]) => {
    // One score is raised at a time. For `score3` the expected offset is x = 92.5 × sin 60° ≈
    // 80.11 and y = -46.25; y grows downwards, so the top axis is negative.
    const { points } = radarVertices({ ...scores([0, 0, 0, 0, 0, 0]), [key]: 100 }, scale)
    expect(points[i].x - centre.x).toBeCloseTo(dx, 9)
    expect(points[i].y - centre.y).toBeCloseTo(dy, 9)
    // The other five points have to stay exactly on the centre, so a score that leaked into a
    // second axis would be caught.
    points.forEach((p, j) => j !== i && expect(p).toEqual(centre))
  })

  it('puts a negative score on the opposite side, unclamped', () => {
    // The second entry is `score2`, the top axis. Its -50 lands 46.25 below the centre, half a
    // radius down.
    const { points } = radarVertices(scores([0, -50, 0, 0, 0, 0]), scale)
    expect(points[0].y - centre.y).toBeCloseTo(R / 2, 9)
    expect(points[0].x).toBeCloseTo(centre.x, 9)
  })

  // Keeping the low 8 bits turns 256 into 0, -1 into 255 and 511 into 255, so values wrap and are
  // not clamped. A channel may also come as text, as `'128'` does.
  it.each([
    [{ r: 256, g: -1, b: 511 }, [0, 255, 255]],
    [{ r: 255, g: 0, b: '128' }, [255, 0, 128]],
  ])('keeps the low 8 bits of each channel: %o', (rgb, expected) => {
    expect(radarVertices({ ...scores([1, 1, 1, 1, 1, 1]), ...rgb }, scale).rgb).toEqual(expected)
  })
})

describe('bar opacity', () => {
  // The sign is dropped and the offset divided by 100 up to and including 100. Past that the
  // result is 0.99 and not 1, so 150 is slightly less opaque than 100.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [150, 0.99],
    [-50, 0.5],
    [-150, 0.99],
  ])('offset %d gives %d', (p, o) => expect(barOpacity(p)).toBeCloseTo(o, 10))
})

describe('cut texts', () => {
  // Eleven characters pass uncut. The twelfth triggers the cut, which keeps ten and adds three
  // dots, so the limit and the kept length differ by one.
  it.each([
    ['一二三四五六七八九十一', '一二三四五六七八九十一'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十...'],
    ['', ''],
  ])('the bar shows %s as %s', (name, shown) => expect(shownName(name)).toBe(shown))

  // Here the limit and the kept length are the same: five characters pass, and six become the
  // first five plus three dots.
  it.each([
    ['人民法院报', '人民法院报'],
    ['最高人民法院', '最高人民法...'],
  ])('a row shows the source %s as %s', (src, shown) => expect(shownSource(src)).toBe(shown))
})

describe('level picture', () => {
  // The absolute value falls into bands of twenty whose upper end belongs to the band: 20 gives 1
  // and 21 gives 2. Zero has its own picture, everything tried above 80 gives 5, and the text
  // `'45'` counts as a number.
  it.each([
    [0, 0],
    [20, 1],
    [-20, 1],
    [21, 2],
    [40, 2],
    [60, 3],
    [80, 4],
    [81, 5],
    [-300, 5],
    ['45', 3],
  ])('value %s gives s%i', (v, n) => expect(levelPicture(v)).toBe(LevelPictures[n]))
})

describe('answer sheet', () => {
  // The type is text here and a number in `multi`, so `controlsFor` has to recognise both forms.
  const single = {
    id: 11,
    type: '0',
    list_order: 3,
    question: 'Q1',
    answer: [
      { id: '31', content: 'a' },
      { id: '32', content: 'b' },
    ],
  }
  const multi = {
    id: 12,
    type: 1,
    list_order: 7,
    question: 'Q2',
    answer: [
      { id: '35', content: 'x' },
      { id: '36', content: 'y' },
      { id: '37', content: 'none', exclude: 'on' },
    ],
  }
  // Months count from 0 in the `Date` constructor, so 2 is March. The parts are local time, and
  // the sheet's text is expected in local time too, so the result does not depend on the time
  // zone.
  const at = new Date(2021, 2, 4, 10, 11, 20, 125)
  // The quotes are part of the value. `answerSheetText` puts it into the sheet as it stands, so a
  // bare text would give invalid JSON.
  const inittime = '"2021-03-04 10:11:12.345"'

  it('posts an empty answer list when there is no question', () => {
    expect(answerSheetText(new RspQuestion(inittime, []))).toBe('{"inittime": "2021-03-04 10:11:12.345", "answer": []}')
  })

  it('makes one control per question of a known type, in list order', () => {
    // The question of type `'2'` and the `null` are skipped without an error, and the remaining
    // two keep their relative order.
    const controls = controlsFor([single, { id: 99, type: '2', answer: [] }, multi, null])
    expect(controls.map((c) => c.constructor)).toEqual([CustomRadioButton, CustomCheckBox])
    expect(controls.map((c) => c.key)).toEqual(['11widgetkey', '12widgetkey'])
  })

  it("writes single and multiple answers with exactly the server's spacing", () => {
    const [radio, box] = controlsFor([single, multi]) as [CustomRadioButton, CustomCheckBox]
    radio.choose('31', at)
    // The second option is tapped before the first, yet `35;36` is expected: the ids follow the
    // order of the options, not of the taps.
    box.tap(1, true, at)
    box.tap(0, true, at)
    // Each control writes its own answer as JSON text, and the sheet joins these texts with a
    // comma and a space. The comparison is therefore on text, since parsing would hide a change in
    // spacing.
    const text = answerSheetText(new RspQuestion(inittime, [radio.toStringShort(), box.toStringShort()]))
    expect(text).toBe(
      '{"inittime": "2021-03-04 10:11:12.345", "answer": [' +
        '{"id":"11","orderid":"3","select":"31","datetime":"2021-03-04 10:11:20.125"}, ' +
        '{"id":"12","orderid":"7","select":"35;36","datetime":"2021-03-04 10:11:20.125"}]}',
    )
    expect(JSON.parse(text).answer).toHaveLength(2)
  })

  it('lets the exclusive option clear the others and be cleared by them', () => {
    const [box] = controlsFor([multi]) as [CustomCheckBox]
    box.tap(0, true, at)
    // Index 2 is the option with `exclude: 'on'`. Choosing it drops 35, and the later tap on index
    // 1 drops 37 in turn, so it is not found together with another id.
    box.tap(2, true, at)
    expect(JSON.parse(box.toStringShort()).select).toBe('37')
    box.tap(1, true, at)
    expect(JSON.parse(box.toStringShort()).select).toBe('36')
  })

  it('names the list_order of the first unanswered question, not its position', () => {
    const [radio, box] = controlsFor([single, multi]) as [CustomRadioButton, CustomCheckBox]
    // Both questions are open, so the first one's `list_order` 3 is returned as text. Its position
    // would have been 0 or 1.
    expect(firstUnanswered([radio.toStringShort(), box.toStringShort()])).toBe('3')
    radio.choose('32', at)
    expect(firstUnanswered([radio.toStringShort(), box.toStringShort()])).toBe('7')
    box.tap(0, true, at)
    // Taking back the last chosen option has to bring back the `UNANSWERED` mark. Without it the
    // question would pass as answered with nothing selected.
    box.tap(0, false, at)
    expect(box.toStringShort()).toContain(UNANSWERED)
    box.tap(1, true, at)
    expect(firstUnanswered([radio.toStringShort(), box.toStringShort()])).toBeUndefined()
  })
})
