// What the code under test writes to the console (the debug log, request lines,
// warnings) is kept and printed only when its test fails, so a failure stands
// out in the output. Tests that check the log spy on console as before: a spy
// wraps the buffering method, and restoring it brings the buffering back.
import { afterAll, beforeEach } from 'vitest'

const METHODS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const
type Method = (typeof METHODS)[number]

const original = {} as Record<Method, (...args: unknown[]) => void>
let kept: [Method, unknown[]][] = []

for (const m of METHODS) {
  original[m] = console[m].bind(console)
  console[m] = (...args: unknown[]) => {
    kept.push([m, args])
  }
}

function printKept(): void {
  const lines = kept
  kept = []
  for (const [m, args] of lines) original[m](...args)
}

beforeEach(({ onTestFinished }) => {
  // Runs after the test's own afterEach hooks, when its result is final.
  onTestFinished(({ task }) => {
    if (task.result?.state === 'fail') printKept()
    else kept = []
  })
})

// What was written outside any test (a failing beforeAll, say) shows when the file did not pass.
afterAll((suite) => {
  const failed = (suite.result?.errors?.length ?? 0) > 0 || suite.tasks.some((t) => t.result?.state === 'fail')
  if (failed) printKept()
  else kept = []
})
