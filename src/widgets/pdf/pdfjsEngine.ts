// pdf.js behind the engine interface. A chunk of its own, with the worker as a
// separate file of the build: neither is on the start road.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import type { PdfDoc, PdfPage } from './pdfEngine'

GlobalWorkerOptions.workerSrc = workerUrl

export async function openWithPdfjs(bytes: Uint8Array): Promise<PdfDoc> {
  // Scripts inside a PDF never run; fonts the file does not carry fall back to the system's.
  const doc = await getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, useSystemFonts: true }).promise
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
