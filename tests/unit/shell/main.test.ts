import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { MessageUtils } from '@/core/MessageUtils'
import { Token } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import { Preferences } from '@capacitor/preferences'

// The root itself is not started here: what matters is when, and with which flag.
const started = vi.hoisted(() => [] as string[])
// The stored login as the root found it when it started.
const loginAtStart = vi.hoisted(() => ({ keys: [] as string[] }))
const flag = vi.hoisted(() => ({ read: (): Promise<string> => Promise.resolve('') }))
vi.mock('vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue')>()),
  createApp: () => ({
    mount: () => {
      started.push(`root with first="${Token._first}"`)
      loginAtStart.keys = Object.keys(localStorage).filter((k) => k.endsWith('xxtk') || k.endsWith('uid'))
    },
  }),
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
  // The test hooks the entry brings in load the web view module late; this file must outlive that load.
  await import('@/platform/webview')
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

describe('a new install', () => {
  it.each<[string, () => Promise<string>, boolean]>([
    ['no flag stored: the login an earlier install left is dropped', () => Promise.resolve(''), false],
    ['a later run keeps its login', () => Promise.resolve('1'), true],
    ['an unreadable flag drops nothing', () => Promise.reject(new Error('store unavailable')), true],
  ])('%s before the splash reads it', async (_d, read, kept) => {
    overrideFacility('orientation', { lockPortrait: async () => {} })
    await Preferences.set({ key: 'xxtk', value: 'tok-earlier' })
    await Preferences.set({ key: 'uid', value: '42' })
    await Preferences.set({ key: 'cctk', value: 'install-id' })
    flag.read = read
    await main()
    expect(loginAtStart.keys.length > 0).toBe(kept)
    expect([(await Preferences.get({ key: 'xxtk' })).value, (await Preferences.get({ key: 'uid' })).value]).toEqual(
      kept ? ['tok-earlier', '42'] : [null, null],
    )
    expect((await Preferences.get({ key: 'cctk' })).value).toBe('install-id')
    await Preferences.clear()
  })
})
