/*
 * Pins the text made from a Date, from the same moment in milliseconds, and from a count of
 * seconds given as a number or a string. Inputs and expected texts both use local time, so the
 * cases do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, formatSeconds } from '@/core/formatDateTime'

describe('formatDateTime', () => {
  it.each([
    [new Date(2026, 0, 5, 3, 4, 5), '2026-01-05 03:04:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(999, 8, 9, 0, 0, 0), '999-09-09 00:00:00'],
  ])('%s → %s', (d, text) => {
    expect(formatDateTime(d)).toBe(text)
    expect(formatDateTime(d.getTime())).toBe(text)
  })

  it('answers "" for a time that is no time', () => {
    expect(formatDateTime(NaN)).toBe('')
  })

  // Empty, null and non-numeric input gives the empty text, not the text of the epoch.
  it.each([
    [new Date(2026, 1, 3, 4, 5, 6).getTime() / 1000, '2026-02-03 04:05:06'],
    [String(new Date(2026, 1, 3, 4, 5, 6).getTime() / 1000), '2026-02-03 04:05:06'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('seconds %s → %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text)
  })
})
