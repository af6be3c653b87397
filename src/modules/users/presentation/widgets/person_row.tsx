import type { ReactNode } from 'react';
import styles from './person_row.module.css';

/**
 * One person or entity of a list: avatar, name and the kind's lines, a control at the end,
 * then the divider. With `onOpen`, avatar and details are one button that opens the page,
 * named by its visible text.
 */
export function PersonRow({
  testId,
  avatar,
  name,
  lines,
  end,
  onOpen,
}: {
  testId: string;
  avatar: ReactNode;
  name: string;
  lines: ReactNode;
  end: ReactNode;
  onOpen?: () => void;
}) {
  const main = (
    <>
      {avatar}
      <span className={styles.details}>
        <span className={styles.name}>
          <bdi>{name}</bdi>
        </span>
        {lines}
      </span>
    </>
  );
  return (
    <>
      <div className={styles.row} data-testid={testId}>
        {onOpen ? (
          <button type="button" className={styles.open} onClick={onOpen}>
            {main}
          </button>
        ) : (
          main
        )}
        <span className={styles.end}>{end}</span>
      </div>
      <hr className={styles.divider} />
    </>
  );
}
