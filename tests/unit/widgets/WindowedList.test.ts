// The windowed list: before layout every row is built; laid out, only the rows near
// the view, and a scroll hands the nodes of rows that leave to the rows that enter.
// Laid out before any scroll, the view's rows come first and the others after the paint.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import WindowedList from '@/widgets/WindowedList.vue'

const items = Array.from({ length: 100 }, (_, i) => `row ${i}`)
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** Mounts the list over `items`, in view while `shown` holds. */
function open(shown = ref(true)): HTMLElement {
  const Host = defineComponent({
    setup: () => () =>
      h(
        WindowedList<string>,
        { items, rowUnits: 370, buffer: 2, inView: shown.value },
        { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) },
      ),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper.find('.wl-scroll').element as HTMLElement
}

/** Lays the scroller out 375 px wide and 600 high (a row is 185 px) at `top`, and scrolls it. */
async function layOut(el: HTMLElement, top: number): Promise<void> {
  for (const [name, value] of [
    ['clientWidth', 375],
    ['clientHeight', 600],
    ['scrollTop', top],
  ] as const)
    Object.defineProperty(el, name, { configurable: true, value })
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.row')]
const named = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `row ${from + i}`)

describe('the windowed list', () => {
  it('builds every row until it has been laid out', () => {
    open()
    expect(rows()).toHaveLength(100)
  })

  it('builds only the rows near the view, placed where they belong', async () => {
    const el = open()
    await layOut(el, 0)
    // The view holds four rows; two more beyond each edge, and one to spare.
    expect(rows().map((r) => r.textContent)).toEqual(named(0, 8))
    expect((el.querySelector('.wl-body') as HTMLElement).style.height).toBe(`${100 * 185}px`)
    await layOut(el, 185 * 10)
    expect(rows().map((r) => r.textContent)).toEqual(named(8, 16))
    expect((el.querySelector('.wl-rows') as HTMLElement).style.transform).toBe(`translateY(${8 * 185}px)`)
  })

  it('scrolled by a row, keeps the nodes of the rows that stay and reuses the one that left', async () => {
    const el = open()
    await layOut(el, 185 * 10)
    const before = new Map(rows().map((r) => [r.textContent, r]))
    await layOut(el, 185 * 11)
    const after = rows()
    expect(after.map((r) => r.textContent)).toEqual(named(9, 17))
    for (const r of after.slice(0, -1)) expect(before.get(r.textContent)).toBe(r)
    // The row that entered took over the node of the row that left.
    expect(after.at(-1)).toBe(before.get('row 8'))
  })

  it('hands every scroll to its owner', async () => {
    const el = open()
    await layOut(el, 300)
    const host = wrapper!.findComponent(WindowedList)
    expect(host.emitted('scroll')).toEqual([[el]])
  })
})

describe('its first rows, laid out before any scroll', () => {
  /** Mounts the list with the layout reported by its resize observer, as a browser does without a scroll. */
  function openLaidOut(inView: boolean): { setInView(v: boolean): Promise<void> } {
    let resized: (() => void) | undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized = cb
        }
        observe() {}
        disconnect() {}
      },
    )
    const shown = ref(inView)
    const el = open(shown)
    for (const [name, value] of [
      ['clientWidth', 375],
      ['clientHeight', 600],
      ['scrollTop', 0],
    ] as const)
      Object.defineProperty(el, name, { configurable: true, value })
    resized!()
    return {
      async setInView(v) {
        shown.value = v
        await nextTick()
      },
    }
  }
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    // The view holds four rows and one to spare; the rest of the pool comes after the paint.
    { inView: true, first: named(0, 4) },
    // A tab beside the selected one builds nothing until then.
    { inView: false, first: [] },
  ])('in view $inView: the rows of the view at first, then those beyond it', async ({ inView, first }) => {
    openLaidOut(inView)
    await nextTick()
    expect(rows().map((r) => r.textContent)).toEqual(first)
    await vi.waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(named(0, 8)))
  })

  it('a tab brought into view builds the rows of its view at once', async () => {
    const list = openLaidOut(false)
    await nextTick()
    await list.setInView(true)
    expect(rows().map((r) => r.textContent)).toEqual(named(0, 4))
  })
})
