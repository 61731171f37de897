// Runs a request under the modal "Sending..." spinner. A reply that comes after
// the screen is gone is dropped: the caller gets nothing and the spinner stays
// as whatever replaced the screen left it.
import { onBeforeUnmount } from 'vue'
import { MessageDig } from '@/core/MessageDig'

export interface Sending {
  /** The reply, or undefined when the screen was disposed meanwhile. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
  isAlive(): boolean
}

export function useSending(): Sending {
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })
  return {
    async send(request) {
      MessageDig.showSending(null)
      const reply = await request()
      if (!alive) return undefined
      MessageDig.closeSending()
      return reply
    },
    isAlive: () => alive,
  }
}
