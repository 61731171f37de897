/*
 * Exercises the guards that decide whether a late reply still counts. A ticket from a Latest stays
 * current until a newer load, an invalidation or the end of its guard; a screen scope ends its
 * guards when it closes; a Pager drops outdated pages in the same spirit, with replies that the
 * test releases by hand. Deliveries and promise callbacks run after the call that causes them, so
 * the tests let a task pass before they look.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Latest, screenScope, useScreenScope, type ScreenScope } from '@/core/latest'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { Pager, type PageReply } from '@/core/pager'

/** Settles pending bus deliveries (they run in a later task). */
const busDelivered = () => new Promise((r) => setTimeout(r, 0))

describe('Latest', () => {
  it.each([
    { name: 'the only load', steps: [] as string[], current: true },
    { name: 'an older reply after a newer load started', steps: ['next'], current: false },
    { name: 'after invalidation', steps: ['invalidate'], current: false },
    { name: 'after the guard ended', steps: ['end'], current: false },
  ])('$name', ({ steps, current }) => {
    const loads = new Latest()
    const t = loads.next()
    // Calls the guard's methods by name, so a step must be spelled exactly like a method of
    // Latest. An empty list leaves the ticket as it was taken.
    for (const s of steps) (loads as unknown as Record<string, () => void>)[s]()
    expect(t.current).toBe(current)
  })

  it('a load started after an invalidation is current again, but not after the end', () => {
    const loads = new Latest()
    loads.invalidate()
    // Invalidation lapses only the tickets already handed out, whereas end() also makes later ones
    // lapsed from the start.
    expect(loads.next().current).toBe(true)
    loads.end()
    expect(loads.next().current).toBe(false)
  })

  it('a follow-up ticket lapses with its load', () => {
    const loads = new Latest()
    loads.next()
    const follow = loads.same()
    expect(follow.current).toBe(true)
    loads.next()
    expect(follow.current).toBe(false)
  })

  it('is invalidated by the events it names', async () => {
    const loads = new Latest(LogOutEvent)
    const t = loads.next()
    eventBus.fire(new LogOutEvent())
    await busDelivered()
    expect(t.current).toBe(false)
    // The event invalidates the guard but does not end it, so it goes on working after a log-out.
    expect(loads.next().current).toBe(true)
  })
})

describe('screen scope', () => {
  it('drops pending replies once closed, including later loads', () => {
    const scope = screenScope()
    const loads = scope.latest()
    const t = loads.next()
    expect(scope.closed).toBe(false)
    scope.close()
    // The last entry asks the closed scope for a new guard: even that one hands out lapsed
    // tickets.
    expect([scope.closed, t.current, loads.next().current, scope.latest().next().current]).toEqual([true, false, false, false])
  })

  it('closes when the screen unmounts', async () => {
    let scope: ScreenScope | undefined
    const w = mount(
      defineComponent({
        setup() {
          scope = useScreenScope()
          return () => h('div')
        },
      }),
    )
    // Taken while the screen is mounted; nobody calls close() here, so only the unmount can lapse
    // it.
    const t = scope!.latest().next()
    w.unmount()
    await nextTick()
    expect([scope!.closed, t.current]).toEqual([true, false])
  })
})

/** A fetch whose replies the test hands out, in any order. */
function controlled() {
  // The index is the order of asking, not the page: when page 2 is asked twice, the second request
  // sits at index 2.
  const asked: { page: number; answer: (r: PageReply<number>) => void }[] = []
  const fetch = (page: number) => new Promise<PageReply<number>>((answer) => asked.push({ page, answer }))
  return { asked, fetch }
}
/**
 * Rows that tell their page: rowsOf(2) is [20, 21].
 */
const rowsOf = (page: number, n = 2) => Array.from({ length: n }, (_, i) => page * 10 + i)
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('Pager', () => {
  it('asks for the next page only after the last arrived, in order', async () => {
    const { asked, fetch } = controlled()
    const shown: number[][] = []
    const pager = new Pager(fetch, (rows) => shown.push(rows))
    void pager.first()
    void pager.next() // page 1 has not arrived: nothing asked
    expect(asked.map((a) => a.page)).toEqual([1])
    asked[0].answer({ rows: rowsOf(1) })
    await settle()
    void pager.next()
    void pager.next() // page 2 runs: not asked twice
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    asked[1].answer({ rows: rowsOf(2) })
    await settle()
    expect(shown).toEqual([rowsOf(1), rowsOf(2)])
    expect(pager.page).toBe(2)
  })

  // With a total of 2, the two rows of page 1 already end the list and page 2 is not asked.
  // Without a total, only an empty page tells the end.
  it.each([
    { name: 'an empty page', replies: [{ rows: rowsOf(1) }, { rows: [] }], asks: [1, 2] },
    { name: 'the total reached', replies: [{ rows: rowsOf(1), total: 2 }], asks: [1] },
  ])('stops at the end: $name', async ({ replies, asks }) => {
    const { asked, fetch } = controlled()
    const pager = new Pager(fetch, () => undefined)
    void pager.first()
    for (const r of replies) {
      asked[asked.length - 1].answer(r)
      await settle()
      void pager.next()
    }
    // One more request after the end, to show that an ended pager asks nothing.
    void pager.next()
    expect(asked.map((a) => a.page)).toEqual(asks)
    expect(pager.ended).toBe(true)
  })

  it('a failed page keeps the rows, goes to the owner and may be asked again', async () => {
    const { asked, fetch } = controlled()
    const shown: number[][] = []
    const failed: [unknown, boolean][] = []
    const pager = new Pager(
      fetch,
      (rows) => shown.push(rows),
      (reply, first) => failed.push([reply, first]),
    )
    void pager.first()
    asked[0].answer({ rows: rowsOf(1) })
    await settle()
    void pager.next()
    // Undefined rows mark a failure, unlike an empty list, which would end the pager. The owner
    // gets false because this was not the first page, and the page stays 1, so next() asks for 2
    // again.
    asked[1].answer({ rows: undefined, reply: 'boom' })
    await settle()
    expect([shown, failed, pager.page, pager.ended]).toEqual([[rowsOf(1)], [['boom', false]], 1, false])
    void pager.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('drops the replies of an earlier opening and of a left list', async () => {
    const { asked, fetch } = controlled()
    const shown: number[][] = []
    const pager = new Pager(fetch, (rows) => shown.push(rows))
    void pager.first()
    void pager.first()
    // The second opening is answered first, so the reply of the first one arrives last and would
    // be shown if it still counted.
    asked[1].answer({ rows: rowsOf(2) })
    asked[0].answer({ rows: rowsOf(1) })
    await settle()
    void pager.next()
    pager.drop()
    asked[2].answer({ rows: rowsOf(3) })
    await settle()
    expect(shown).toEqual([rowsOf(2)])
  })
})
