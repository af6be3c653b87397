import { useEffect, useState } from 'react';
import { ExternalLink as OpenIcon } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ExceptionIndicator } from '#/core/exception_indicators';
import { logger } from '#/core/utils/logger';
import { CircularProgressIndicator } from '#/core/widgets/loading';
import type { OpenedPdf } from '#/core/widgets/pdf/pdf_drawing';
import { PdfPage } from '#/core/widgets/pdf/pdf_page';
import styles from './pdf_document_view.module.css';

type Opening = { kind: 'loading' } | { kind: 'ready'; pdf: OpenedPdf } | { kind: 'failed' };

/**
 * A PDF shipped with the app, drawn in the page (phone browsers draw nothing inside an
 * `<object>`): each page a canvas as wide as the view, drawn when it scrolls near. pdf.js
 * loads with the first document shown. "Open the document" hands the file to the system's
 * own viewer in a new tab.
 */
export function PdfDocumentView({
  src,
  title,
  underBar = false,
}: {
  src: string;
  title: string;
  /** The page has its own bar above the view (no floating back button to leave room for). */
  underBar?: boolean;
}) {
  const { t } = useTranslation();
  const [opening, setOpening] = useState<Opening>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const abort = new AbortController();
    let opened: OpenedPdf | null = null;
    import('#/core/widgets/pdf/pdf_document')
      .then(({ openPdf }) => openPdf(src, abort.signal))
      .then((pdf) => {
        if (abort.signal.aborted) {
          pdf.close();
          return;
        }
        opened = pdf;
        setOpening({ kind: 'ready', pdf });
      })
      .catch((error: unknown) => {
        if (abort.signal.aborted) return;
        logger.info('document not opened', error);
        setOpening({ kind: 'failed' });
      });
    return () => {
      abort.abort();
      opened?.close();
    };
  }, [src, attempt]);

  const tryAgain = () => {
    setOpening({ kind: 'loading' });
    setAttempt((count) => count + 1);
  };

  return (
    <div className={styles.view} data-under-bar={underBar || undefined}>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.pages} data-testid="pdf-pages" data-state={opening.kind}>
        {opening.kind === 'loading' && (
          <div className={styles.centre}>
            <CircularProgressIndicator />
          </div>
        )}
        {opening.kind === 'failed' && (
          <div className={styles.centre}>
            <ExceptionIndicator
              title="document_not_loaded"
              message="document_not_loaded_hint"
              onTryAgain={tryAgain}
            />
          </div>
        )}
        {opening.kind === 'ready' &&
          opening.pdf.pageSizes.map((size, index) => (
            <PdfPage
              key={index}
              pdf={opening.pdf}
              index={index}
              size={size}
              label={t('document_page', {
                title,
                page: index + 1,
                count: opening.pdf.pageSizes.length,
              })}
            />
          ))}
      </div>
      <a className={styles.open} href={src} target="_blank" rel="noopener noreferrer">
        <OpenIcon size={18} aria-hidden />
        <span>{t('open_document')}</span>
      </a>
    </div>
  );
}
