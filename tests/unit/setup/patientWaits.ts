// A test that waits for something asynchronous allows for a busy machine: 5 s
// unless it asks for another limit (the library's default is 1 s).
import { vi } from 'vitest'

const WAIT_MS = 5000
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor
