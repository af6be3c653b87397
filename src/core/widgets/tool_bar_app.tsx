import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { NavigationService } from '../utils/services/navigator_service';
import { TextView } from './text_view';
import styles from './tool_bar_app.module.css';

/** A page's header row: `leading`, the title centred in bold, then `trailing` (or an empty box). */
export function ToolBarApp({
  leading,
  trailing,
  title,
}: {
  leading?: ReactNode;
  trailing?: ReactNode;
  title: string;
}) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>{leading}</div>
      <div className={styles.title} role="heading" aria-level={1}>
        <TextView
          text={title}
          textAlign="center"
          insets={4}
          color="var(--color-txt3)"
          fontWeight={700}
          fontFamily="Cairo"
        />
      </div>
      <div className={styles.side}>{trailing}</div>
    </header>
  );
}

/** The back-arrow button that leaves the page; the arrow points the reading direction's way back. */
export function ToolBarBackButton({ onPressed }: { onPressed?: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={t('back')}
      onClick={onPressed ?? (() => NavigationService._instance.navigatorKey.currentState?.pop())}
    >
      <ArrowLeft size={24} aria-hidden />
    </button>
  );
}
