import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MySeparator from '@/widgets/MySeparator.vue'

afterEach(() => vi.restoreAllMocks())

describe('MySeparator', () => {
  it.each([
    [103, 25],
    [4, 1],
    [3, 0],
  ])('a width of %i px holds %i dashes', async (width, dashes) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
    const w = mount(MySeparator, { props: { height: 1, color: '#81A7CE' } })
    await nextTick()
    const spans = w.findAll('.dash')
    expect(spans).toHaveLength(dashes)
    if (dashes) expect(spans[0].attributes('style')).toContain('width: 2px')
  })
})
