import { logger } from '#/core/utils/logger';

/**
 * How long a sign-out waits for the backend to revoke the refresh token. The token must be
 * revoked before it is forgotten on the device, but an unreachable backend must not keep
 * the user waiting.
 */
export const BLACKLIST_WAIT_MS = 3_000;

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Resolves when `work` settles or after `ms`, whichever comes first; never fails. */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        logger.info('refresh token not revoked', errorName(error));
        resolve();
      },
    );
  });
}
