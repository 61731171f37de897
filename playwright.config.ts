import { defineConfig } from '@playwright/test'
import { chromiumPath, CHROMIUM_ARGS, PHONE } from './scripts/chromium'

// E2E_WORKERS: a count or a share of the cores ("50%", the default).
const workers = process.env.E2E_WORKERS ?? '50%'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has its own simulator (tests/e2e/helpers.ts), so journeys spread over them freely.
  workers: workers.endsWith('%') ? workers : Number(workers),
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // PW_REPORTER picks the console reporter ("list" by default); PW_JSON adds a JSON report.
  reporter: [[process.env.PW_REPORTER ?? 'list'], ...(process.env.PW_JSON ? [['json', { outputFile: process.env.PW_JSON }] as const] : [])],
  use: {
    ...PHONE,
    // The Chromium on this machine, never a downloaded one.
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
})
