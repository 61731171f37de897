// The platform pieces of ordering: the settled keyboard inset and the browser's
// answers of the payment components.
import { afterEach, describe, expect, it } from 'vitest'
import { settleInset } from '@/platform/keyboardInset'
import { isAndroid } from '@/platform/device'
import { overrideFacility } from '@/platform/facility'
import { alipay } from '@/platform/alipay'
import { applePurchase } from '@/platform/applePurchase'

// Steps a settling inset by hand through a scripted frame queue, asks the browser's facilities for
// device kind, Alipay and App Store, and reads an installed plugin's Swift source as plain text.
// The frame script is built inside the test that needs it; the device override is global and has
// to be cleared between tests.
describe('settleInset', () => {
  /** Frames run when the test says so; the inset follows a script, one value per read. */
  function frames(values: number[]) {
    const queue: (() => void)[] = []
    let i = 0
    return {
      // The index is capped at the last value, so reads past the script repeat it instead of
      // giving undefined.
      read: () => values[Math.min(i++, values.length - 1)],
      frame: (cb: () => void) => void queue.push(cb),
      // Runs one callback; a frame requested during it waits for the next call.
      run: () => queue.shift()?.(),
      pending: () => queue.length,
    }
  }

  it('reports once two frames in a row agree, not before', () => {
    const f = frames([0, 120, 260, 300, 300])
    const reported: number[] = []
    settleInset(f.read, (v) => reported.push(v), f.frame)
    // The first read, 0, comes before any frame; these frames read 120, 260 and 300, each a
    // change. The fourth reads 300 again and reports.
    for (let n = 0; n < 3; n++) f.run()
    expect(reported).toEqual([])
    f.run()
    expect(reported).toEqual([300])
    expect(f.pending()).toBe(0)
  })

  it('an inset that did not move reports on the next frame; a stopped settle reports nothing', () => {
    const f = frames([0, 0])
    const reported: number[] = []
    settleInset(f.read, (v) => reported.push(v), f.frame)
    f.run()
    expect(reported).toEqual([0])

    // One frame has seen 0 become 100. Without the stop, the second would read 100 again and
    // report it.
    const g = frames([0, 100, 100])
    const stop = settleInset(g.read, (v) => reported.push(v), g.frame)
    g.run()
    stop()
    g.run()
    expect(reported).toEqual([0])
  })
})

describe('the browser', () => {
  afterEach(() => overrideFacility('deviceKind', undefined))

  it('is not Android unless a test says so', () => {
    expect(isAndroid()).toBe(false)
    overrideFacility('deviceKind', { isAndroid: () => true })
    expect(isAndroid()).toBe(true)
  })

  it('has no Alipay and no App Store', async () => {
    await expect(alipay().pay('x')).rejects.toThrow()
    await expect(applePurchase().connect()).rejects.toThrow()
    await expect(applePurchase().available()).rejects.toThrow()
  })
})

describe('the installed iOS purchase plugin', () => {
  it('no longer finishes transactions in its update listener', async () => {
    const { readFileSync } = await import('node:fs')
    const src = readFileSync('node_modules/@capgo/native-purchases/ios/Sources/NativePurchasesPlugin/NativePurchasesPlugin.swift', 'utf8')
    const listener = src.slice(src.indexOf('func startTransactionUpdatesListener'), src.indexOf('@objc func isBillingSupported'))
    // Guards the check below, which an empty slice would pass as well.
    expect(listener).toContain('Transaction.updates')
    expect(listener).not.toContain('transaction.finish()')
  })
})
