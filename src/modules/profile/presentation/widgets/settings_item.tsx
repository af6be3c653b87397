import type { ReactNode } from 'react';
import styles from './settings_item.module.css';

/** A menu row on a rounded card: the icon at the start, then the title; the whole row is the tap. */
export function SettingsItem({
  title,
  onTap,
  icon,
}: {
  /** Already translated. */
  title: string;
  onTap?: (() => void) | null;
  icon: ReactNode;
}) {
  return (
    <div className={styles.card}>
      <button type="button" className={styles.row} disabled={!onTap} onClick={() => onTap?.()}>
        <span className={styles.icon} aria-hidden>
          {icon}
        </span>
        <span className={styles.title}>{title}</span>
      </button>
    </div>
  );
}
