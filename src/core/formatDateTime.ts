// The one local date-and-time text of the app: year-MM-dd HH:mm:ss.
const two = (n: number): string => String(n).padStart(2, '0')

/** `time` as a Date or milliseconds since the epoch, in the device's local time; "" for an invalid time. */
export function formatDateTime(time: Date | number): string {
  const d = time instanceof Date ? time : new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** A server time in whole seconds since the epoch (a number or a numeric text). */
export function formatSeconds(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  return Number.isFinite(n) ? formatDateTime(n * 1000) : ''
}
