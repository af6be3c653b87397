import { Info } from 'lucide-react';
import styles from './warning.module.css';

/** An information icon and a grey text beside it, wrapping within the row. */
export function WarningMessage({ text }: { text: string }) {
  return (
    <div className={styles.row}>
      <Info className={styles.icon} size={24} color="#F6D642" aria-hidden />
      <span className={styles.text}>{text}</span>
    </div>
  );
}
