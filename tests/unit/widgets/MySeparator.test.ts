/*
 * Checks the dashed separator twice: its arithmetic through `dashCount` and `dashPattern`, then
 * the mounted component with a fake `ResizeObserver`. The arithmetic tests read the period back
 * out of the CSS text and rebuild the dash positions from it. The component test has to install
 * its fakes before mounting, and teardown removes them again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MySeparator from '@/widgets/MySeparator.vue'
import { dashCount, dashPattern } from '@/widgets/dashes'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The left edges of the dashes that a repeating pattern of `period` px draws in `width` px. */
function dashStarts(width: number, period: number): number[] {
  // `period` must be above zero or the loop never ends. A NaN period, from a pattern that did not
  // match, stops after one start, so the length check fails.
  const starts: number[] = []
  for (let x = 0; x < width; x += period) starts.push(Math.round(x * 1000) / 1000)
  return starts
}

describe('MySeparator', () => {
  it.each([
    [103, 25],
    [4, 1],
    [3, 0],
  ])('a width of %i px holds %i dashes', (width, dashes) => {
    expect(dashCount(width)).toBe(dashes)
  })

  it('puts the first dash at the left end, the last at the right end, the gaps equal', () => {
    const pattern = dashPattern(103, '#81A7CE')
    // For 103 px and 25 dashes of 2 px there are 24 steps, so the period is (103 - 2) / 24, about
    // 4.208 px.
    const period = Number(/transparent 2px ([\d.]+)px\)$/.exec(pattern)?.[1])
    expect(pattern).toMatch(/^repeating-linear-gradient\(to right, #81A7CE 0 2px, transparent 2px/)
    const starts = dashStarts(103, period)
    expect(starts).toHaveLength(25)
    expect(starts[0]).toBe(0)
    expect(starts[24] + 2).toBeCloseTo(103, 2)
  })

  it('places the last dash by the unrounded width, and draws a single dash or none', () => {
    // The count comes from 343, giving 85 dashes, while the spacing comes from 343.5: 84 periods
    // plus the last 2 px dash must reach 343.5.
    const period = Number(/([\d.]+)px\)$/.exec(dashPattern(343, '#fff', 343.5))?.[1])
    expect(period * 84 + 2).toBeCloseTo(343.5, 2)
    expect(dashPattern(5, '#fff')).toBe('linear-gradient(to right, #fff 2px, transparent 2px)')
    expect(dashPattern(3, '#fff')).toBe('none')
  })

  it('draws the pattern for the width its resize observer reports, and stops observing when unmounted', async () => {
    const observed: Element[] = []
    const disconnect = vi.fn()
    let report: ResizeObserverCallback | undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          // Keeps the component's callback so the test decides when a size is reported.
          report = cb
        }
        observe(el: Element) {
          observed.push(el)
        }
        disconnect = disconnect
      },
    )
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(103)
    const w = mount(MySeparator, { props: { height: 2, color: 'red' } })
    const line = () => w.find('.my-separator')
    // Nothing is measured while mounting: the first report comes after the layout.
    expect(line().attributes('style')).not.toContain('gradient')
    report!([{ contentRect: { width: 103 } } as ResizeObserverEntry], {} as ResizeObserver)
    await nextTick()
    expect(observed).toEqual([line().element])
    expect(line().attributes('style')).toContain('height: 2px')
    expect(line().attributes('style')).toContain(dashPattern(103, 'red'))
    w.unmount()
    expect(disconnect).toHaveBeenCalled()
  })
})
