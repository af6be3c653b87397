import { logger } from '#/core/utils/logger';

/**
 * A choice's preference write, not waited for: the reader's preferences show the value to
 * reads at once, so only a failure to persist it is left, and that goes to the log.
 */
export function storeInBackground(write: Promise<unknown>): void {
  write.catch((error: unknown) => logger.info(`content choice not stored: ${String(error)}`));
}
