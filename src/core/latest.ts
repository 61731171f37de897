// Late replies: a load asks for a ticket before it waits and looks at it after,
// so a reply that is no longer wanted (a newer load started, the user logged out,
// the screen closed) changes nothing.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { eventBus, type BusEvent } from './eventBus'

export interface Ticket {
  /** No newer load started and nothing invalidated this one since it was taken. */
  readonly current: boolean
}

type EventClass = new (text?: string) => BusEvent

/** Loads where only the latest one applies. */
export class Latest {
  private count = 0
  private ended = false

  /** Invalidated (besides by a newer ticket) whenever one of `events` is fired. */
  constructor(...events: EventClass[]) {
    for (const cls of events) eventBus.on(cls).listen(() => this.invalidate())
  }

  /** The ticket of a new load: every earlier one stops being current. */
  next(): Ticket {
    this.count++
    return this.same()
  }

  /** A ticket that lapses with the load now current (a follow-up of it, say its next page). */
  same(): Ticket {
    const mine = this.count
    const isCurrent = () => !this.ended && mine === this.count
    return {
      get current() {
        return isCurrent()
      },
    }
  }

  /** Replies still on their way change nothing; a later `next()` is current again. */
  invalidate(): void {
    this.count++
  }

  /** For good: no ticket, earlier or later, is current. */
  end(): void {
    this.ended = true
    this.count++
  }
}

/** A screen's lifetime: once it closed, nothing it waits for is applied. */
export interface ScreenScope {
  readonly closed: boolean
  /** The screen's own "latest load wins" guard; its tickets also lapse when the screen closes. */
  latest(): Latest
  /** Closes the scope; the composable does this when the screen unmounts. */
  close(): void
}

export function screenScope(): ScreenScope {
  let closed = false
  const guards: Latest[] = []
  return {
    get closed() {
      return closed
    },
    latest() {
      const l = new Latest()
      if (closed) l.end()
      guards.push(l)
      return l
    },
    close() {
      closed = true
      for (const l of guards) l.end()
    },
  }
}

/** The scope of the screen being set up; closes when it unmounts. */
export function useScreenScope(): ScreenScope {
  const scope = screenScope()
  if (getCurrentInstance()) onBeforeUnmount(() => scope.close())
  return scope
}
