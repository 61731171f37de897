// The platform pieces of ordering: the settled keyboard inset, the browser's answers of
// the payment components and the installed iOS purchase plugin's patch.
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { settleInset } from '@/platform/keyboardInset'
import { isAndroid } from '@/platform/device'
import { overrideFacility } from '@/platform/facility'
import { alipay } from '@/platform/alipay'
import { applePurchase } from '@/platform/applePurchase'
import { isPatched, MARK, patchSource, PLUGIN_SOURCE, UNPATCHED, updateListener } from '../../../scripts/patch-native-purchases.mjs'

describe('settleInset', () => {
  /** Frames run when the test says so; the inset follows a script, one value per read. */
  function frames(values: number[]) {
    // Holds callbacks until run takes one off. A callback queued during a run waits for the next
    // run, and running an empty queue does nothing.
    const queue: (() => void)[] = []
    let i = 0
    return {
      // The index stops at the last value, so reads past the end of the script repeat it.
      read: () => values[Math.min(i++, values.length - 1)],
      frame: (cb: () => void) => void queue.push(cb),
      run: () => queue.shift()?.(),
      pending: () => queue.length,
    }
  }

  it('reports once two frames in a row agree, not before', () => {
    const f = frames([0, 120, 260, 300, 300])
    const reported: number[] = []
    settleInset(f.read, (v) => reported.push(v), f.frame)
    // The first value is read at the start and one more per frame: after three frames the last
    // pair is 260 and 300, which differ. The fourth frame reads 300 again and reports it.
    for (let n = 0; n < 3; n++) f.run()
    expect(reported).toEqual([])
    f.run()
    expect(reported).toEqual([300])
    // Nothing is queued after the report, so the loop has ended and a settle reports once.
    expect(f.pending()).toBe(0)
  })

  it('an inset that did not move reports on the next frame; a stopped settle reports nothing', () => {
    const f = frames([0, 0])
    const reported: number[] = []
    settleInset(f.read, (v) => reported.push(v), f.frame)
    f.run()
    expect(reported).toEqual([0])

    const g = frames([0, 100, 100])
    const stop = settleInset(g.read, (v) => reported.push(v), g.frame)
    g.run()
    // The frame before read 100 after 0, so one more frame would have read 100 again and reported
    // it. Stopping first leaves only the 0 from the earlier settle in the shared list.
    stop()
    g.run()
    expect(reported).toEqual([0])
  })
})

describe('the browser', () => {
  // Removes the override, so the device answer is the browser's own again.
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

describe('the iOS purchase plugin', () => {
  const installed = readFileSync(PLUGIN_SOURCE, 'utf8')
  // match gives null when nothing is found, which counts as zero.
  const finishes = (src: string) => src.match(/transaction\.finish\(\)/g)?.length ?? 0

  it("as installed carries the project's patch: its update listener finishes nothing", () => {
    // An install with scripts off leaves the published source: this says so instead of passing.
    expect(isPatched(installed), UNPATCHED).toBe(true)
    // Shows that the extracted part really is the update listener; without this, an empty extract
    // would satisfy the next check.
    expect(updateListener(installed)).toContain('Transaction.updates')
    expect(updateListener(installed)).not.toContain('transaction.finish()')
  })

  it('is patched from its published source once, and an unknown source is refused', () => {
    // Rebuilds the published text by swapping the marker comment for the finish call. The m flag
    // lets the pattern match one whole line, and $1 keeps its indentation.
    const published = installed.replace(/^(\s*)\/\/ patched: .*$/m, '$1await transaction.finish()')
    expect(isPatched(published)).toBe(false)
    const patched = patchSource(published)
    expect(patched).toBeDefined()
    expect(isPatched(patched!)).toBe(true)
    expect(patched).toContain(MARK)
    // The purchase's own finish and the app's finishTransaction stay.
    expect(finishes(patched!)).toBe(finishes(published) - 1)
    // Patching patched text returns it unchanged, so a second run takes out no further finish
    // call.
    expect(patchSource(patched!)).toBe(patched)
    // With one expected setting changed, the patch answers undefined instead of altering a source
    // it does not recognise.
    expect(patchSource(published.replace('alwaysIncludeWillCancel: true', 'alwaysIncludeWillCancel: false'))).toBeUndefined()
  })
})
