import { DownloadControl, DownloadRowFrame } from './download_row';

/**
 * A chapter row of the tafsir, tajweed and translation download centres: the look of
 * `ItemDownload`, with its download run by the centre.
 */
export function ChapterDownloadView({
  title,
  subTitle,
  isDownloaded,
  onLongPress,
  onTap,
  onDownload,
  progress,
}: {
  title: string;
  subTitle?: string | null;
  isDownloaded: boolean;
  onLongPress?: (() => void) | null;
  onTap?: (() => void) | null;
  onDownload: () => void;
  /** The running download's fraction, null while it is unknown; undefined when none runs. */
  progress: number | null | undefined;
}) {
  return (
    <DownloadRowFrame
      title={title}
      subTitle={subTitle}
      isDownloaded={isDownloaded}
      onTap={onTap}
      onLongPress={onLongPress}
      control={<DownloadControl progress={progress} onDownload={onDownload} title={title} />}
    />
  );
}
