import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { AppUpdatePlatform, compareVersions, type StoreListing } from '#/platform/app_update';
import { logger } from '#/core/utils/logger';
import { takeUpdatePrompt } from '../../business_logic/update_prompt';

// The dialog's code (and the dialog library under it) loads only when there is an update to offer.
const UpgradeDialog = lazy(() =>
  import('./upgrade_dialog').then((module) => ({ default: module.UpgradeDialog })),
);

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
        if (takeUpdatePrompt(now())) setListing(found);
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
