import { useTranslation } from 'react-i18next';
// Never inlined: a data address cannot be opened in a new tab.
import howItWorksDocument from '../../../../assets/how_it_works.pdf?url&no-inline';
import { ToolBarBackButton } from '#/core/widgets';
import { PdfDocumentView } from '../../auth_module/presentation/widgets/pdf_document_view';
import styles from './settings_page.module.css';

/** How the application works, as the PDF shipped with it. */
export function HowItWorksPage() {
  const { t } = useTranslation();
  return (
    <div className={styles.page} data-testid="page-HowItWorksPage" data-page="HowItWorksPage">
      <header>
        <ToolBarBackButton />
      </header>
      <div className={styles.document}>
        <PdfDocumentView src={howItWorksDocument} title={t('How it works')} underBar />
      </div>
    </div>
  );
}
