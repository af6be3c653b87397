// A page for the bench and for looking at the search page: the reader's search alone, over
// the real facade and the local content service. "&theme=dark" and "&lang=en" choose the
// look. It times each search from the debounce firing to its results drawn.
import { createRoot } from 'react-dom/client';
import '#/core/resources/theme.css';
import { applyTheme, themeFor } from '#/core/resources/theme_manager';
import { setIsDarkTheme } from '#/core/utils/themes/color';
import {
  CacheHelper as ReaderCache,
  ReaderCacheKeys,
} from '#/quran_reader/data_source/cache/cache_helper';
import { DataSource } from '#/quran_reader/data_source/data_source';
import { SearchCubit as ReaderSearchCubit, SearchQuran } from '#/quran_reader/src/plugin_src';
import { readerFirstRun } from './reader_first_run';

const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
const language = params.get('lang') === 'en' ? 'en' : 'ar';
const status = document.getElementById('status')!;
const events: string[] = [];

/** When the debounced action last started a search, in the page's clock. */
let firedAt = 0;
const search = ReaderSearchCubit.prototype.search;
ReaderSearchCubit.prototype.search = function (this: ReaderSearchCubit, text: string) {
  firedAt = performance.now();
  return search.call(this, text);
};

async function start(): Promise<void> {
  setIsDarkTheme(dark);
  applyTheme(themeFor(dark));
  const facade = DataSource.instance;
  await facade.initialApp();
  if (ReaderCache.getData(ReaderCacheKeys.narrationSelectedId) === undefined)
    await readerFirstRun();
  createRoot(document.getElementById('root')!).render(
    <SearchQuran
      languageCode={language}
      onVerseResultTap={() => events.push('verse')}
      onChapterResultTap={() => events.push('chapter')}
    />,
  );
}

const api = {
  events,
  /**
   * Resolves with the time from the next search's debounce firing to the frame that draws its
   * outcome (layout included), the outcome and the number of result rows drawn.
   */
  nextLatency(): Promise<{ ms: number; rows: number; state: string }> {
    const root = document.querySelector('[data-testid="page-SearchQuran"]')!;
    const before = firedAt;
    return new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const state = root.getAttribute('data-state') ?? '';
        if (firedAt === before || state === 'loading' || state === 'initial') return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const rows = root.querySelectorAll('[data-result]');
          void rows[rows.length - 1]?.getBoundingClientRect();
          resolve({ ms: performance.now() - firedAt, rows: rows.length, state });
        });
      });
      observer.observe(root, { attributes: true, subtree: true, childList: true });
    });
  },
};

declare global {
  interface Window {
    quranSearch: typeof api;
  }
}

window.quranSearch = api;
start().then(
  () => {
    status.textContent = 'ready';
  },
  (error: unknown) => {
    status.textContent = `failed: ${(error as Error).message}`;
  },
);
