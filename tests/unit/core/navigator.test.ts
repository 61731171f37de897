/* eslint-disable vue/one-component-per-file, vue/require-default-prop -- tiny screens made for the test */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import NavHost from '@/core/NavHost.vue'
import { flushPromises } from '@vue/test-utils'
import {
  eagerScreen,
  handleBack,
  lazyScreen,
  pop,
  push,
  remove,
  replace,
  resetAhead,
  resetNavigator,
  resetStack,
  showDialog,
  showSheet,
  stack,
  type Route,
  type Screen,
  useClose,
  useRouteAware,
  useShowing,
} from '@/core/navigator'

/**
 * Draws only its label, so several routes of this one screen can be told apart by props.label.
 */
const Plain = eagerScreen('Plain', defineComponent({ props: { label: String }, setup: (p) => () => h('p', p.label) }))

// The stack is module state shared by these tests; without the reset, routes of one test would
// still lie there in the next.
afterEach(() => resetNavigator())

describe('results', () => {
  // The type lines are held by the type check.
  it("takes its arguments from its component's props and answers the type it declares", async () => {
    const AskView = defineComponent({ props: { text: { type: String, required: true }, yes: String }, setup: (p) => () => h('p', p.text) })
    const Ask = eagerScreen<typeof AskView, boolean>('Ask', AskView)
    // Puts a page beneath, so that pop() closes the dialog and not the last page.
    resetStack(Plain)
    const answer = showDialog(Ask, { text: '确定？' })
    expectTypeOf(answer).toEqualTypeOf<Promise<boolean | undefined>>()
    pop(true)
    await expect(answer).resolves.toBe(true)
    // @ts-expect-error its required prop is missing
    void push(Ask)
    // @ts-expect-error a prop of another type
    void push(Ask, { text: 1 })
    // A route is removed with its screen's answer type only (never run: types only).
    const closeTyped = (route: Route<boolean>) => {
      remove(route, true)
      // @ts-expect-error an answer of another type
      remove(route, 1)
    }
    void closeTyped
    // A lazy screen reads them from its loader, without loading it.
    const Html = lazyScreen('HtmlSheet', () => import('@/widgets/HtmlSheet.vue'))
    // The comparison is exact: the html prop is read from the widget's type, and never stands for
    // a screen that declares no answer.
    expectTypeOf(Html).toEqualTypeOf<Screen<{ readonly html: string }, never>>()
  })

  it('a push answers what the screen closes with; a plain pop answers nothing', async () => {
    resetStack(Plain)
    const agreed = push(Plain)
    // The value travels through the closed route to the promise that push() returned. The sheet
    // below settles by the same path, with undefined when pop() gets no value.
    pop(1)
    await expect(agreed).resolves.toBe(1)
    const closed = showSheet(Plain, {}, { dismissible: true })
    pop()
    await expect(closed).resolves.toBeUndefined()
  })

  it('replacing the whole stack settles every route beneath', async () => {
    resetStack(Plain)
    const a = push(Plain)
    const b = push(Plain)
    // Both pushes lose their routes here without being popped. Their promises must still settle,
    // or code awaiting them would hang for good.
    void resetStack(Plain, { label: 'shell' })
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    expect(stack.map((r) => r.props.label)).toEqual(['shell'])
  })

  it('replace swaps only the top page', async () => {
    resetStack(Plain, { label: 'root' })
    const a = push(Plain, { label: 'a' })
    void replace(Plain, { label: 'b' })
    // Only the swapped page settles; the root beneath keeps its place and its props.
    await expect(a).resolves.toBeUndefined()
    expect(stack.map((r) => r.props.label)).toEqual(['root', 'b'])
  })
})

describe('the back key', () => {
  // The last column is the stack length after the key: 1 means the sheet is gone, 2 that it stays.
  // handleBack() answers true in both cases, because a sheet that refuses the key still uses it
  // up.
  it.each([
    ['closes a sheet that allows it', { backCloses: true }, 1],
    ['leaves a sheet that refuses it', { backCloses: false }, 2],
  ])('%s', (_d, opts, left) => {
    resetStack(Plain)
    void showSheet(Plain, {}, opts)
    expect(handleBack()).toBe(true)
    expect(stack.length).toBe(left)
  })

  it('answers false on the last page', () => {
    resetStack(Plain)
    expect(handleBack()).toBe(false)
    expect(stack.length).toBe(1)
  })
})

describe('mounted stack', () => {
  it('keeps screens beneath mounted with their state and tells them about pages above', async () => {
    const events: string[] = []
    // Lives outside the component and counts its setups. A screen made anew would draw 2, so the
    // "1" at the end shows that the same instance lived on.
    let count = 0
    const Counter = eagerScreen(
      'Counter',
      defineComponent({
        setup() {
          // One push and one pop of the page directly above are expected; the sheet opened and
          // closed over Closer must add nothing to the list.
          useRouteAware({ didPushNext: () => events.push('pushed'), didPopNext: () => events.push('popped') })
          const state = { n: ++count }
          return () => h('span', { class: 'counter' }, String(state.n))
        },
      }),
    )
    const Closer = eagerScreen(
      'Closer',
      defineComponent({
        setup() {
          // The returned function closes the screen it is called from, and its argument becomes
          // the answer of the push.
          const close = useClose()
          return () => h('button', { class: 'close', onClick: () => close('done') }, 'x')
        },
      }),
    )
    resetStack(Counter)
    const wrapper = mount(NavHost, { attachTo: document.body })
    // Lets the host draw Counter first, so that it is mounted and listening when the next page is
    // pushed.
    await nextTick()
    const answer = push(Closer)
    await nextTick()
    void showSheet(Plain)
    // Removes the sheet in the tick it was opened in, so Closer is on top again for the tap.
    pop()
    await wrapper.find('.close').trigger('click')
    await expect(answer).resolves.toBe('done')
    await nextTick()
    expect(events).toEqual(['pushed', 'popped'])
    expect(wrapper.find('.counter').text()).toBe('1')
    expect(count).toBe(1)
    wrapper.unmount()
  })

  it('a tap on the barrier closes only a dismissible sheet', async () => {
    resetStack(Plain)
    const wrapper = mount(NavHost)
    const fixed = showSheet(Plain, {}, { dismissible: false })
    await nextTick()
    await wrapper.find('.nav-barrier').trigger('click')
    expect(stack.length).toBe(2)
    pop()
    const loose = showSheet(Plain, {}, { dismissible: true })
    await nextTick()
    // Looked up anew, since the barrier tapped before went away with its sheet.
    await wrapper.find('.nav-barrier').trigger('click')
    await expect(loose).resolves.toBeUndefined()
    // The barrier tap left this promise pending and the pop() settled it. If it never settled, the
    // test would run into its time limit here.
    await fixed
    wrapper.unmount()
    vi.restoreAllMocks()
  })
})

describe('lazy screens', () => {
  const Shown = defineComponent({ setup: () => () => h('p', { class: 'shown' }, 'here') })

  // A loader may answer three shapes. The first mimics an ES module namespace with its string tag;
  // the last has no default at all, so reading .default blindly would find no component.
  it.each([
    ['a module', async () => ({ [Symbol.toStringTag]: 'Module', default: Shown })],
    ['a plain object with a default', async () => ({ default: Shown })],
    ['a component itself', async () => Shown],
  ])('draw the component that %s answers', async (_d, load) => {
    resetStack(lazyScreen('Lazy', load))
    const wrapper = mount(NavHost)
    // The loader answers through promises, so the component is there only some turns after the
    // mount.
    await flushPromises()
    expect(wrapper.find('.shown').exists()).toBe(true)
    wrapper.unmount()
  })

  it('that were preloaded draw in the same tick as their push', async () => {
    const Lazy = lazyScreen('Lazy', async () => ({ default: Shown }))
    // Awaited before the push, so that the component is already at hand when the host draws the
    // route.
    await Lazy.preload!()
    const wrapper = mount(NavHost)
    resetStack(Lazy)
    // One tick only: flushPromises() would also let an ordinary load finish, and the test would
    // then pass without any preloading.
    await nextTick()
    expect(wrapper.find('.shown').exists()).toBe(true)
    wrapper.unmount()
  })

  it('whose code fails to load say so, and the next push loads it again', async () => {
    // The failed load is expected here, so its console output is kept out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = true
    // Reads the flag on each call, so the same loader fails for the first push and works for the
    // second.
    const load = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Shown }
    })
    const Lazy = lazyScreen('Lazy', load, { title: '关于' })
    resetStack(Plain)
    const wrapper = mount(NavHost)
    void push(Lazy)
    await flushPromises()
    expect(wrapper.find('[data-load-failed="Lazy"]').exists()).toBe(true)
    expect(wrapper.find('.shown').exists()).toBe(false)
    pop()
    fail = false
    void push(Lazy)
    await flushPromises()
    expect(wrapper.find('.shown').exists()).toBe(true)
    // One failed call and one that worked. A remembered rejection would leave the count at 1 and
    // the screen broken for as long as the app runs.
    expect(load).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    vi.restoreAllMocks()
  })
})

describe('a page made ahead of its reset', () => {
  // A page whose screens log what they leave for the showing, and when they are made and go.
  function aheadPage(log: string[]) {
    const Inner = defineComponent({
      setup() {
        const { whenShown } = useShowing()
        log.push('inner made')
        // Registers work during setup, and the next line registers more once mounted. The outer
        // component does the same, so the log shows the order across both components and both
        // phases.
        whenShown(() => log.push('inner setup'))
        onMounted(() => whenShown(() => log.push('inner mounted')))
        onBeforeUnmount(() => log.push('inner gone'))
        return () => h('p', 'inner')
      },
    })
    return eagerScreen(
      'Ahead',
      defineComponent({
        setup() {
          const { whenShown, shown } = useShowing()
          whenShown(() => log.push('outer setup'))
          onMounted(() => whenShown(() => log.push('outer mounted')))
          // Mirrors the flag into the DOM, where the tests read it.
          return () => h('div', { 'data-shown': String(shown.value) }, [h('button', 'tap'), h(Inner)])
        },
      }),
    )
  }
  // Searches the document and not the wrapper, so the host must be attached to the body for it to
  // be found.
  const layer = () => document.querySelector<HTMLElement>('.nav-ahead')
  let w: VueWrapper | undefined
  // Also runs after a failed test; otherwise an attached host would stay in the document and
  // layer() could find its remains in the next test.
  afterEach(() => {
    w?.unmount()
    w = undefined
  })

  it('is made hidden and inert beneath the stack, off it, and leaves its work for its showing', async () => {
    const log: string[] = []
    resetStack(Plain, { label: 'splash' })
    w = mount(NavHost, { attachTo: document.body })
    const ahead = resetAhead(aheadPage(log))
    await flushPromises()
    // Both components exist, yet the four pieces of work given to whenShown are held back, those
    // registered on mount included.
    expect(log).toEqual(['inner made'])
    expect(stack.map((r) => r.name)).toEqual(['Plain'])
    expect(layer()).not.toBeNull()
    expect(layer()!.hasAttribute('inert')).toBe(true)
    expect(layer()!.getAttribute('aria-hidden')).toBe('true')
    expect(layer()!.hasAttribute('data-route')).toBe(false)
    expect(Number(layer()!.style.zIndex)).toBeLessThan(
      Number(
        w
          .find('[data-route="Plain"]')
          .element.getAttribute('style')!
          .match(/z-index: (\d+)/)![1],
      ),
    )
    expect(w.find('[data-shown]').attributes('data-shown')).toBe('false')
    // The back key knows only the stack: the last page is left to the platform.
    expect(handleBack()).toBe(false)

    // Keeps the element itself, since only its identity tells a revealed page from an equal one
    // made again.
    const made = w.find('[data-shown]').element
    const answer = ahead.show()
    await nextTick()
    // Revealed, not made again; its work runs once, in the order a mount would have run it.
    expect(w.find('[data-shown]').element).toBe(made)
    expect(w.find('[data-shown]').attributes('data-shown')).toBe('true')
    expect(stack.map((r) => r.name)).toEqual(['Ahead'])
    expect(layer()).toBeNull()
    expect(w.find('[data-route="Ahead"]').attributes('inert')).toBeUndefined()
    await flushPromises()
    // Follows Vue's own order: a parent's setup runs before its child's, but the child is mounted
    // before the parent.
    expect(log).toEqual(['inner made', 'outer setup', 'inner setup', 'inner mounted', 'outer mounted'])
    expect(w.text()).not.toContain('splash')
    // Replacing the shown page settles the promise of show(), just as it settles a pushed route.
    resetStack(Plain)
    await expect(answer).resolves.toBeUndefined()
  })

  it('shown before it is drawn, runs its work in the same order once it is', async () => {
    const log: string[] = []
    w = mount(NavHost, { attachTo: document.body })
    // show() comes before the host has had a tick to draw the page, so there is no work to release
    // yet; it has to run once the page is mounted.
    void resetAhead(aheadPage(log)).show()
    await flushPromises()
    expect(log).toEqual(['inner made', 'outer setup', 'inner setup', 'inner mounted', 'outer mounted'])
    expect(w.find('[data-shown]').attributes('data-shown')).toBe('true')
  })

  // Each step gets the handle of the hidden page, but only the last one uses it; the others push
  // the page out from elsewhere.
  it.each([
    ['a reset of the stack', () => void resetStack(Plain, { label: 'other' })],
    ['another page made ahead', () => void resetAhead(Plain, { label: 'other' })],
    ['dropping it', (a: { drop(): void }) => a.drop()],
  ])('%s takes it away unseen; showing it later makes it anew', async (_name, leave) => {
    const log: string[] = []
    resetStack(Plain, { label: 'splash' })
    w = mount(NavHost, { attachTo: document.body })
    const ahead = resetAhead(aheadPage(log))
    await flushPromises()
    leave(ahead)
    await flushPromises()
    expect(log).toEqual(['inner made', 'inner gone'])
    expect(w.findAll('[data-shown]')).toHaveLength(0)

    // Emptied in place because the page's components write to this very array; a new one would
    // stay empty.
    log.length = 0
    // The handle outlives its hidden page: it still knows the screen and makes a new instance.
    void ahead.show()
    await flushPromises()
    expect(stack.map((r) => r.name)).toEqual(['Ahead'])
    // The order differs from a page made ahead. This one is set up when already showing, so
    // whenShown runs the work at once and the outer setup is logged before the child is made.
    expect(log).toEqual(['outer setup', 'inner made', 'inner setup', 'inner mounted', 'outer mounted'])
  })
})
