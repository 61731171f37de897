// One application-wide bus. Delivery is asynchronous and in firing order:
// listeners run in a later task, so they see everything the sender did in its step.

export abstract class BusEvent {
  constructor(readonly text: string = '') {}
}
export class LoginEvent extends BusEvent {}
export class LogOutEvent extends BusEvent {}
export class PuFirst extends BusEvent {}
export class FlsEnt extends BusEvent {}
export class FlsEntName extends BusEvent {}
export class FlsInfo extends BusEvent {}
export class FlsReport extends BusEvent {}
export class FlsMsg extends BusEvent {}
export class Message extends BusEvent {}
export class MessageNot extends BusEvent {}
export class MessageNotEtc extends BusEvent {}
export class WeChatPay extends BusEvent {}
export class Shiren extends BusEvent {}
export class Diag extends BusEvent {}

type EventClass<E extends BusEvent> = new (text?: string) => E
type Listener = { cls: EventClass<BusEvent>; cb: (e: BusEvent) => void; active: boolean }

export interface Subscription {
  cancel(): void
}

class EventBus {
  private listeners: Listener[] = []
  private queue: { event: BusEvent; to: Listener[] }[] = []
  private scheduled = false

  fire(event: BusEvent): void {
    // Subscriptions made after this call do not hear this event.
    this.queue.push({ event, to: this.listeners.filter((l) => event.constructor === l.cls) })
    if (!this.scheduled) {
      this.scheduled = true
      setTimeout(() => this.drain(), 0)
    }
  }

  on<E extends BusEvent>(cls: EventClass<E>) {
    return {
      listen: (cb: (e: E) => void): Subscription => {
        const l: Listener = { cls, cb: cb as (e: BusEvent) => void, active: true }
        this.listeners.push(l)
        return {
          cancel: () => {
            l.active = false
            this.listeners = this.listeners.filter((x) => x !== l)
          },
        }
      },
    }
  }

  private drain(): void {
    this.scheduled = false
    const batch = this.queue
    this.queue = []
    for (const { event, to } of batch) {
      for (const l of to) {
        if (!l.active) continue
        try {
          // An async listener fails later, through its promise: report that too.
          const done: unknown = l.cb(event)
          if (done instanceof Promise) done.catch(reportError)
        } catch (err) {
          reportError(err)
        }
      }
    }
  }
}

function reportError(err: unknown): void {
  console.error('event listener failed', err)
}

export const eventBus = new EventBus()
