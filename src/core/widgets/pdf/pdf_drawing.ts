// What drawing a PDF page needs to know without pdf.js itself, so the view that waits for
// pdf.js can use it.

/**
 * The most pixels one page's canvas may hold (4096 x 4096): beyond it a phone's canvas
 * memory runs out and the drawing comes back blank.
 */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/** A page's size in PDF points, at scale 1. */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** An opened PDF: its pages' sizes, a way to draw one of them, and its release. */
export interface OpenedPdf {
  readonly pageSizes: readonly PdfPageSize[];
  /**
   * Draws page `index` (from 0) into `canvas`, `cssWidth` CSS pixels across at
   * `pixelRatio` device pixels per CSS pixel. A drawing still under way on the same canvas
   * is cancelled first (its promise fails with a cancelled drawing).
   */
  draw(
    index: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
  ): Promise<void>;
  /** Cancels every drawing under way and lets the worker go. */
  close(): void;
}

/** Whether an error only says that a drawing was cancelled (a newer one took its place). */
export function isCancelledDrawing(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

/** The device pixels per PDF point for a page drawn `cssWidth` across, within the canvas cap. */
export function drawingScale(size: PdfPageSize, cssWidth: number, pixelRatio: number): number {
  const wanted = (cssWidth * pixelRatio) / size.width;
  const area = size.width * size.height;
  return area * wanted * wanted <= MAX_CANVAS_PIXELS ? wanted : Math.sqrt(MAX_CANVAS_PIXELS / area);
}
