import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function QuranTranslationLanguagePage() {
  return <PlaceholderPage name="QuranTranslationLanguagePage" />;
}
