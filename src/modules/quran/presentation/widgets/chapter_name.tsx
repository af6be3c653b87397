import styles from './chapter_name.module.css';

/** The current chapter's name on the tab's header and on the surah index's chapter bar. */
export function ChapterName({ name }: { name: string }) {
  return (
    <span className={styles.chapterName} dir="rtl">
      {name}
    </span>
  );
}
