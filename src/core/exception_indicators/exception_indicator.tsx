import { LogIn, RefreshCw, TriangleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import styles from './exception_indicator.module.css';

/**
 * The common layout of every empty-list and failure indicator: a warning sign,
 * the title, an optional message and, when an action is given, "Try Again" (or the
 * action named by `actionLabel`). Title, message and label are translation keys.
 */
export function ExceptionIndicator({
  title,
  message,
  onTryAgain,
  actionLabel = 'Try Again',
}: {
  title: string;
  message?: string | null;
  onTryAgain?: (() => void) | null;
  /** "log_in" shows the log-in action instead of "Try Again". */
  actionLabel?: 'Try Again' | 'log_in';
}) {
  const Icon = actionLabel === 'log_in' ? LogIn : RefreshCw;
  const { t } = useTranslation();
  return (
    <div className={styles.indicator} role="status">
      <TriangleAlert className={styles.icon} size={100} strokeWidth={1.5} aria-hidden />
      <h2 className={styles.title}>{t(title)}</h2>
      {message ? <p className={styles.message}>{t(message)}</p> : null}
      {onTryAgain ? (
        <button
          type="button"
          className={`raised-button ${styles.tryAgain}`}
          style={{ color: '#FFFFFF', fontSize: 16 }}
          onClick={onTryAgain}
        >
          <Icon
            className={actionLabel === 'log_in' ? styles.mirrored : undefined}
            size={24}
            color="#FFFFFF"
            aria-hidden
          />
          <span>{t(actionLabel)}</span>
        </button>
      ) : null}
    </div>
  );
}
