import { logger } from '#/core/utils/logger';
import { CacheHelper } from '#/data_source/cache_helper';

/** The prompt comes back at most once in this interval. */
export const UPDATE_PROMPT_INTERVAL_MS = 3 * 24 * 60 * 60 * 1000;
/** When the prompt was last shown, in epoch milliseconds. */
export const UPDATE_PROMPT_SHOWN_KEY = 'updatePromptLastShown';

/**
 * Whether the application-update prompt may show at `now` (it was not shown within the
 * interval); when it may, `now` is kept as its last showing.
 */
export function takeUpdatePrompt(now: number): boolean {
  if (!CacheHelper.isReady) return true;
  const last = CacheHelper.getInt(UPDATE_PROMPT_SHOWN_KEY);
  if (last !== undefined && now - last < UPDATE_PROMPT_INTERVAL_MS) return false;
  CacheHelper.saveData(UPDATE_PROMPT_SHOWN_KEY, now).catch((error: unknown) =>
    logger.warn('update prompt time not kept', error),
  );
  return true;
}
