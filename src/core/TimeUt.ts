// Relative age of an article: "刚刚", "3分钟前" … "1年前".

const UNITS: readonly [number, string][] = [
  [31_104_000_000, '年前'], // a year of 360 days
  [2_592_000_000, '月前'], // a month of 30 days
  [604_800_000, '周前'],
  [86_400_000, '天前'],
  [3_600_000, '小时前'],
  [60_000, '分钟前'],
]

export class TimeUt {
  /** The age of `seconds` (since the epoch) at `nowMillis`; the empty text for a moment in the future. */
  static getDateTimeMillis1(nowMillis: number, seconds: number): string {
    const age = Math.trunc(nowMillis - seconds * 1000)
    if (!Number.isFinite(age) || age < 0) return ''
    for (const [ms, text] of UNITS) {
      const q = age / ms
      if (q >= 1) return `${Math.trunc(q)}${text}`
    }
    return '刚刚'
  }
}
