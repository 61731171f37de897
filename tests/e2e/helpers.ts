// Shared helpers of the browser journeys: a simulator of their own for every
// worker (its own ports and store, reset before each test), stored preferences
// seeded the way the web build keeps them, the requests the app sent, and fakes
// of device facilities.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import type { Fault, SentRequest } from '../../sim/control'
import { createSim, type Sim } from '../../sim/server'
import { E2E_DIR } from './ports'

/** The web build of @capacitor/preferences keeps each key in localStorage under this prefix. */
export const PREF_PREFIX = 'CapacitorStorage.'

export type { SentRequest } from '../../sim/control'
/** A fault of the control API; `count` defaults to 1. */
export type FaultSpec = Omit<Fault, 'count'> & { count?: number }

export class SimApi {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__sim/reset')).ok()).toBe(true)
  }

  async fault(f: FaultSpec): Promise<void> {
    expect((await this.request.post('/__sim/fault', { data: { count: 1, ...f } })).ok()).toBe(true)
  }

  /** The requests the app sent, optionally only those under `path` ("/api/x/*" for a prefix). */
  async requests(path?: string): Promise<SentRequest[]> {
    const res = await this.request.get('/__sim/requests', { params: path ? { path } : {} })
    return (await res.json()) as SentRequest[]
  }

  async clearRequests(): Promise<void> {
    await this.request.delete('/__sim/requests')
  }

  /** Sets the newest app version the server announces (both device types unless one is given). */
  async setVersion(
    version: { M: number; S: number; C: number; B: number },
    opts: { url?: string; type?: 'android' | 'iphone' } = {},
  ): Promise<void> {
    expect((await this.request.post('/__sim/version', { data: { version, ...opts } })).ok()).toBe(true)
  }

  async push(uid: string | number | null, frame: unknown): Promise<number> {
    const res = await this.request.post('/__sim/push', { data: { uid, frame } })
    return ((await res.json()) as { sent: number }).sent
  }
}

/**
 * Every worker runs its own simulator on free ports, serving the e2e build;
 * `baseURL` (so `page`, `request` and relative paths) points at it. Every test
 * gets `sim`, reset before the test starts.
 */
export const test = base.extend<{ sim: SimApi }, { simServer: Sim }>({
  simServer: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const server = await createSim({ port: 0, pushPort: 0, appDir: resolve(E2E_DIR) })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ simServer }, use) => {
    await use(simServer.url)
  },
  sim: [
    async ({ request }, use) => {
      const sim = new SimApi(request)
      await sim.reset()
      await use(sim)
    },
    { auto: true },
  ],
})
export { expect }

/** Stores preferences before the app's scripts run, on this and every later load of the page. */
export async function seedPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [k, v] of entries) window.localStorage.setItem(prefix + k, v)
    },
    { prefix: PREF_PREFIX, entries: Object.entries(prefs) },
  )
}

/** A stored preference as the app left it (null when absent). */
export async function readPrefOf(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), PREF_PREFIX + key)
}

/** A later run: the guide was shown before, so the splash page and the version check come up. */
export async function startLaterRun(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await seedPrefs(page, { first: '1', ...prefs })
  await page.goto('/')
}

/** Starts a later run and waits for the tab shell (3 s after the version check). */
export async function openShell(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await startLaterRun(page, prefs)
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15_000 })
}

declare global {
  interface Window {
    /** Set by fakeBackKey: presses the device's back key. */
    __pressBack?: () => void
    /** Set by recordWindowOpen: what window.open was called with. */
    __opened?: unknown[][]
  }
}

/** Gives the page a back key (as on Android); press it with pressBack(page). */
export async function fakeBackKey(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__facilityFakes = {
      ...(window.__facilityFakes ?? {}),
      backButton: {
        listen(cb: () => void) {
          window.__pressBack = cb
          return () => {}
        },
        leave: async () => {},
      },
    }
  })
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__pressBack?.())
}

/** Records window.open calls instead of opening anything. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__opened = []
    window.open = (...args: unknown[]) => {
      window.__opened!.push(args)
      return null
    }
  })
}

export async function openedUrls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => window.__opened ?? [])
}
