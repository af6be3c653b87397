/*
 * Shows one lesson as a single large button with its title, a progress bar and the text for the
 * parts left. The bar and the text both come from the lesson's completed and total counts, through
 * helpers that keep them within range. A tap pushes the lesson route with the lesson itself as its
 * argument.
 */
import { useTranslation } from 'react-i18next';
import { AssetIcon } from '#/core/widgets/asset_icon';
import { useNavigator } from '#/core/utils/services/navigator';
import type { TajweedLesson } from '#/data_source/models/tajweed/tajweed_lesson';
import { partsLeft, progressFraction } from './progress';
import './tajweed_theme.css';
import styles from './levels.module.css';

export const LESSON_ROUTE = 'lesson_page';
export const LESSON_CARD_ICON = 'assets/svg/tajweed_card_icon.svg';

/** A lesson of a list: its title, how far the user is, and a tap that opens it. */
export function TajweedLessonCard({ lesson }: { lesson: TajweedLesson }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // With 3 of 4 parts done this is 0.75: the bar fills to 75% and the text counts 1 part. A lesson
  // without parts gives 0 here and 0 parts left, so an empty bar stands beside the "nothing left"
  // text.
  const fraction = progressFraction(lesson.completedLessons, lesson.numberOfChildren);
  const title = lesson.title.translate() ?? '';
  return (
    <button
      type="button"
      className={`card ${styles.lessonCard}`}
      data-testid="lesson-card"
      onClick={() => void navigator.pushNamed(LESSON_ROUTE, lesson)}
    >
      <span className={styles.lessonIcon} aria-hidden>
        <AssetIcon path={LESSON_CARD_ICON} size={28} color="var(--tajweed-on-blue)" />
      </span>
      <span className={styles.lessonText}>
        <span className={styles.lessonTitle}>{title}</span>
        <span
          className={styles.bar}
          role="progressbar"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <span className={styles.barFill} style={{ inlineSize: `${fraction * 100}%` }} />
        </span>
        <span className={styles.partsLeft}>
          {t('parts_left', {
            count: partsLeft(lesson.numberOfChildren, lesson.completedLessons),
          })}
        </span>
      </span>
    </button>
  );
}
