/*
 * Draws a title bar that turns into a search field, shows an error paragraph, and holds a chapter
 * list as a sequence of states. The bar passes typed text to its caller and loads nothing itself.
 * The holder starts in its initial state and ends a fetch as fetched, empty or failed. Fetches may
 * overlap, so they share a counter that lets the last one started decide the state.
 */
import { useState, type ReactNode } from 'react';
import { Search, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Cubit } from '../../../../core/bloc/cubit';
import { ReaderCacheKeys } from '../../../../quran_reader/data_source/cache/cache_helper';
import { readerInt } from '../../../../quran_reader/data_source/cache/quran_cache_repository';
import { DataSource } from '../../../../quran_reader/data_source/data_source';
import type { Chapter } from '../../../../quran_reader/model/chapter';
import styles from './pending_shared_views.module.css';

// Stand-ins with the same props as the list-screen bar and the content error view of the
// settings module, until those land.

export function SearchBarApp({
  leading,
  title,
  onChanged,
}: {
  leading: ReactNode;
  title: string;
  onChanged?: ((text: string) => void) | null;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Kept in the bar and not in the input, so the text is still there when the field is closed and
  // opened again.
  const [text, setText] = useState('');
  return (
    <div className={styles.bar}>
      {leading}
      {open ? (
        <input
          className={styles.field}
          type="search"
          value={text}
          placeholder={t('Search')}
          aria-label={t('Search')}
          autoFocus
          onChange={(event) => {
            setText(event.target.value);
            onChanged?.(event.target.value);
          }}
        />
      ) : (
        <h1 className={styles.title}>{title}</h1>
      )}
      <button
        type="button"
        className={styles.icon}
        aria-label={t('Search')}
        onClick={() => setOpen((value) => !value)}
      >
        {open ? <X size={22} aria-hidden /> : <Search size={22} aria-hidden />}
      </button>
    </div>
  );
}

export function ViewError({ message }: { message: string; onTryAgain?: (() => void) | null }) {
  return (
    <p className={styles.error} role="status" data-testid="view-error">
      {`No Data to Fetch!\n Error is${message}`}
    </p>
  );
}

// Stand-in for the application's chapter list holder (same operation and states), made by
// the surah index for itself until that holder lands.

export abstract class ChapterState {}
export class ChapterInitial extends ChapterState {}
export class ChapterFetched extends ChapterState {
  constructor(readonly chapters: readonly Chapter[]) {
    super();
  }
}
export class ChapterEmpty extends ChapterState {}
export class ChapterError extends ChapterState {
  constructor(readonly message: string) {
    super();
  }
}

export class ChapterCubit extends Cubit<ChapterState> {
  /**
   * Number of the latest fetch started; an older one compares its own number with it before
   * emitting.
   */
  private newest = 0;

  constructor() {
    super(new ChapterInitial());
  }

  /**
   * A null or empty query loads the full list of the stored narration; other text searches the
   * local chapters.
   */
  async fetchChaptersList({ qurey }: { isSelect?: boolean; qurey?: string | null } = {}) {
    // Two quick calls take 1 and 2; if the first answers last, 1 no longer equals 2 and its result
    // is dropped.
    const ticket = ++this.newest;
    try {
      const narrationId = readerInt(ReaderCacheKeys.narrationSelectedId);
      // Thrown inside the try, so a missing narration ends as a ChapterError and does not reject
      // the call.
      if (narrationId === undefined) throw new Error('"NarrationSelectedId" is not stored');
      const chapters = qurey
        ? await DataSource.instance.chapterRepository.local.searchInChapter(qurey)
        : await DataSource.instance.fetchChaptersList(narrationId);
      if (ticket !== this.newest) return;
      if (!chapters || chapters.length === 0) this.emit(new ChapterEmpty());
      else this.emit(new ChapterFetched(chapters));
    } catch (error) {
      // A late failure of an older fetch must not replace the newer one's list.
      if (ticket === this.newest) this.emit(new ChapterError(String(error)));
    }
  }
}
