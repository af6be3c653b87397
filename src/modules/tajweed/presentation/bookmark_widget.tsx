import { Bookmark } from 'lucide-react';
import './tajweed_theme.css';
import styles from './lesson_page.module.css';

/** A light-blue heading band with the outlined bookmark icon and the title in white bold. */
export function BookmarkWidget({
  title,
  iconSize = 22,
  color = 'var(--tajweed-on-blue)',
}: {
  title: string;
  iconSize?: number;
  color?: string;
}) {
  return (
    <div className={styles.bookmark} role="heading" aria-level={2}>
      <Bookmark size={iconSize} color={color} aria-hidden />
      <span className={styles.bookmarkTitle} style={{ color }}>
        {title}
      </span>
    </div>
  );
}
