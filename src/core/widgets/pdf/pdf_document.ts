// pdf.js and its worker: this module is only ever imported dynamically, by the document
// view, so neither is part of the start-up script.
import {
  getDocument,
  GlobalWorkerOptions,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url';
import { drawingScale, type OpenedPdf, type PdfPageSize } from './pdf_drawing';

// A module worker, built by Vite beside the app, so the offline shell precaches it too.
GlobalWorkerOptions.workerSrc = pdfWorkerUrl;

/**
 * Opens the PDF at `url`. The bytes are fetched with one plain request (no ranges), which
 * the offline shell's precache answers when there is no network.
 */
export async function openPdf(url: string, signal?: AbortSignal): Promise<OpenedPdf> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`The document answered ${response.status}`);
  const data = new Uint8Array(await response.arrayBuffer());
  // Our own shipped files, but no document gets to run code: functions are interpreted.
  const document = await getDocument({ data, isEvalSupported: false, enableXfa: false }).promise;
  try {
    const pageSizes: PdfPageSize[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const { width, height } = page.getViewport({ scale: 1 });
      pageSizes.push({ width, height });
    }
    return new OpenedPdfDocument(document, pageSizes);
  } catch (error) {
    void document.destroy();
    throw error;
  }
}

class OpenedPdfDocument implements OpenedPdf {
  private readonly drawing = new Map<HTMLCanvasElement, RenderTask>();
  private closed = false;

  constructor(
    private readonly document: PDFDocumentProxy,
    readonly pageSizes: readonly PdfPageSize[],
  ) {}

  async draw(
    index: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
  ): Promise<void> {
    this.drawing.get(canvas)?.cancel();
    const size = this.pageSizes[index];
    if (this.closed || !size) throw new Error(`No page ${index + 1} to draw`);
    const page = await this.document.getPage(index + 1);
    const viewport = page.getViewport({ scale: drawingScale(size, cssWidth, pixelRatio) });
    // Drawn off screen first, so a redrawing (a new width) never shows a cleared page.
    const offscreen = window.document.createElement('canvas');
    offscreen.width = Math.floor(viewport.width);
    offscreen.height = Math.floor(viewport.height);
    const task = page.render({ canvas: offscreen, viewport });
    this.drawing.set(canvas, task);
    try {
      await task.promise;
    } finally {
      if (this.drawing.get(canvas) === task) this.drawing.delete(canvas);
    }
    canvas.width = offscreen.width;
    canvas.height = offscreen.height;
    canvas.getContext('2d')?.drawImage(offscreen, 0, 0);
  }

  close(): void {
    this.closed = true;
    for (const task of this.drawing.values()) task.cancel();
    this.drawing.clear();
    void this.document.destroy();
  }
}
