// A page for the browser tests and the bench: it plays verses through the reader's
// recitation player (content service, file store, audio element, media session) without
// the reader view.
import { FileStores } from '#/platform/file_store';
import { browserFileStore } from '#/platform/file_store.web';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { QuranPlayerCubit as ReaderPlayerCubit } from '#/quran_reader/audio';
import { AudioPlayerEnvironments } from '#/quran_reader/audio/service/audio_player';
import { Verse } from '#/quran_reader/model/verse';

const status = document.getElementById('status')!;

/** The audio elements the player made, watched for the gap between verses. */
const elements: HTMLAudioElement[] = [];
const browserAudio = AudioPlayerEnvironments.instance;
AudioPlayerEnvironments.install({
  ...browserAudio,
  createElement() {
    const element = new Audio();
    elements.push(element);
    return element;
  },
});

interface Sample {
  at: number;
  src: string;
  time: number;
  duration: number;
}

/** Samples the playing element's clock as often as the page can, until stopped. */
function sampleClock(): { samples: Sample[]; stop(): void } {
  const samples: Sample[] = [];
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (!running) return;
    const element = elements[elements.length - 1];
    if (element?.src) {
      samples.push({
        at: performance.now(),
        src: element.src,
        time: element.currentTime,
        duration: element.duration,
      });
    }
    setTimeout(() => channel.port2.postMessage(0), 0);
  };
  channel.port2.postMessage(0);
  return {
    samples,
    stop: () => {
      running = false;
      channel.port1.close();
    },
  };
}

/**
 * The silence between one verse's end and the next one's start, in ms, from the clock
 * samples: where each file's timeline ends and where the next one's began.
 */
function gapsOf(samples: readonly Sample[]): number[] {
  const runs: Sample[][] = [];
  for (const sample of samples) {
    if (sample.time <= 0) continue;
    const last = runs[runs.length - 1];
    if (last && last[0].src === sample.src) last.push(sample);
    else runs.push([sample]);
  }
  const gaps: number[] = [];
  for (let i = 1; i < runs.length; i++) {
    const before = runs[i - 1][runs[i - 1].length - 1];
    const after = runs[i][0];
    const ended = before.at + (before.duration - before.time) * 1000;
    const started = after.at - after.time * 1000;
    gaps.push(started - ended);
  }
  return gaps;
}

let cubit: ReaderPlayerCubit | null = null;
const timeline: number[] = [];
let clock: ReturnType<typeof sampleClock> | null = null;

const api = {
  /**
   * Opens the reader's data with the first narration and recitation chosen, or with the
   * choices stored on this device (`keepChoices`, after the app made them).
   */
  async start(keepChoices = false): Promise<string> {
    FileStores.install(browserFileStore());
    try {
      await DataSource.instance.initialApp();
      if (!keepChoices) {
        await QuranCacheRepository.setNarrationSelectedId(1);
        await QuranCacheRepository.setSelectedRecitationId(1);
      }
      cubit = new ReaderPlayerCubit();
      cubit.playingVerseId.listen((id) => timeline.push(id));
      return 'started';
    } catch (error) {
      return `failed: ${(error as Error).message}`;
    }
  },

  /** Plays verses of a chapter (ids as in the content set's chapter 1); true when it started. */
  async play(chapterId: number, verseNumbers: number[], firstId: number): Promise<boolean> {
    clock?.stop();
    clock = sampleClock();
    const verses = verseNumbers.map(
      (verseNumber) =>
        new Verse({
          id: firstId + verseNumber - 1,
          chapterId,
          chapterNumber: chapterId,
          verseNumber,
        }),
    );
    return cubit!.initRecitationVerses(chapterId, undefined, undefined, undefined, verses);
  },

  async stop(): Promise<void> {
    await cubit!.stopPlayer();
  },

  /** The verse ids the player reported, in order (0 for a stop). */
  timeline(): number[] {
    return [...timeline];
  },

  playingVerseId(): number {
    return cubit?.playingVerseId.value ?? 0;
  },

  /** The recitation the player played last. */
  recitationId(): number {
    return cubit?.recitationId ?? 0;
  },

  mediaSessionTitle(): string | null {
    return navigator.mediaSession?.metadata?.title ?? null;
  },

  audioElements(): number {
    return elements.length;
  },

  /** The gaps between the verses played since the last `play`, in ms. */
  gaps(): number[] {
    return gapsOf(clock?.samples ?? []);
  },
};

declare global {
  interface Window {
    recitationPlayer: typeof api;
  }
}

window.recitationPlayer = api;
status.textContent = 'ready';
