// A page for the browser tests and the bench: the reader view alone, over the real facade
// and the local content service. "?page=" opens a mushaf page, "&theme=dark" and "&lang=en"
// choose the look. The reader's player here is a stand-in the test drives; "&player=recitation"
// keeps the reader's own recitation player instead.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Listener } from '#/core/bloc/cubit';
import { applyTheme, themeFor } from '#/core/resources/theme_manager';
import { setIsDarkTheme } from '#/core/utils/themes/color';
import { FileStores } from '#/platform/file_store';
import { browserFileStore } from '#/platform/file_store.web';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import { QuranCacheRepository } from '#/quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { QuranDatabaseSource } from '#/quran_reader/data_source/local/quran_database';
import type { Verse } from '#/quran_reader/model/verse';
import {
  AudioServiceRepeatMode,
  PageType,
  pageTypeFromText,
  PlayerController,
  QuranController,
  QuranCubit,
  QuranWidget,
  VerseStyle,
  type ReaderPlayer,
} from '#/quran_reader/src/plugin_src';
import { readerFirstRun } from './reader_first_run';

const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
const language = params.get('lang') === 'en' ? 'en' : 'ar';
const ownPlayer = params.get('player') === 'recitation';
const status = document.getElementById('status')!;

/** The reader's player, driven by the test: it plays whatever verse the test names. */
class TestPlayer implements ReaderPlayer {
  playingVerse: Verse | null = null;
  private readonly listeners = new Set<Listener<unknown>>();
  readonly stream = {
    listen: (listener: Listener<unknown>) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };
  play(verse: Verse | null) {
    this.playingVerse = verse;
    for (const listener of this.listeners) listener(verse?.id ?? 0);
  }
  async initRecitationVerses() {
    return false;
  }
  async playVerses() {}
  async pausePlayer() {}
  async stopPlayer() {
    this.play(null);
  }
  async onNext() {}
  async onPrevious() {}
  async changeRepeateMode() {
    return AudioServiceRepeatMode.none;
  }
  close() {}
}

const events: string[] = [];
const player = new TestPlayer();
const playerController = new PlayerController();
const quranController = new QuranController(playerController);

function cubit(): QuranCubit {
  return quranController.quranCubit;
}

async function start(): Promise<void> {
  setIsDarkTheme(dark);
  applyTheme(themeFor(dark));
  FileStores.install(browserFileStore());
  const facade = DataSource.instance;
  await facade.initialApp();
  if (ReaderCache.getData(ReaderCacheKeys.narrationSelectedId) === undefined) {
    await readerFirstRun();
    // The first run stores the chapter and part lists without waiting for them.
    await catalogueStored();
  }
  await facade.loadQuranData();
  const page = Number(params.get('page'));
  if (page > 0) await QuranCacheRepository.setLastPageNumber(page);
  const styledIds = (params.get('styled') ?? '').split(',').filter(Boolean).map(Number);
  const styles = styledIds.length ? [new VerseStyle(styledIds, { color: 'rgb(0, 128, 0)' })] : [];
  // The narration chosen on this device, as the Quran tab hands it to the reader.
  const narration = ReaderCache.getData(ReaderCacheKeys.narrationSelectedId);
  const narrationId = typeof narration === 'number' && narration > 0 ? narration : 1;
  createRoot(document.getElementById('root')!).render(
    <Host styles={styles} narrationId={narrationId} />,
  );
}

/** A host that follows the reader's own page-kind switches, as the Quran tab does. */
function Host({ styles, narrationId }: { styles: VerseStyle[]; narrationId: number }) {
  const [pageType, setPageType] = useState(
    pageTypeFromText(`PageType.${params.get('kind') ?? 'quran'}`) ?? PageType.quran,
  );
  return (
    <QuranWidget
      pageType={pageType}
      isDark={dark}
      narrationId={narrationId}
      quranController={quranController}
      versesStyles={styles}
      locale={language}
      createPlayer={ownPlayer ? undefined : () => player}
      onPageChanged={(n) => events.push(`page ${n}`)}
      onChapterChanged={(chapter) => events.push(`chapter ${chapter?.chapterNumber}`)}
      onVerseTap={(_, verses) => events.push(`tap ${verses.map((v) => v.id).join(',')}`)}
      onVerseLongPress={(_, verses) => events.push(`long ${verses.map((v) => v.id).join(',')}`)}
      onPageTypeChanged={(type) => {
        events.push(`kind ${PageType[type]}`);
        setPageType(type);
      }}
    />
  );
}

async function catalogueStored(): Promise<void> {
  const db = await QuranDatabaseSource.instance.database;
  for (;;) {
    const [chapters] = await db.connection.select('SELECT count(*) AS n FROM Chapter');
    const [parts] = await db.connection.select('SELECT count(*) AS n FROM Part');
    if (Number(chapters.n) >= 114 && Number(parts.n) >= 30) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const api = {
  events,
  currentPage: () => cubit().currentPageNumber,
  selection: () => cubit().selectedVerses.map((verse) => verse.id),
  playVerse(id: number) {
    player.play(QuranCubit.allVerses.find((verse) => verse.id === id) ?? null);
  },
  /** Plays the selection through the host's player handle; true when playing started. */
  playSelection: () =>
    playerController.initVerses(
      () => events.push('downloaded'),
      () => {},
      () => {},
    ),
  stopPlaying: () => playerController.stop(),
  async changeChapter(chapterNumber: number) {
    const chapter = cubit().chapters.find((c) => c.chapterNumber === chapterNumber);
    if (!chapter) throw new Error(`No chapter ${chapterNumber}`);
    await quranController.changeChapter(chapter);
  },
  /**
   * Steps one page at a time from a page and times each step from the jump to the laid-out
   * page (each step draws one page not drawn before); fonts are loaded by then.
   */
  async drawTimes(fromPage: number, count: number): Promise<number[]> {
    const model = cubit();
    const times: number[] = [];
    for (let step = 0; step <= count; step++) {
      const index = model.indexOfPage(fromPage + step);
      const started = performance.now();
      flushSync(() => model.pageController.jumpToPage(index));
      void document.querySelector('[data-current-page]')?.getBoundingClientRect();
      const elapsed = performance.now() - started;
      if (step > 0) times.push(elapsed);
      await frame();
      await frame();
    }
    return times;
  },
  /** Resolves with the time from the next pointer release to the next page on screen. */
  swipeTimer(): Promise<number> {
    return new Promise((resolve) => {
      const mushaf = document.querySelector('[data-current-page]')!;
      const before = mushaf.getAttribute('data-current-page');
      window.addEventListener(
        'pointerup',
        () => {
          const released = performance.now();
          const observer = new MutationObserver(() => {
            if (mushaf.getAttribute('data-current-page') === before) return;
            observer.disconnect();
            void frame().then(() => resolve(performance.now() - released));
          });
          observer.observe(mushaf, { attributes: true });
        },
        { once: true, capture: true },
      );
    });
  },
};

declare global {
  interface Window {
    quranReader: typeof api;
  }
}

window.quranReader = api;
start().then(
  () => {
    status.textContent = 'ready';
  },
  (error: unknown) => {
    status.textContent = `failed: ${(error as Error).message}`;
  },
);
