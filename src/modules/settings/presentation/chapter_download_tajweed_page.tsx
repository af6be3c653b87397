import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ChapterDownloadTajweedPage() {
  return <PlaceholderPage name="ChapterDownloadTajweedPage" />;
}
