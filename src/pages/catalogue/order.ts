// The catalogue's pages order through the one service-order routine, loaded on the
// first order so the lawyer-services tab stays light on the start road.
import type { Confirmed, ServiceOrderOptions } from '@/pages/ordering/serviceOrderFlow'

export type { Confirmed }

type Routine = typeof import('@/pages/ordering/serviceOrderFlow')
let routine: Promise<Routine> | undefined

/** One load for every caller; a failed load is tried again on the next order. */
function load(): Promise<Routine> {
  routine ??= import('@/pages/ordering/serviceOrderFlow').catch((err: unknown) => {
    routine = undefined
    throw err
  })
  return routine
}

/** One run of the routine; completes when the run has ended. */
export async function runOrder(opts: ServiceOrderOptions): Promise<void> {
  try {
    const { ServiceOrderFlow } = await load()
    await ServiceOrderFlow(opts)
  } catch (err) {
    console.error('the order did not run', err instanceof Error ? err.message : err)
  }
}

/** A confirmation's `data` field as text ("" when absent). */
export function confirmedField(c: Confirmed, key: 'sn' | 'wid'): string {
  const d = c.data
  const v = typeof d === 'object' && d !== null ? (d as Record<string, unknown>)[key] : undefined
  return v == null ? '' : String(v)
}
