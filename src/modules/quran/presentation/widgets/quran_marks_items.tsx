import { BookOpen, BookOpenText } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { FavoritePage } from '#/data_source/local/database/favorite_page';
import '#/quran_reader/src/plugin_src/quran_page/quran_fonts.css';
import styles from './quran_marks_items.module.css';

/** A bookmarked page: its first verse and its page number; a tap opens the page. */
export function ItemBookMark({ row, onTap }: { row: FavoritePage; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={`${styles.card} ${styles.bookmark}`} onClick={onTap}>
      <BookOpen className={styles.smallIcon} size={32} aria-hidden />
      <span className={styles.quranText} dir="rtl">
        {row.textVerse}
      </span>
      <span className={styles.page}>{`${t('Page')} ${row.pageNumber} `}</span>
    </button>
  );
}

/** A liked page or a note: its verse text (and the note); a tap opens it. */
export function UserLiked({
  title,
  subtitle,
  quranFont,
  onTap,
}: {
  title: string;
  subtitle?: string | null;
  /** The title is Quran text, in the mushaf font. */
  quranFont: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`${styles.card} ${styles.liked}`} onClick={onTap}>
      <span className={styles.bigIcon} aria-hidden>
        <BookOpenText size={28} />
      </span>
      <span className={styles.texts}>
        <span className={quranFont ? styles.quranTitle : styles.title} dir="rtl">
          {title}
        </span>
        {subtitle ? (
          <span className={styles.subtitle} dir="auto">
            {subtitle}
          </span>
        ) : null}
      </span>
    </button>
  );
}
