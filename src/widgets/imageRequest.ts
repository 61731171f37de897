// How the image viewer fetches its picture: the login headers go only with the
// API's own pictures; any other image is loaded plainly, so no token leaves for a
// stranger nor goes to another of the API's addresses.
import { BaseUrl } from '@/core/session'
import { imageHeaders } from '@/core/loginHeaders'
import { isOwnImageUrl } from '@/core/imageUrl'

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/** True when `url` lies on the API's own origin. */
export function isApiOrigin(url: string): boolean {
  const o = originOf(url)
  return o !== undefined && o !== 'null' && o === originOf(BaseUrl._url)
}

export interface LoadedImage {
  /** What an <img> shows. */
  src: string
  /** Frees what was fetched; safe to call twice. */
  release(): void
}

/** The image as an address for an <img>; rejects when the API's image cannot be fetched. */
export async function loadImage(url: string): Promise<LoadedImage> {
  if (!isApiOrigin(url) || !isOwnImageUrl(url)) return { src: url, release: () => {} }
  const res = await fetch(url, { headers: imageHeaders(), credentials: 'omit' })
  if (!res.ok) throw new Error('image status ' + res.status)
  const blob = await res.blob()
  let src: string | undefined = URL.createObjectURL(blob)
  return {
    src,
    release() {
      if (src) URL.revokeObjectURL(src)
      src = undefined
    },
  }
}
