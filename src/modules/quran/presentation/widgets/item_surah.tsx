/*
 * Renders one chapter as a single button, with everything shown passed in by the caller and labels
 * translated here. It holds no state; taps and the context-menu gesture go straight back through
 * the callbacks.
 */
import { BookOpen } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import '#/quran_reader/src/plugin_src/quran_page/quran_fonts.css';
import styles from './item_surah.module.css';

/** A chapter of the surah index: name, pages, verses and where it was revealed. */
export function ItemSurah({
  name,
  firstPage,
  lastPage,
  versesCount,
  isMakki,
  isCurrent,
  onTap,
  onLongPress,
}: {
  name: string;
  firstPage: number;
  lastPage: number;
  versesCount: number;
  isMakki: boolean;
  /**
   * False still renders `data-current="false"` for the styles, but becomes undefined for
   * `aria-current`, which drops that attribute.
   */
  isCurrent: boolean;
  onTap: () => void;
  /**
   * When omitted, no context-menu handler is attached and the browser's own menu appears as usual.
   */
  onLongPress?: () => void;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.card}
      data-current={isCurrent}
      aria-current={isCurrent || undefined}
      onClick={onTap}
      onContextMenu={
        onLongPress
          ? (event) => {
              // Keeps the browser's menu from opening on top of whatever the callback shows.
              event.preventDefault();
              onLongPress();
            }
          : undefined
      }
    >
      <BookOpen className={styles.icon} size={26} aria-hidden />
      <span className={styles.name}>{name}</span>
      <span className={`${styles.detail} ${styles.pages}`}>
        {`${t('Pages')} ${firstPage} ${t('to')} ${lastPage}`}
      </span>
      <span className={`${styles.detail} ${styles.verses}`}>{`${t('Verses')} ${versesCount}`}</span>
      <span className={styles.origin} data-makki={isMakki}>
        {t(isMakki ? 'makki' : 'madani')}
      </span>
    </button>
  );
}
