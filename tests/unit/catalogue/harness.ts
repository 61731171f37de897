// The catalogue's component tests: one simulator per file, a fresh one per test,
// and the order routine's stand-in cleared (each file mocks the routine itself).
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { CanButton } from '@/core/CanButton'
import { ServiceOrderFlow } from '@/pages/ordering/serviceOrderFlow'
import { SimHarness } from '../simHarness'

export function catalogueHarness(): { h: SimHarness; flow: ReturnType<typeof vi.mocked<typeof ServiceOrderFlow>> } {
  const h = new SimHarness()
  const flow = vi.mocked(ServiceOrderFlow)
  beforeAll(() => h.start())
  afterAll(() => h.stop())
  beforeEach(async () => {
    await h.reset()
    flow.mockClear()
    freeGuard()
  })
  afterEach(() => {
    h.unmount()
    vi.restoreAllMocks()
  })
  return { h, flow }
}

/** The last accepted tap lies far back: the next guarded tap passes. */
export function freeGuard(): void {
  CanButton._time = performance.now() - 10_000
}
