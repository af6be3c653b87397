/*
 * Draws the banner above the lessons: a level's name, a round completion gauge and, after a level
 * is chosen, two buttons that push the exam routes. The level to show comes in as a prop, while
 * the cubit's state decides whether the buttons appear, so the caller has to keep the two in step.
 * The completed figure goes through shownPercentage first, so the number in the centre, the arc
 * and the value given to screen readers agree.
 */
import { useTranslation } from 'react-i18next';
import { useBuildContext } from '#/core/bloc/bloc_provider';
import { useCubitState } from '#/core/bloc/bloc_hooks';
import { useNavigator } from '#/core/utils/services/navigator';
import { TajweedLevel } from '#/data_source/models/tajweed/tajweed_level';
import { Translations } from '#/data_source/models/translations';
import { LevelCardCubit, LevelCardSelected } from '../business_logic/level_card_cubit';
import { progressFraction, shownPercentage } from './progress';
import './tajweed_theme.css';
import styles from './levels.module.css';

/** What the progress card shows before any level is chosen. */
export const STAND_BY_LEVEL = new TajweedLevel(
  0,
  new Translations({ ar: 'التجويد', en: 'Tajweed' }),
  0,
);

/**
 * These names are pushed on the navigator by the banner's buttons, so they have to match the names
 * the routes are registered under.
 */
export const TIME_SLOTS_ROUTE = 'remainingTimeSlotPage';
export const RESERVED_EXAMS_ROUTE = 'ReservedExamsListing';

const GAUGE_SIZE = 88;
const GAUGE_STROKE = 8;

/** A round gauge filled to `percentage` of its round, with the number in its centre. */
function ProgressGauge({ percentage, label }: { percentage: number; label: string }) {
  // A stroke is painted half on each side of the circle's line. With a box of 88 and a stroke of 8
  // the radius is 40, so the outer edge lies at 44, exactly half the box; a larger radius would be
  // clipped.
  const radius = (GAUGE_SIZE - GAUGE_STROKE) / 2;
  // One dash as long as the whole ring (about 251.3) is shifted back by the part still to do. At
  // 75 the offset is a quarter of the ring, about 62.8, which leaves three quarters painted.
  const circumference = 2 * Math.PI * radius;
  const fraction = progressFraction(percentage, 100);
  // Also the pivot of the -90 degree turn: an SVG circle starts at three o'clock, and the turn
  // makes the arc start at the top.
  const centre = GAUGE_SIZE / 2;
  const ring = { cx: centre, cy: centre, r: radius, fill: 'none', strokeWidth: GAUGE_STROKE };
  return (
    <div
      className={styles.gauge}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percentage}
      data-testid="level-progress"
    >
      <svg
        width={GAUGE_SIZE}
        height={GAUGE_SIZE}
        viewBox={`0 0 ${GAUGE_SIZE} ${GAUGE_SIZE}`}
        aria-hidden
      >
        <circle {...ring} stroke="var(--tajweed-gauge-track)" />
        <circle
          {...ring}
          stroke="var(--tajweed-gauge)"
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <span className={styles.gaugeValue} dir="ltr">
        {percentage}%
      </span>
    </div>
  );
}

/**
 * The chosen level's banner: its name, its completion gauge and, once a level is chosen, the
 * ways to book an exam and to see one's bookings.
 */
export function ProgressCard({ level }: { level: TajweedLevel }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Read from the cubit and not from the level prop, because the stand-by level is a TajweedLevel
  // too and could not be told apart by type.
  const chosen = useCubitState(LevelCardCubit.get(useBuildContext())) instanceof LevelCardSelected;
  const name = level.name.translate() ?? '';
  return (
    <section className={styles.progressCard} data-testid="progress-card">
      <div className={styles.banner}>
        <div className={styles.bannerPattern} aria-hidden />
        <div className={styles.bannerBody}>
          <h2 className={styles.levelName} data-testid="progress-level-name">
            {name}
          </h2>
          {chosen && (
            <div className={styles.bannerActions}>
              <button
                type="button"
                className={styles.outlinedButton}
                onClick={() => void navigator.pushNamed(TIME_SLOTS_ROUTE)}
              >
                {t('Take exam')}
              </button>
              <button
                type="button"
                className={styles.outlinedButton}
                onClick={() => void navigator.pushNamed(RESERVED_EXAMS_ROUTE)}
              >
                {t('My Exams')}
              </button>
            </div>
          )}
        </div>
        <ProgressGauge percentage={shownPercentage(level.completed)} label={name} />
      </div>
    </section>
  );
}
