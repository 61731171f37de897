// In the page, built on its own by the runner: the app's readers of the replies
// whose drawing the chat and work-order cases time. The cases time this parse and
// read of the same reply text as the control of their figure.
import { isOk } from '@/core/records'
import { worksheetsOf } from '@/pages/chat/chatRecords'
import { orderRowsOf } from '@/pages/workorders/workOrderRecords'
import type { DecoderName } from './bench'

declare global {
  interface Window {
    __benchDecode?: (decoder: DecoderName, text: string) => number
  }
}

const decoders: Record<DecoderName, (data: unknown) => unknown[]> = {
  chatSheets: worksheetsOf,
  workOrderPage: orderRowsOf,
}

/** Below this a single read is lost in the page clock's resolution: reads repeat until it has passed. */
const MIN_MS = 10

/**
 * Milliseconds to parse `text` as the transport does and read it as the app does
 * (the mean of the reads in MIN_MS, a large reply reads once); throws on a reply
 * the app would not show.
 */
window.__benchDecode = (decoder, text) => {
  const start = performance.now()
  let reads = 0
  let elapsed = 0
  do {
    const reply: unknown = JSON.parse(text)
    if (!isOk(reply)) throw new Error(`${decoder}: the reply is not a success`)
    if (decoders[decoder](reply.data).length === 0) throw new Error(`${decoder}: nothing read from the reply`)
    reads++
    elapsed = performance.now() - start
  } while (elapsed < MIN_MS)
  return elapsed / reads
}
