// What a benchmark case is and what each of its runs gets. A case is one file
// in scripts/bench/cases/ whose default export is `defineCase({...})`.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import type { Sim } from '../../sim/server'

export interface Metric {
  label: string
  unit: 'ms' | 'MB' | 'count'
  /** The figure should stay at or below this. */
  goal?: number
}

/** A page of a run, CPU slowed down, not navigated yet. */
export interface BenchPage {
  page: Page
  /** Before navigating: notes when each named selector is first painted (see paints()). */
  watchPaints(selectors: Record<string, string>): Promise<void>
  /** Milliseconds from navigation to the first paint of each watched selector, once all are painted. */
  paints(timeoutMs?: number): Promise<Record<string, number>>
  /** The JS heap of the page in use, in MB, after a garbage collection. */
  heapMB(): Promise<number>
}

export interface BenchRun {
  browser: Browser
  /** The build the simulator serves. */
  appDir: string
  /** The run's browser context: fresh storage and cache, shared by its pages. */
  context: BrowserContext
  /** The simulator serving the build; reset before every run. */
  sim: Sim
  /** Stores preferences the way the web build keeps them, before the app's scripts run on any page. */
  seedPrefs(prefs: Record<string, string>): Promise<void>
  newPage(): Promise<BenchPage>
}

export interface BenchCase<K extends string = string> {
  title: string
  /** The production build (default), or the test build whose hooks open screens by name. */
  build?: 'production' | 'test'
  metrics: Record<K, Metric>
  /** One run: a figure for every metric. */
  run(r: BenchRun): Promise<Record<K, number>>
}

export function defineCase<K extends string>(c: BenchCase<K>): BenchCase<K> {
  return c
}
