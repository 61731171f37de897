// What the PDF view needs of a PDF library: open bytes, measure and draw a page,
// free what a page holds. The library itself loads with the first PDF.
import { facility } from '@/platform/facility'

export interface PdfPage {
  /** Size at scale 1, in PDF points. */
  readonly width: number
  readonly height: number
  /** Draws the page into the canvas at `scale`; `cancel` stops a draw still running. */
  render(canvas: HTMLCanvasElement, scale: number): { done: Promise<void>; cancel(): void }
  /** Frees the page's decoded resources (it can be drawn again later). */
  cleanup(): void
}

export interface PdfDoc {
  readonly numPages: number
  /** Pages from 1. */
  page(n: number): Promise<PdfPage>
  destroy(): Promise<void>
}

export interface PdfEngine {
  /** Rejects when the bytes are no readable PDF. */
  open(bytes: Uint8Array): Promise<PdfDoc>
}

export const pdfEngine = facility<PdfEngine>('pdf', () => ({
  open: async (bytes) => (await import('./pdfjsEngine')).openWithPdfjs(bytes),
}))
