/*
 * Shows one PDF page and puts off the costly drawing until it is needed. One effect notes when the
 * box comes near, another keeps its width, and a third draws once both are known. That third
 * effect runs again on a new width, pixel ratio or retry, and its outcome decides whether a
 * spinner, the page or an error shows.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../utils/logger';
import { CircularProgressIndicator } from '../loading';
import { isCancelledDrawing, type OpenedPdf, type PdfPageSize } from './pdf_drawing';
import styles from './pdf_page.module.css';

/** A page is drawn once it comes this close to the visible part of the pages. */
export const PAGE_DRAW_DISTANCE_PX = 600;

/**
 * A redraw at a new width does not go back to 'waiting', so a page already drawn shows no spinner
 * meanwhile.
 */
type Drawing = 'waiting' | 'drawn' | 'failed';

/** The device pixels per CSS pixel now, and again whenever it changes (zoom, another screen). */
function usePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    // The query matches only the present ratio, so it reports leaving that value; going from 1 to
    // 2 reruns the effect with a query for 2.
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const changed = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, [ratio]);
  return ratio;
}

/**
 * One page of a PDF: a box of the page's proportions, as wide as the view, whose canvas is
 * drawn when the box first comes near the screen and again when its width changes.
 */
export function PdfPage({
  pdf,
  index,
  size,
  label,
}: {
  pdf: OpenedPdf;
  index: number;
  size: PdfPageSize;
  label: string;
}) {
  const { t } = useTranslation();
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [width, setWidth] = useState(0);
  const [drawing, setDrawing] = useState<Drawing>('waiting');
  // Only its change matters: it makes the drawing effect run again with otherwise equal inputs.
  const [attempt, setAttempt] = useState(0);
  const pixelRatio = usePixelRatio();

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    // The margin is measured from the parent element, so that parent has to be the one that
    // scrolls the pages.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setNear(true);
        // One sighting is enough: `near` never returns to false, so scrolling away does not undo
        // the drawing.
        observer.disconnect();
      },
      { root: box.parentElement, rootMargin: `${PAGE_DRAW_DISTANCE_PX}px 0px` },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(Math.round(box.clientWidth));
    // Measured at once, so a width is known even where `ResizeObserver` does not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    // The width is 0 until the first measurement, which would give a drawing scale of 0.
    if (!near || width === 0 || !canvas) return;
    let current = true;
    pdf
      .draw(index, canvas, width, pixelRatio)
      .then(() => {
        if (current) setDrawing('drawn');
      })
      .catch((error: unknown) => {
        // A newer drawing on the same canvas cancels the older one, so a cancelled drawing is no
        // failure to show.
        if (!current || isCancelledDrawing(error)) return;
        logger.info(`document page ${index + 1} not drawn`, error);
        setDrawing('failed');
      });
    return () => {
      // This does not stop the drawing itself; it only keeps a late result from changing the
      // state.
      current = false;
    };
  }, [pdf, index, near, width, pixelRatio, attempt]);

  return (
    <div
      ref={boxRef}
      className={styles.page}
      style={{ aspectRatio: `${size.width} / ${size.height}` }}
      data-testid="pdf-page"
      data-drawing={drawing}
    >
      <canvas ref={canvasRef} className={styles.canvas} role="img" aria-label={label} />
      {drawing === 'waiting' && (
        <div className={styles.pageState}>
          <CircularProgressIndicator />
        </div>
      )}
      {drawing === 'failed' && (
        <div className={styles.pageState} role="alert">
          <p className={styles.pageError}>{t('document_page_not_drawn')}</p>
          <button
            type="button"
            className={`raised-button ${styles.retry}`}
            onClick={() => {
              setDrawing('waiting');
              setAttempt((count) => count + 1);
            }}
          >
            {t('Try Again')}
          </button>
        </div>
      )}
    </div>
  );
}
