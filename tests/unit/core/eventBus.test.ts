import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus, FlsEnt, LoginEvent, LogOutEvent, PuFirst, type Subscription } from '@/core/eventBus'

const subs: Subscription[] = []
const nextTurn = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  subs.splice(0).forEach((s) => s.cancel())
  vi.restoreAllMocks()
})

describe('eventBus', () => {
  it('delivers later, in firing order, to the listeners of the exact class in subscription order', async () => {
    const heard: string[] = []
    subs.push(
      eventBus.on(LogOutEvent).listen((e) => heard.push('a:LogOut:' + e.text)),
      eventBus.on(PuFirst).listen((e) => heard.push('a:PuFirst:' + e.text)),
      eventBus.on(LogOutEvent).listen(() => heard.push('b:LogOut')),
    )
    eventBus.fire(new LogOutEvent('x'))
    eventBus.fire(new PuFirst('y'))
    eventBus.fire(new LoginEvent('nobody hears it'))
    expect(heard).toEqual([])
    await nextTurn()
    expect(heard).toEqual(['a:LogOut:x', 'b:LogOut', 'a:PuFirst:y'])
  })

  it('listeners see what the sender changed after firing in the same step', async () => {
    const session = { token: 'old' }
    let seen = ''
    subs.push(eventBus.on(LogOutEvent).listen(() => (seen = session.token)))
    eventBus.fire(new LogOutEvent())
    session.token = ''
    await nextTurn()
    expect(seen).toBe('')
  })

  it('replays nothing to a later subscription and drops events of a cancelled one', async () => {
    const heard: string[] = []
    eventBus.fire(new FlsEnt('before'))
    subs.push(eventBus.on(FlsEnt).listen((e) => heard.push('late:' + e.text)))
    const gone = eventBus.on(FlsEnt).listen((e) => heard.push('gone:' + e.text))
    eventBus.fire(new FlsEnt('after'))
    gone.cancel()
    await nextTurn()
    expect(heard).toEqual(['late:after'])
  })

  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
    [
      'rejects later',
      async () => {
        throw new Error('boom')
      },
    ],
  ])('a listener that %s does not stop the others and its failure is reported', async (_d, failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const heard: string[] = []
    subs.push(
      eventBus.on(FlsEnt).listen(failing),
      eventBus.on(FlsEnt).listen(() => heard.push('second')),
    )
    eventBus.fire(new FlsEnt())
    eventBus.fire(new FlsEnt())
    await nextTurn()
    await nextTurn()
    process.off('unhandledRejection', unhandled)
    expect(heard).toEqual(['second', 'second'])
    expect(error).toHaveBeenCalledTimes(2)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('events fired by a listener come after the ones already queued', async () => {
    const heard: string[] = []
    subs.push(
      eventBus.on(LoginEvent).listen(() => {
        heard.push('login')
        eventBus.fire(new FlsEnt('from listener'))
      }),
      eventBus.on(FlsEnt).listen((e) => heard.push(e.text)),
    )
    eventBus.fire(new LoginEvent())
    eventBus.fire(new FlsEnt('queued'))
    await vi.waitFor(() => expect(heard).toEqual(['login', 'queued', 'from listener']))
  })
})
