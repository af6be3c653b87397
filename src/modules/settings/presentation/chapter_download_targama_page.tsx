import { TypeDownload } from '#/data_source/enums/type_download';
import { TextDownloadCentre } from './text_download_centre';

/** The translation download centre: the chosen translation, chapter by chapter. */
export function ChapterDownloadTargamaPage() {
  return <TextDownloadCentre kind={TypeDownload.targama} pageName="ChapterDownloadTargamaPage" />;
}
