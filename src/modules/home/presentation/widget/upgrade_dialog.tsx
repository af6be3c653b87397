/*
 * Shows the store's version, the installed one and any release notes in a modal alert with a
 * single button. It decides nothing itself: the caller mounts it when an update is due, works out
 * `required`, and opens the store in `onUpdate`.
 */
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { useTranslation } from 'react-i18next';
import { ButtonApp, BUTTON_APP_GRADIENT } from '#/core/widgets';
import type { StoreListing } from '#/platform/app_update';
import styles from './upgrade_alert.module.css';

/** The update prompt itself: only the update is offered, and it cannot be dismissed. */
export function UpgradeDialog({
  listing,
  installed,
  required,
  onUpdate,
}: {
  /**
   * Empty release notes leave out the whole notes block, heading included.
   */
  listing: StoreListing;
  installed: string;
  /** The installed version is below the minimum: the update is required. */
  required: boolean;
  /**
   * Runs on the button press; the dialog stays on screen afterwards.
   */
  onUpdate: () => void;
}) {
  const { t } = useTranslation();
  // `open` is fixed and no `onOpenChange` is given, so a close request from Radix, including the
  // one its Action makes on a click, changes nothing. The Action is merged into a div by
  // `asChild`, which avoids nesting ButtonApp's button inside another button.
  return (
    <AlertDialog.Root open>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className={styles.barrier} />
        <AlertDialog.Content
          className={styles.dialog}
          onEscapeKeyDown={(event) => event.preventDefault()}
          data-required={required}
        >
          <AlertDialog.Title className={styles.title}>{t('Update App?')}</AlertDialog.Title>
          <AlertDialog.Description className={styles.message}>
            {t('update_available', { store: listing.version, installed })}
          </AlertDialog.Description>
          {listing.releaseNotes && (
            <div className={styles.notes}>
              <p className={styles.notesTitle}>{t('Release Notes')}</p>
              <p>{listing.releaseNotes}</p>
            </div>
          )}
          <p className={styles.message}>{t('Would you like to update it now?')}</p>
          <AlertDialog.Action asChild>
            <div className={styles.action}>
              <ButtonApp
                text={t('Update Now')}
                gradientColors={BUTTON_APP_GRADIENT}
                onPressed={onUpdate}
              />
            </div>
          </AlertDialog.Action>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
