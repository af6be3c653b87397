import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ChapterDownloadPage() {
  return <PlaceholderPage name="ChapterDownloadPage" />;
}
