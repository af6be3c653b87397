import './quran_fonts.css';
import { MEASURE_FAMILY, type TextMeasurer } from './line_layout';

/** Text that needs both subsets of a family: Arabic letters, the verse-end sign, digits and a space. */
const SAMPLE_TEXT = 'بسم ٱللَّه ۝١٢ ';
const loads = new Map<string, Promise<boolean>>();

/**
 * Loads a mushaf family and answers whether it is in use (false when the browser has no font
 * loading, or the files could not be had). Measuring before this would fit lines to a
 * fallback font.
 */
export function loadQuranFont(family: string): Promise<boolean> {
  let load = loads.get(family);
  if (!load) {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return Promise.resolve(false);
    const spec = `16px "${family}"`;
    load = fonts.load(spec, SAMPLE_TEXT).then(
      (faces) => faces.length > 0 && fonts.check(spec, SAMPLE_TEXT),
      () => false,
    );
    // A failed load may succeed later (the network came back): try again next time.
    void load.then((ok) => {
      if (!ok) loads.delete(family);
    });
    loads.set(family, load);
  }
  return load;
}

/** Measures on a 2D canvas in "Hafs20", as the browser lays the text out. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly context: CanvasRenderingContext2D | null;

  constructor(readonly fontReady: boolean) {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    this.context = canvas?.getContext('2d') ?? null;
    if (this.context) this.context.direction = 'rtl';
  }

  measure(text: string, fontSize: number): { width: number; height: number } {
    const context = this.context;
    if (!context) return { width: 0, height: fontSize };
    context.font = `${fontSize}px "${MEASURE_FAMILY}"`;
    const metrics = context.measureText(text);
    const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    return { width: metrics.width, height: Number.isFinite(height) ? height : fontSize };
  }
}
