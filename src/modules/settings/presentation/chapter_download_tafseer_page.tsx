import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ChapterDownloadTafseerPage() {
  return <PlaceholderPage name="ChapterDownloadTafseerPage" />;
}
