import { useTranslation } from 'react-i18next';
// Never inlined: a data address cannot be opened in a new tab.
import termsDocument from '../../../../assets/terms_conditions.pdf?url&no-inline';
import { AuthBackButton } from './widgets/auth_back_button';
import { PdfDocumentView } from './widgets/pdf_document_view';

/** The terms as the PDF shipped with the app; back returns to the form, which keeps its values. */
export function TermsAndConditions() {
  const { t } = useTranslation();
  return (
    <div
      data-testid="page-TermsAndConditions"
      data-page="TermsAndConditions"
      style={{ height: '100%', position: 'relative' }}
    >
      <AuthBackButton />
      <PdfDocumentView src={termsDocument} title={t('terms_title')} />
    </div>
  );
}
