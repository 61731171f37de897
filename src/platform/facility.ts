// Device facilities are resolved through here, so test builds can swap in fakes.
// In production builds __TEST_HOOKS__ is false and the override paths are dropped.

declare global {
  interface Window {
    /** Test builds only: fakes set before the app starts (Playwright init scripts). */
    __facilityFakes?: Record<string, unknown>
    /** Test builds only: swap a facility at run time. */
    __overrideFacility?: (name: string, impl: unknown) => void
  }
}

const overrides = new Map<string, unknown>()

export function facility<T>(name: string, make: () => T): () => T {
  let instance: T | undefined
  return () => {
    if (__TEST_HOOKS__) {
      if (overrides.has(name)) return overrides.get(name) as T
      const preset = typeof window !== 'undefined' ? window.__facilityFakes?.[name] : undefined
      if (preset !== undefined) return preset as T
    }
    return (instance ??= make())
  }
}

/** Test builds only: replaces a facility; does nothing in production builds. */
export function overrideFacility(name: string, impl: unknown): void {
  if (!__TEST_HOOKS__) return
  if (impl === undefined) overrides.delete(name)
  else overrides.set(name, impl)
}

if (__TEST_HOOKS__ && typeof window !== 'undefined') window.__overrideFacility = overrideFacility
