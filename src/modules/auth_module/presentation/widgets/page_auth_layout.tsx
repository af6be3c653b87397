import type { ReactNode } from 'react';
import styles from './page_auth_layout.module.css';

/** The buttons of the entry pages are this tall, for a comfortable touch target. */
export const AUTH_BUTTON_HEIGHT = 48;

/** The common background of the login, sign-up, completion and forgotten-password pages. */
export function PageAuthLayout({ children }: { children: ReactNode }) {
  return <div className={styles.layout}>{children}</div>;
}

/** The common head text of the entry pages: centred, bold, in the head-text colour. */
export function pageLayOutTextHead(text: string): ReactNode {
  return <h1 className={styles.head}>{text}</h1>;
}
