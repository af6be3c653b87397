import { TypeDownload } from '#/data_source/enums/type_download';
import { TextDownloadCentre } from './text_download_centre';

/** The tajweed download centre: the chosen tajweed book's marks, chapter by chapter. */
export function ChapterDownloadTajweedPage() {
  return <TextDownloadCentre kind={TypeDownload.tajweed} pageName="ChapterDownloadTajweedPage" />;
}
