// pdf.js behind the engine interface. A chunk of its own, with the worker as a
// separate file of the build: neither is on the start road. The CMaps of Chinese
// fonts a PDF names without embedding them, the standard fonts and the image
// decoders ship as files of the build too, fetched only when a PDF needs one.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import type { PdfDoc, PdfPage } from './pdfEngine'

GlobalWorkerOptions.workerSrc = workerUrl

const files: Record<string, string> = {}
for (const set of [
  import.meta.glob<string>('../../../node_modules/pdfjs-dist/cmaps/*.bcmap', { eager: true, query: '?url&no-inline', import: 'default' }),
  import.meta.glob<string>('../../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
  import.meta.glob<string>('../../../node_modules/pdfjs-dist/wasm/*.{wasm,js}', {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
]) {
  for (const [path, url] of Object.entries(set)) files[path.slice(path.lastIndexOf('/') + 1)] = url
}

/** Hands pdf.js its data files by name from the build's own files. */
class BuildFiles {
  async fetch({ filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = files[filename]
    if (!url) throw new Error('no data file ' + filename)
    const res = await fetch(url)
    if (!res.ok) throw new Error('data file status ' + res.status)
    return new Uint8Array(await res.arrayBuffer())
  }
}

export async function openWithPdfjs(bytes: Uint8Array): Promise<PdfDoc> {
  // Scripts inside a PDF never run.
  const doc = await getDocument({
    data: bytes,
    isEvalSupported: false,
    enableXfa: false,
    useSystemFonts: true,
    useWorkerFetch: false,
    BinaryDataFactory: BuildFiles,
    cMapUrl: 'build:/',
    cMapPacked: true,
    standardFontDataUrl: 'build:/',
    wasmUrl: 'build:/',
  }).promise
  return {
    numPages: doc.numPages,
    async page(n) {
      const p = await doc.getPage(n)
      const vp = p.getViewport({ scale: 1 })
      const page: PdfPage = {
        width: vp.width,
        height: vp.height,
        render(canvas, scale) {
          const viewport = p.getViewport({ scale })
          canvas.width = Math.floor(viewport.width)
          canvas.height = Math.floor(viewport.height)
          const task = p.render({ canvas, viewport })
          return { done: task.promise, cancel: () => task.cancel() }
        },
        cleanup: () => void p.cleanup(),
      }
      return page
    },
    destroy: () => doc.destroy(),
  }
}
