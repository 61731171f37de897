// Values put into an API path segment go through here, so an id from the server or the
// user cannot add segments, a query or a fragment to the path.

/** The value percent-encoded as one path segment; plain ids and numbers come out unchanged. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
