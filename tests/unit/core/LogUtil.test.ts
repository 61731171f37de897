/*
 * Checks the frame, the splitting and the off switch of `LogUtil.d` by recording what it passes to
 * `console.log`. Each entry is a start line, a blank line, the text in pieces of at most 800 code
 * units, another blank line and an end line. The debug switch is shared state, so it is set in
 * each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogUtil } from '@/core/LogUtil'

const START = '=========Qmr-Log========='
const END = '='.repeat(21)

let lines: string[]

beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
})

afterEach(() => {
  LogUtil.setDebugForTests(undefined)
  vi.restoreAllMocks()
})

describe('LogUtil.d', () => {
  // The limit itself still fits: 800 gives one piece with no empty one after it, 801 leaves a
  // piece of 1, and 2000 splits into 800, 800 and 400.
  it.each([
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [2000, [800, 800, 400]],
  ])('a text of %i code units is written in pieces of %j', (length, pieces) => {
    LogUtil.setDebugForTests(true)
    // The characters run through a cycle of 50, so a dropped or repeated unit at a cut would show
    // when the pieces are joined.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 50))).join('')
    LogUtil.d(text)
    expect(lines[0]).toBe(START)
    expect(lines.slice(-1)).toEqual([END])
    // Strips the marker and the blank line at both ends, leaving only the pieces.
    const body = lines.slice(2, -2)
    expect([lines[1], lines.at(-2)]).toEqual(['', ''])
    expect(body.map((l) => l.length)).toEqual(pieces)
    expect(body.join('')).toBe(text)
  })

  it.each<[string, unknown, string | undefined, string]>([
    ['a text with its description', 'open', 'state', 'state: open'],
    ['an object as JSON', { a: 1 }, undefined, '{"a":1}'],
    ['a number', 42, undefined, '42'],
  ])('writes %s', (_n, value, desc, line) => {
    LogUtil.setDebugForTests(true)
    LogUtil.d(value, desc)
    expect(lines).toEqual([START, '', line, '', END])
  })

  it('writes nothing at all while the switch is off', () => {
    LogUtil.setDebugForTests(false)
    // The text is long enough to be split, so neither the frame nor a single piece may get out.
    LogUtil.d('x'.repeat(2000), 'desc')
    expect(lines).toEqual([])
  })
})
