import { ExternalLink as OpenIcon, FileText } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import styles from './pdf_document_view.module.css';

/** Whether this browser shows PDF files itself (Chromium on a desktop; not headless or Android's view). */
function showsPdfInline(): boolean {
  return typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === true;
}

/**
 * A PDF shipped with the app: drawn in the page where the browser has a PDF viewer, and
 * always offered to open in a new tab (where the system's viewer takes it).
 */
export function PdfDocumentView({ src, title }: { src: string; title: string }) {
  const { t } = useTranslation();
  const inline = showsPdfInline();
  return (
    <div className={styles.view}>
      {inline ? (
        <object className={styles.viewer} data={src} type="application/pdf" aria-label={title}>
          <p className={styles.note}>{t('document_not_shown')}</p>
        </object>
      ) : (
        <div className={styles.placeholder}>
          <FileText size={56} aria-hidden />
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.note}>{t('document_not_shown')}</p>
        </div>
      )}
      <a className={styles.open} href={src} target="_blank" rel="noopener noreferrer">
        <OpenIcon size={18} aria-hidden />
        <span>{t('open_document')}</span>
      </a>
    </div>
  );
}
