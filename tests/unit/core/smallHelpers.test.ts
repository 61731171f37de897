/*
 * Checks small helpers at their boundaries: the guard against quick taps, the age text, the
 * version parts and the encoding of a path segment. Nothing waits for real time, as the clock is
 * either mocked or passed in. The version comes from a replaced platform facility, which is put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CanButton } from '@/core/CanButton'
import { TimeUt } from '@/core/TimeUt'
import { Ver } from '@/core/Ver'
import { seg } from '@/core/pathSeg'
import { overrideFacility } from '@/platform/facility'

afterEach(() => {
  vi.restoreAllMocks()
  overrideFacility('appInfo', undefined)
})

describe('CanButton.canTap', () => {
  // Asks with the clock standing at ms. An accepted call becomes the new reference, so the order
  // of calls matters.
  function at(ms: number): boolean {
    vi.spyOn(performance, 'now').mockReturnValue(ms)
    return CanButton.canTap()
  }

  it('refuses up to 300 ms after an accepted tap and accepts from 301 ms', () => {
    vi.spyOn(performance, 'now').mockReturnValue(1000)
    CanButton.markNow()
    // At 1300.9 the distance is 300.9 ms and still refused, so the fraction does not count. The
    // tap accepted at 1301 is the new reference: 1601 is 300 ms after it, 1602 is 301.
    expect([at(1300), at(1300.9), at(1301)]).toEqual([false, false, true])
    expect([at(1601), at(1602)]).toEqual([false, true])
  })

  it('a refused tap does not move the reference; a clock behind it refuses', () => {
    vi.spyOn(performance, 'now').mockReturnValue(5000)
    CanButton.markNow()
    // Had the refused tap at 5200 moved the reference, 5301 would be only 101 ms later and refused
    // too.
    expect([at(5200), at(5301)]).toEqual([false, true])
    expect(at(4000)).toBe(false)
  })
})

describe('TimeUt.getDateTimeMillis1', () => {
  const DAY = 86_400_000
  const NOW = 1_700_000_000_000
  // A month counts 30 days and a year twelve of them, so day 359 is still 11 months. Whole units
  // are cut, not rounded: 29 days are 4 weeks.
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [DAY, '1天前'],
    [7 * DAY, '1周前'],
    [29 * DAY, '4周前'],
    [30 * DAY, '1月前'],
    [359 * DAY, '11月前'],
    [360 * DAY, '1年前'],
    [-1, ''],
  ])('an age of %i ms is "%s"', (age, text) => {
    // Now is passed in milliseconds but the moment in seconds, with its fraction.
    expect(TimeUt.getDateTimeMillis1(NOW + 1000, (NOW + 1000 - age) / 1000)).toBe(text)
  })
})

describe('Ver', () => {
  const installed = (version: string, build: string) => overrideFacility('appInfo', { getVersion: async () => ({ version, build }) })

  it('splits version 2.10.3 build 7', async () => {
    installed('2.10.3', '7')
    await expect(Ver.getVer()).resolves.toEqual({ M: 2, S: 10, C: 3, B: 7 })
    await expect(Ver.getVerString()).resolves.toBe('2.10.3 Build 7')
  })

  it.each([
    ['2.10', '7'],
    ['2.x.3', '7'],
    ['2.10.3.1', '7'],
    ['2.10.3', '7a'],
    ['2.10.3', ''],
  ])('fails for version "%s" build "%s"', async (version, build) => {
    installed(version, build)
    await expect(Ver.getVer()).rejects.toThrow()
  })

  it('the web build names the version of its build settings', async () => {
    // No facility is replaced here, so the constants of the build are the expected source.
    await expect(Ver.getVerString()).resolves.toBe(`${__APP_VERSION__} Build ${__APP_BUILD__}`)
  })
})

describe('seg', () => {
  it.each<[string | number, string]>([
    [12, '12'],
    ['abc-1_2.x~', 'abc-1_2.x~'],
    ['2024SN0001', '2024SN0001'],
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['合同 1', '%E5%90%88%E5%90%8C%201'],
  ])('%s -> %s', (value, encoded) => {
    // "../admin" stays a single segment because its slash becomes %2F; the dots are kept.
    expect(seg(value)).toBe(encoded)
  })
})
