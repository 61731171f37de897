import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

// Drive the Chromium installed on this machine; never a downloaded one.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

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
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
