// Times as the operator's server writes them.

/** Now in whole seconds, the unit of the `create_time` fields. */
export const nowS = (): number => Math.floor(Date.now() / 1000)

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in China time (UTC+8), whatever the machine's zone. */
export function serverTime(ms = Date.now()): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** The machine's day as "yyyyMMdd", for order numbers and upload folders. */
export function dayStamp(d = new Date()): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
}
