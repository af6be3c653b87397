// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import type { OpenedPdf } from '#/core/widgets/pdf/pdf_drawing';
import { drawingScale, MAX_CANVAS_PIXELS } from '#/core/widgets/pdf/pdf_drawing';
import { PdfDocumentView } from './pdf_document_view';

/**
 * Each test queues its own outcomes on this mock, and they are used up in call order.
 */
const openPdf = vi.fn<(url: string) => Promise<OpenedPdf>>();
// vi.mock is hoisted above the constants, so the arrow reads `openPdf` only when a document is
// opened. It passes on the url alone, which keeps the abort signal out of the recorded calls.
vi.mock('#/core/widgets/pdf/pdf_document', () => ({ openPdf: (url: string) => openPdf(url) }));

const A4 = { width: 595, height: 842 };

function fakePdf(pages: number) {
  const draw = vi.fn<OpenedPdf['draw']>(async (_index, canvas) => {
    canvas.width = 10;
  });
  const pdf: OpenedPdf = {
    pageSizes: Array.from({ length: pages }, () => A4),
    draw,
    close: vi.fn(),
  };
  return { pdf, draw };
}

beforeAll(() => startTestLocalisation('en'));
afterEach(cleanup);

describe('PdfDocumentView', () => {
  it('says the document could not be opened, and "Try Again" opens it: one canvas per page', async () => {
    // The queue order makes the story: the first opening rejects, the one after "Try Again"
    // resolves.
    openPdf.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { pdf } = fakePdf(2);
    openPdf.mockResolvedValueOnce(pdf);
    const view = render(<PdfDocumentView src="/assets/terms.pdf" title="Terms" />);
    expect(view.getByTestId('pdf-pages').dataset.state).toBe('loading');

    await screen.findByText('The document could not be opened');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));

    const pages = await screen.findAllByRole('img');
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual([
      'Terms, page 1 of 2',
      'Terms, page 2 of 2',
    ]);
    // Two calls with the same address show that the retry opened the document anew.
    expect(openPdf.mock.calls).toEqual([['/assets/terms.pdf'], ['/assets/terms.pdf']]);
    // The way out to the system's viewer stays in every state.
    expect(screen.getByRole('link', { name: 'Open the document' }).getAttribute('href')).toBe(
      '/assets/terms.pdf',
    );
  });

  it('lets the document go when the page closes, also one still being opened', async () => {
    const { pdf } = fakePdf(1);
    // The promise executor runs at once and assigns `open`, hence the `!`; the test then decides
    // when the opening finishes.
    let open!: (value: OpenedPdf) => void;
    openPdf.mockReturnValueOnce(new Promise((resolve) => (open = resolve)));
    const view = render(<PdfDocumentView src="/a.pdf" title="A" />);
    await waitFor(() => expect(openPdf).toHaveBeenCalled());
    // Unmounting comes before `open(pdf)`, so the view's cleanup has no document to close yet and
    // the late result must be closed on arrival, exactly once.
    view.unmount();
    open(pdf);
    await waitFor(() => expect(pdf.close).toHaveBeenCalledTimes(1));
  });
});

describe('drawingScale', () => {
  // For the phone, 358 CSS pixels at ratio 3 are 1074 device pixels, over a page width of 595: a
  // scale of about 1.805.
  it.each([
    ['a phone screen at three device pixels', 358, 3, (358 * 3) / 595],
    ['one device pixel', 595, 1, 1],
  ])('%s: as many pixels across as the screen has', (_, width, ratio, scale) => {
    expect(drawingScale(A4, width, ratio)).toBeCloseTo(scale, 6);
  });

  it('keeps a very wide drawing within the canvas cap', () => {
    // Uncapped, the scale would be 4000 * 4 / 595, about 26.9, or some 362 million pixels.
    // Precision -2 accepts a difference of under 50 pixels from the cap.
    const scale = drawingScale(A4, 4000, 4);
    expect(A4.width * A4.height * scale * scale).toBeCloseTo(MAX_CANVAS_PIXELS, -2);
  });
});
