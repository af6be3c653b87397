import type { ChapterDownload } from '#/quran_reader/model/chapter_download';

/** The ids one chapter audio download is for. */
export interface ChapterAudioIds {
  chapterId: number;
  narrationId: number;
  recitationId: number;
  reciterId: number;
}

interface Job {
  /** -1 until the first report, then the fraction downloaded. */
  progress: number;
  done: Promise<ChapterDownload>;
}

/**
 * The chapter audio downloads under way, by narration, recitation and chapter. A row that is
 * drawn again (a search, a return to the centre) finds its chapter's download and shows its
 * progress instead of offering a second download of the same files; progress reaches only the
 * rows of its own chapter and recitation.
 */
export class ChapterAudioDownloads {
  private readonly jobs = new Map<string, Job>();
  private readonly listeners = new Set<() => void>();

  static key(ids: Omit<ChapterAudioIds, 'reciterId'>): string {
    return `${ids.narrationId}/${ids.recitationId}/${ids.chapterId}`;
  }

  /** The progress of the running download under `key` (-1 before its first report), or undefined. */
  progressOf(key: string): number | undefined {
    return this.jobs.get(key)?.progress;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Runs `download` for the ids, or joins the one already running for them. Completes with the
   * stored record; a failure is passed on and forgets the download, so it can be started again.
   */
  start(
    ids: ChapterAudioIds,
    download: (onProgress: (fraction: number) => void) => Promise<ChapterDownload>,
  ): Promise<ChapterDownload> {
    const key = ChapterAudioDownloads.key(ids);
    const running = this.jobs.get(key);
    if (running) return running.done;
    const job: Job = { progress: -1, done: Promise.resolve(null as never) };
    job.done = download((fraction) => {
      if (this.jobs.get(key) !== job || !(fraction >= job.progress)) return;
      job.progress = fraction;
      this.changed();
    }).finally(() => {
      if (this.jobs.get(key) === job) this.jobs.delete(key);
      this.changed();
    });
    this.jobs.set(key, job);
    this.changed();
    return job.done;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's chapter audio downloads. */
export const chapterAudioDownloads = new ChapterAudioDownloads();
