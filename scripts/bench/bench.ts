// What a benchmark case is and what each of its runs gets. A case is one file
// in scripts/bench/cases/ whose default export is `defineCase({...})`.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import type { Sim } from '../../sim/server'

export interface Metric<K extends string = string> {
  label: string
  unit: 'ms' | 'MB' | 'count'
  /** The figure should stay at or below this. */
  goal?: number
  /**
   * The metric of the same run that this figure is read against (a static page's
   * paint, the parse of the same reply): printed beside it with their ratio, and
   * not on a line of its own.
   */
  control?: NoInfer<K>
  /** The figure over its control should stay at or below this. */
  ratioGoal?: number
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
  /** The page's CDP session (CPU slowed down). */
  cdp: CDPSession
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
  /** Milliseconds from navigation to the paint of a plain static page served by the same simulator (the middle of three loads). */
  staticPagePaint(): Promise<number>
  /**
   * Milliseconds `page` takes to parse the reply text `body` and read it with the
   * app's decoder `decoder` (JSON.parse, the reply check, the decoder; nothing drawn).
   */
  decodeTime(page: Page, decoder: DecoderName, body: string): Promise<number>
}

/** The app's readers of the replies the cases time (scripts/bench/decoders.ts). */
export type DecoderName = 'chatSheets' | 'workOrderPage'

export interface BenchCase<K extends string = string> {
  title: string
  /** The production build (default), or the test build whose hooks open screens by name. */
  build?: 'production' | 'test'
  metrics: Record<K, Metric<K>>
  /** At most this many runs, whatever --runs says (a long case whose figure does not scatter). */
  maxRuns?: number
  /** One run: a figure for every metric. */
  run(r: BenchRun): Promise<Record<K, number>>
}

export function defineCase<K extends string>(c: BenchCase<K>): BenchCase<K> {
  return c
}
