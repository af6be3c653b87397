import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { CacheHelper } from '#/data_source/cache_helper';
import { AppUpdatePlatform, compareVersions, type StoreListing } from '#/platform/app_update';
import { logger } from '#/core/utils/logger';

// The dialog's code (and the dialog library under it) loads only when there is an update to offer.
const UpgradeDialog = lazy(() =>
  import('./upgrade_dialog').then((module) => ({ default: module.UpgradeDialog })),
);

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

  return (
    <>
      {children}
      {listing !== null && (
        <Suspense fallback={null}>
          <UpgradeDialog
            listing={listing}
            installed={installed}
            required={compareVersions(installed, minVersion) < 0}
            onUpdate={() => platform.openStore(listing)}
          />
        </Suspense>
      )}
    </>
  );
}
