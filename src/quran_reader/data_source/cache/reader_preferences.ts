import { logger } from '#/core/utils/logger';
import { CacheHelper } from './cache_helper';

/** A whole-number reader preference, else `fallback` (also when it holds a text). */
export function storedInt(key: string, fallback: number): number {
  const value = CacheHelper.getData(key);
  return typeof value === 'number' ? value : fallback;
}

/** A text reader preference, else undefined (also when it holds a number). */
export function storedText(key: string): string | undefined {
  const value = CacheHelper.getData(key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Writes a preference without waiting; a failed write, thrown or rejected, is logged and
 * goes no further (the reading position and selections are a convenience).
 */
export function persist(what: string, save: () => Promise<unknown>): void {
  let pending: Promise<unknown>;
  try {
    pending = save();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) =>
    logger.info(`reader preferences: ${what} not stored: ${String(error)}`),
  );
}
