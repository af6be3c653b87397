import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function ChapterDownloadTargamaPage() {
  return <PlaceholderPage name="ChapterDownloadTargamaPage" />;
}
