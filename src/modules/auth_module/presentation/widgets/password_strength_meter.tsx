/*
 * Draws a password's strength level as a row of steps that also reads as an ARIA meter. The
 * level's index in PASSWORD_STRENGTH_LEVELS drives both, so the order of that list decides what is
 * lit and announced.
 */
import { useTranslation } from 'react-i18next';
import { PASSWORD_STRENGTH_LEVELS, type PasswordStrength } from './password_strength';
import styles from './password_strength_meter.module.css';

/** A bar of five steps with the level's name; nothing for an empty password. */
export function PasswordStrengthMeter({ strength }: { strength: PasswordStrength | null }) {
  const { t } = useTranslation();
  if (strength === null) return null;
  // Zero-based, and the step at the level itself is lit too: "Already exposed" gives 0 and lights
  // one step, "Medium" gives 2 and lights three of five.
  const level = PASSWORD_STRENGTH_LEVELS.indexOf(strength);
  return (
    <div className={styles.meter} data-level={level}>
      <div
        className={styles.bar}
        role="meter"
        aria-valuemin={0}
        aria-valuemax={PASSWORD_STRENGTH_LEVELS.length - 1}
        aria-valuenow={level}
        aria-valuetext={t(strength)}
        aria-label={t('password_strength', { level: t(strength) })}
      >
        {PASSWORD_STRENGTH_LEVELS.map((name, i) => (
          <span key={name} className={styles.step} data-on={i <= level} />
        ))}
      </div>
      <span className={styles.label}>{t('password_strength', { level: t(strength) })}</span>
    </div>
  );
}
