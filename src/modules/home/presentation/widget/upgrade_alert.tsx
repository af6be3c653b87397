import { useEffect, useState, type ReactNode } from 'react';
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { useTranslation } from 'react-i18next';
import { ButtonApp, BUTTON_APP_GRADIENT } from '#/core/widgets';
import { CacheHelper } from '#/data_source/cache_helper';
import { AppUpdatePlatform, compareVersions, type StoreListing } from '#/platform/app_update';
import styles from './upgrade_alert.module.css';
import { logger } from '#/core/utils/logger';

/** The prompt comes back at most once in this interval. */
export const UPDATE_PROMPT_INTERVAL_MS = 3 * 24 * 60 * 60 * 1000;
/** When the prompt was last shown, in epoch milliseconds. */
export const UPDATE_PROMPT_SHOWN_KEY = 'updatePromptLastShown';

function shownRecently(now: number): boolean {
  const last = CacheHelper.isReady ? CacheHelper.getInt(UPDATE_PROMPT_SHOWN_KEY) : undefined;
  return last !== undefined && now - last < UPDATE_PROMPT_INTERVAL_MS;
}

/**
 * Wraps a screen in the application-update prompt: when the store lists a newer version
 * than the installed one, a dialog offers only the update. It cannot be dismissed (no tap
 * outside, no Escape or back); below `minVersion` the update is required.
 */
export function UpgradeAlert({
  minVersion,
  children,
  now = Date.now,
}: {
  minVersion: string;
  children: ReactNode;
  now?: () => number;
}) {
  const { t } = useTranslation();
  const [listing, setListing] = useState<StoreListing | null>(null);
  const platform = AppUpdatePlatform.instance;
  const installed = platform.installedVersion();

  useEffect(() => {
    let mounted = true;
    platform
      .storeListing()
      .then((found) => {
        if (!mounted || !found || compareVersions(found.version, installed) <= 0) return;
        const time = now();
        if (shownRecently(time)) return;
        setListing(found);
        if (CacheHelper.isReady) {
          CacheHelper.saveData(UPDATE_PROMPT_SHOWN_KEY, time).catch((error: unknown) =>
            logger.warn('update prompt time not kept', error),
          );
        }
      })
      .catch((error: unknown) => logger.warn('store listing unavailable', error));
    return () => {
      mounted = false;
    };
  }, [platform, installed, now]);

  const required = compareVersions(installed, minVersion) < 0;
  return (
    <>
      {children}
      <AlertDialog.Root open={listing !== null}>
        <AlertDialog.Portal>
          <AlertDialog.Overlay className={styles.barrier} />
          <AlertDialog.Content
            className={styles.dialog}
            onEscapeKeyDown={(event) => event.preventDefault()}
            data-required={required}
          >
            <AlertDialog.Title className={styles.title}>{t('Update App?')}</AlertDialog.Title>
            <AlertDialog.Description className={styles.message}>
              {t('update_available', {
                store: listing?.version ?? '',
                installed,
              })}
            </AlertDialog.Description>
            {listing?.releaseNotes && (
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
                  onPressed={() => listing && platform.openStore(listing)}
                />
              </div>
            </AlertDialog.Action>
          </AlertDialog.Content>
        </AlertDialog.Portal>
      </AlertDialog.Root>
    </>
  );
}
