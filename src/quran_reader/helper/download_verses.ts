import { ChapterDownload } from '../model/chapter_download';
import type { RecitationVerses } from '../model/recitation_verses';
import type { Verse } from '../model/verse';
import { contentFileUrl } from '../network_helper/apis';
import { FileStorage, verseAudioPath } from './file_storage';
import { logger } from '../../core/utils/logger';

/** Progress of a download as a fraction from 0 to 1. */
export type FractionProgress = (fraction: number) => void;

/** What the downloads need of the reader's data (the facade provides it). */
export interface VerseAudioSource {
  fetchRecitationsVersesChapterList(
    chapterId: number,
    recitationId: number,
  ): Promise<RecitationVerses[] | null>;
  fetchRecitationVersesById(id: number): Promise<RecitationVerses | null>;
  updateRecitationVerses(row: RecitationVerses): Promise<void>;
  saveChapterDownloads(row: ChapterDownload): Promise<void>;
}

function background(what: string, write: Promise<unknown>): void {
  write.catch((error: unknown) => logger.info(`verse audio: ${what} failed: ${String(error)}`));
}

/** Downloads one row's audio to its place; refuses an address off the content service. */
async function downloadRow(row: RecitationVerses, onFileDone: () => void): Promise<string> {
  const address = contentFileUrl(row.record);
  if (!address) {
    throw new Error(
      `Verse audio ${row.id} has no address on the content service: ${String(row.record)}`,
    );
  }
  const localPath = verseAudioPath(row.recitationId ?? 0, row.chapterId ?? 0, row.id ?? 0);
  const file = await new FileStorage().download2(localPath, undefined, address);
  if (!file)
    throw new Error(
      `The audio of verse ${row.verseNumber} of chapter ${row.chapterId} was not downloaded`,
    );
  onFileDone();
  return localPath;
}

/** The audio of the verses the player needs, downloading only those not yet on the device. */
export class DownloadVerses {
  constructor(private readonly source: VerseAudioSource) {}

  async downloadVerses(
    chapterId: number,
    recitationId: number,
    onProgress: FractionProgress | undefined,
    verses: readonly Verse[],
  ): Promise<RecitationVerses[]> {
    const rows = await this.source.fetchRecitationsVersesChapterList(chapterId, recitationId);
    const collected: RecitationVerses[] = [];
    if (rows) {
      for (const verse of verses) {
        const row = rows.find((candidate) => candidate.verseNumber === verse.verseNumber);
        if (!row)
          throw new Error(`No audio of verse ${verse.verseNumber} in recitation ${recitationId}`);
        collected.push(row);
      }
    }
    const result: RecitationVerses[] = [];
    if (verses.length === 0) return result;
    for (const [index, row] of collected.entries()) {
      const stored = await this.source.fetchRecitationVersesById(row.id ?? 0);
      if (stored?.recordLocal) {
        row.recordLocal = stored.recordLocal;
        result.push(row);
        continue;
      }
      const progress = (index + 1) / collected.length;
      // Reported once the file is written, whether or not the answer told its length.
      row.recordLocal = await downloadRow(row, () => onProgress?.(progress));
      result.push(row);
      background('marking a verse as downloaded', this.source.updateRecitationVerses(row));
    }
    return result;
  }
}

/** Fetches the audio of a whole chapter, again for every verse, and records the chapter as downloaded. */
export class DownloadChapter {
  constructor(private readonly source: VerseAudioSource) {}

  async startDownload(
    chapterId: number,
    narrationId: number,
    recitationId: number,
    reciterId: number,
    onProgress: FractionProgress | undefined,
  ): Promise<ChapterDownload> {
    const rows = await this.source.fetchRecitationsVersesChapterList(chapterId, recitationId);
    // Nothing to fetch is no download: recording the chapter would leave the player verses without files.
    if (!rows || rows.length === 0) {
      throw new Error(`Recitation ${recitationId} has no verse audio for chapter ${chapterId}`);
    }
    for (const [index, row] of rows.entries()) {
      const progress = (index + 1) / rows.length;
      row.recordLocal = await downloadRow(row, () => onProgress?.(progress));
      background('marking a verse as downloaded', this.source.updateRecitationVerses(row));
    }
    const download = new ChapterDownload({
      narrationId,
      reciterId,
      recitationId,
      chapterId,
      downloaded: true,
    });
    background('recording the chapter download', this.source.saveChapterDownloads(download));
    return download;
  }
}
