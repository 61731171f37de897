// Some endpoints answer JSON under a text media type, which HttpUtil hands over as text.

/** The reply with a JSON text decoded; anything else, and text that is no JSON, as it came. */
export function jsonReply(reply: unknown): unknown {
  if (typeof reply !== 'string') return reply
  try {
    return JSON.parse(reply) as unknown
  } catch {
    return reply
  }
}
