import { Star } from 'lucide-react';
import type { PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './star_rating_bar.module.css';

export const STAR_COUNT = 5;
export const MIN_RATE = 1;
export const RATE_STEP = 0.5;

/** The rate at a point of the bar: the half star under the finger, at least one star. */
export function rateAt(offsetX: number, width: number): number {
  if (width <= 0) return MIN_RATE;
  const halves = Math.ceil((offsetX / width) * STAR_COUNT * 2);
  return Math.min(STAR_COUNT, Math.max(MIN_RATE, halves * RATE_STEP));
}

/**
 * Five stars that take half stars: a tap or a drag sets the half star under the finger; a
 * slider laid over them takes the arrow keys and reads the rate out.
 */
export function StarRatingBar({
  value,
  onChange,
  size = 40,
}: {
  value: number;
  onChange: (rate: number) => void;
  size?: number;
}) {
  const { t } = useTranslation();
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    if (event.type === 'pointermove' && event.buttons === 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    onChange(rateAt(event.clientX - box.left, box.width));
  };
  return (
    <div
      className={styles.bar}
      style={{ height: size }}
      dir="ltr"
      data-testid="star-rating"
      data-value={value}
      onPointerDown={follow}
      onPointerMove={follow}
    >
      <div className={styles.stars} aria-hidden>
        {Array.from({ length: STAR_COUNT }, (_, i) => {
          const fill = Math.max(0, Math.min(1, value - i));
          return (
            <span key={i} className={styles.star} style={{ width: size, height: size }}>
              <Star size={size} className={styles.empty} />
              <span className={styles.full} style={{ width: `${fill * 100}%` }}>
                <Star size={size} fill="currentColor" />
              </span>
            </span>
          );
        })}
      </div>
      <input
        className={styles.slider}
        type="range"
        min={MIN_RATE}
        max={STAR_COUNT}
        step={RATE_STEP}
        value={value}
        aria-label={t('Rate')}
        aria-valuetext={t('stars_value', { count: value })}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}
