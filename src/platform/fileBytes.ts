// The bytes of a file of the operator's web pages (a PDF to draw in the app).
//   Devices: CapacitorHttp fetches natively, so another origin needs no CORS.
//   Browser: fetch, without cookies.
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { facility } from './facility'

export interface FileBytes {
  /** Rejects when the file cannot be fetched or the server refuses it. */
  get(url: string): Promise<Uint8Array>
}

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

const web: FileBytes = {
  async get(url) {
    const res = await fetch(url, { credentials: 'omit' })
    if (!res.ok) throw new Error('file status ' + res.status)
    return new Uint8Array(await res.arrayBuffer())
  },
}

const native: FileBytes = {
  async get(url) {
    const res = await CapacitorHttp.get({ url, responseType: 'arraybuffer' })
    if (res.status < 200 || res.status > 299) throw new Error('file status ' + res.status)
    if (typeof res.data !== 'string') throw new Error('file unreadable')
    return base64Bytes(res.data)
  },
}

export const fileBytes = facility<FileBytes>('fileBytes', () => (Capacitor.isNativePlatform() ? native : web))
