import { useTranslation } from 'react-i18next';
import { AssetIcon } from '#/core/widgets';
import styles from './view_error.module.css';

/** The fixed text before the message; the same in both languages. */
export const VIEW_ERROR_TEXT = 'No Data to Fetch!\n Error is';

/**
 * The error view of the content lists: the empty picture and the fixed text followed at once
 * by `message`, unchanged; with `onTryAgain`, a "Try Again" button under it.
 */
export function ViewError({
  message,
  onTryAgain,
}: {
  message: string;
  onTryAgain?: (() => void) | null;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.view} role="status" data-testid="view-error">
      <AssetIcon className={styles.picture} path="assets/icons/empty.png" size={150} />
      <p className={styles.text}>{`${VIEW_ERROR_TEXT}${message}`}</p>
      {onTryAgain ? (
        <button type="button" className={`raised-button ${styles.tryAgain}`} onClick={onTryAgain}>
          {t('Try Again')}
        </button>
      ) : null}
    </div>
  );
}
