/*
 * Renders a fixed ordered list from REGISTER_STEPS, with no state and no cubit. Array order gives
 * the numbering, i + 1, so "Quran Settings" at index 1 shows as 2, and index 0 alone is marked as
 * the current step.
 */
import styles from './register_steps_page.module.css';

/** The four steps' fixed titles. */
export const REGISTER_STEPS = [
  'Compelete your profile',
  'Quran Settings',
  'Choose Your Role',
  'Teacher Form',
] as const;

export function UserConfigSelection() {
  return <div className={styles.selection}>UserConfigSelection</div>;
}

/** A four-step registration outline reached only by "/auth/steps": numbered, inactive steps. */
export function RegisterStepsPage() {
  // Each title doubles as its item's React key, so the titles must stay distinct.
  return (
    <div className={styles.page} data-testid="page-RegisterStepsPage" data-page="RegisterStepsPage">
      <ol className={styles.stepper}>
        {REGISTER_STEPS.map((title, i) => (
          <li key={title} className={styles.step} aria-current={i === 0 ? 'step' : undefined}>
            <div className={styles.head}>
              <span className={styles.number} aria-hidden>
                {i + 1}
              </span>
              <span className={styles.title}>{title}</span>
            </div>
            <div className={styles.content}>
              <UserConfigSelection />
            </div>
          </li>
        ))}
      </ol>
    </div>
  );
}
