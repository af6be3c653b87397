import type { Chapter } from '../../../model/chapter';
import { translate } from '../../../data_source/translate';
import { QuranCubit } from '../quran_cubit/quran_cubit';
import styles from './side_pages.module.css';

export interface SidePageProps {
  onChapterChanged?: (chapter: Chapter | null) => void;
  isDark: boolean;
}

/** The current verse, and a note that the view's material is not shown yet. */
function CurrentVerse({ kind }: { kind: string }) {
  const verse = QuranCubit.currentVerse;
  return (
    <div className={styles.page} data-side-page={kind}>
      {verse && (
        <p className={styles.verse} dir="rtl" lang="ar">
          {verse.text}
        </p>
      )}
      <p className={styles.note}>{translate('sideViewComing')}</p>
    </div>
  );
}

export function TafsirPage(_props: SidePageProps) {
  return <CurrentVerse kind="tafsir" />;
}

export function TajwidPage(_props: SidePageProps & { quranCubit: QuranCubit }) {
  return <CurrentVerse kind="tajwid" />;
}

export function TranslationPage(_props: SidePageProps & { quranCubit: QuranCubit }) {
  return <CurrentVerse kind="translation" />;
}
