import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { MessageUtils } from '@/core/MessageUtils'
import { Token } from '@/core/session'
import { overrideFacility } from '@/platform/facility'

// The root itself is not started here: what matters is when, and with which flag.
const started = vi.hoisted(() => [] as string[])
const flag = vi.hoisted(() => ({ read: (): Promise<string> => Promise.resolve('') }))
vi.mock('vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue')>()),
  createApp: () => ({ mount: () => started.push(`root with first="${Token._first}"`) }),
}))
vi.mock('@/App.vue', () => ({ default: {} }))
vi.mock('@/platform/preferences', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/preferences')>()),
  readPref: (key: string) => (key === 'first' ? flag.read() : Promise.resolve('')),
}))

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const settle = () => new Promise((r) => setTimeout(r, 0))
let main: () => Promise<void>

beforeAll(async () => {
  overrideFacility('statusBar', { setTransparent: async () => void started.push('status bar') })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Importing the entry runs it once; the cases below run it again under their own conditions.
  main = (await import('@/main')).main
  await settle()
})

afterEach(() => {
  started.length = 0
  overrideFacility('orientation', undefined)
  MessageUtils.cancelTimerFls()
})

describe('start-up', () => {
  it('stops the push timers before anything else', async () => {
    MessageUtils.startTimer()
    MessageUtils.startTimerFls()
    overrideFacility('orientation', { lockPortrait: async () => {} })
    const run = main()
    expect([MessageUtils._timer, MessageUtils._timerFls]).toEqual([undefined, undefined])
    await run
  })

  it.each<[string, (portrait: ReturnType<typeof deferred<void>>, first: ReturnType<typeof deferred<string>>) => void, string]>([
    ['the flag is read first, the orientation answers later', (p, f) => (f.resolve('1'), p.resolve()), '1'],
    ['the orientation answers first, the flag is read later', (p, f) => (p.resolve(), f.resolve('1')), '1'],
    ['a first run: no flag stored', (p, f) => (f.resolve(''), p.resolve()), ''],
    ['the orientation lock is refused', (p, f) => (p.reject(new Error('refused')), f.resolve('1')), '1'],
    ['the flag cannot be read', (p, f) => (p.resolve(), f.reject(new Error('store unavailable'))), ''],
  ])('starts the root only once both have settled: %s', async (_d, answer, first) => {
    const portrait = deferred<void>()
    const stored = deferred<string>()
    overrideFacility('orientation', { lockPortrait: () => portrait.promise })
    flag.read = () => stored.promise
    Token._first = 'stale'
    const run = main()
    await settle()
    expect(started).toEqual([])
    answer(portrait, stored)
    await run
    await settle()
    expect(started).toEqual([`root with first="${first}"`, 'status bar'])
  })
})
