import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './quran_bars.module.css';

/** A 44 px control of the bars laid over the reader; `label` names it for assistive technology. */
export function BarButton({
  label,
  onTap,
  children,
  ...rest
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type' | 'className'>) {
  return (
    <button type="button" className={styles.tool} aria-label={label} onClick={onTap} {...rest}>
      {children}
    </button>
  );
}
