// A name a download may be saved under: its last path part, without control characters.
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const base = String(name ?? '').slice(String(name ?? '').lastIndexOf('/') + 1).replace(/[\\\u0000-\u001f\u007f]/g, '')
  return base === '' || base === '.' || base === '..' ? 'download' : base
}
