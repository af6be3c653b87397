import { TypeDownload } from '#/data_source/enums/type_download';
import { TextDownloadCentre } from './text_download_centre';

/** The tafsir download centre: the chosen tafsir, chapter by chapter. */
export function ChapterDownloadTafseerPage() {
  return <TextDownloadCentre kind={TypeDownload.tafseer} pageName="ChapterDownloadTafseerPage" />;
}
