// Small helpers of the ordering routes.
import type { SimContext } from '../context'
import { kvMap } from '../fields'

/**
 * Anything Number() cannot turn into a finite value, such as undefined, "abc" or Infinity, becomes
 * 0.
 */
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const nowS = (): number => Math.floor(Date.now() / 1000)

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch)
}

/** A running number per prefix, for order numbers like "XMZX20250101000001". */
export function nextSn(ctx: SimContext, prefix: string): string {
  // The counter runs per prefix and does not restart with the day: a third "XMZX" number drawn on
  // 2 January 2025 is "XMZX20250102000003".
  const counters = kvMap<number>(ctx.store, 'orderCounters')
  const n = (counters.get(prefix) ?? 0) + 1
  counters.set(prefix, n)
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return prefix + day + String(n).padStart(6, '0')
}
