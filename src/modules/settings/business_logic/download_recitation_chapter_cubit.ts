import { Cubit } from '#/core/bloc/cubit';
import type { ChapterCubit } from '../../quran/business_logic/chapter_cubit';

export abstract class DownloadChapterState {}
export class InitialState extends DownloadChapterState {}
export class DownloadCompeleteState extends DownloadChapterState {}

/** One chapter row of the recitation download centre: is its chapter's audio on the device. */
export class DownloadRecitationChapterCubit extends Cubit<DownloadChapterState> {
  /** Reads the chapter list holder's downloads at each question, so later records are seen. */
  constructor(private readonly chapters: ChapterCubit) {
    super(new InitialState());
  }

  isDownloaded(chapterId: number | null | undefined): boolean {
    return this.chapters.isDownloaded(chapterId);
  }

  downloadDone(): void {
    this.emit(new DownloadCompeleteState());
  }
}
