// The history's labels, the calendar marks of its sign-ins (local days of the
// operator's zone, which the unit suite runs in), and the calendar's weeks.
import { describe, expect, it } from 'vitest'
import { _getAction, _setSList } from '@/pages/points/pointsLog'
import { monthWeeks, weekOf, dayKey } from '@/widgets/calendarDays'

/**
 * Parsed in the zone of the test run, so the expected day keys are local days too; the result is
 * in seconds.
 */
const at = (local: string) => Math.floor(new Date(local).getTime() / 1000)

describe('_getAction', () => {
  // An unknown code is shown as it came, as text. The match is case-sensitive, so "Signed" gets no
  // label; 42 becomes "42", and a missing code gives an empty text.
  it.each([
    ['register', '注册奖励'],
    ['auth', '企业认证通过奖励'],
    ['recharge', '充值奖励'],
    ['forward', '文章-分享'],
    ['like', '文章-点赞'],
    ['comment', '文章-评论'],
    ['signed', '每日签到'],
    ['login', '每日登录'],
    ['scan', '风险扫描'],
    ['award', '渠道特惠'],
    ['refund', '退款减积分'],
    ['bonus_x', 'bonus_x'],
    ['Signed', 'Signed'],
    [42, '42'],
    [undefined, ''],
  ])('%s → %s', (code, label) => {
    expect(_getAction(code)).toBe(label)
  })
})

describe('day marks', () => {
  it('mark local days with a sign-in, once a day, and nothing else', () => {
    // Two sign-ins on 2 March give one key. Times may be numbers or texts of digits, and midnight
    // belongs to the day it begins. Other actions, an unreadable time and a missing time leave no
    // key behind.
    const marks = _setSList([
      { action: 'signed', create_time: at('2026-03-02T08:00:00') },
      { action: 'signed', create_time: at('2026-03-02T20:30:00') },
      { action: 'signed', create_time: String(at('2026-03-03T23:59:59')) },
      { action: 'signed', create_time: at('2026-03-05T00:00:00') },
      { action: 'login', create_time: at('2026-03-04T09:00:00') },
      { action: 'recharge', create_time: at('2026-03-06T09:00:00') },
      { action: 'signed', create_time: 'soon' },
      { action: 'signed' },
    ])
    expect([...marks.keys()]).toEqual(['2026-03-02', '2026-03-03', '2026-03-05'])
    expect(marks.get('2026-03-02')).toEqual([{ name: 'Event A', isDone: true }])
  })

  it('the local day counts, not the UTC one', () => {
    // 2026-03-03 07:30 local is 2026-03-02 23:30 UTC: the local day counts.
    expect([..._setSList([{ action: 'signed', create_time: Date.UTC(2026, 2, 2, 23, 30) / 1000 }]).keys()]).toEqual(['2026-03-03'])
  })
})

describe('calendar days', () => {
  it('weeks run Monday to Sunday', () => {
    expect(weekOf(new Date(2026, 2, 4)).map(dayKey)).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
    ])
    // 8 March 2026 is a Sunday: it closes the week that began on 2 March and does not open a new
    // one.
    expect(weekOf(new Date(2026, 2, 8)).map(dayKey)[0]).toBe('2026-03-02')
  })

  // February 2027 starts on a Monday and fills exactly 4 weeks. March 2026 starts on a Sunday, so
  // 6 days of February come first: 6 + 31 = 37 days, which need 6 weeks and run to 5 April.
  it.each([
    [new Date(2027, 1, 14), 4, '2027-02-01', '2027-02-28'],
    [new Date(2026, 1, 14), 5, '2026-01-26', '2026-03-01'],
    [new Date(2026, 2, 31), 6, '2026-02-23', '2026-04-05'],
  ])('the month of %s has %i weeks from %s to %s', (d, n, first, last) => {
    const weeks = monthWeeks(d)
    expect(weeks).toHaveLength(n)
    expect(dayKey(weeks[0][0])).toBe(first)
    expect(dayKey(weeks[n - 1][6])).toBe(last)
  })
})
