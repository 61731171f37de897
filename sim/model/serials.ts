// Running numbers of orders, kept per simulator and emptied by a reset.
import type { SimContext } from '../context'
import { kvMap } from '../fields'
import { dayStamp } from './clock'

/** A running number per prefix, for order numbers like "XMZX20250101000001". */
export function nextSn(ctx: SimContext, prefix: string): string {
  const counters = kvMap<number>(ctx.store, 'orderCounters')
  const n = (counters.get(prefix) ?? 0) + 1
  counters.set(prefix, n)
  return prefix + dayStamp() + String(n).padStart(6, '0')
}
