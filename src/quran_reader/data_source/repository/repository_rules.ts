import type { MyResponse } from '../../network_helper/my_response';
import type { BaseModel } from '../../model/base_model';
import { logger } from '#/core/utils/logger';

/** Writes a save that the operation does not wait for; its failure goes to the console. */
export function saveInBackground(what: string, save: () => Promise<unknown>): void {
  save().catch((error: unknown) =>
    logger.info(`content repository: saving ${what} failed: ${String(error)}`),
  );
}

/**
 * Offline-first (catalogue data that does not change once fetched): the database answers
 * when it has something; else the service, whose answer is stored. A failed answer gives
 * what the database had; an offline service passes its failure on.
 */
export async function localFirst<T extends BaseModel, R extends T | T[]>(
  local: () => Promise<R | null>,
  remote: () => Promise<MyResponse<T>>,
  pick: (answer: MyResponse<T>) => R | null,
  store: (value: R) => Promise<unknown> | void,
): Promise<R | null> {
  const stored = await local();
  if (stored !== null && (!Array.isArray(stored) || stored.length > 0)) return stored;
  const answer = await remote();
  if (answer.code !== 200) return stored;
  const value = pick(answer);
  if (value !== null) await store(value);
  return value;
}

/**
 * Service-first (lists the service may extend): the service's list, stored; an empty list
 * when it answers with a failure; the database's rows when the call or the awaited save fails.
 */
export async function serviceFirst<T extends BaseModel>(
  remote: () => Promise<MyResponse<T>>,
  store: (list: T[]) => Promise<unknown> | void,
  local: () => Promise<T[] | null>,
): Promise<T[] | null> {
  try {
    const answer = await remote();
    if (answer.code !== 200) return [];
    const list = answer.list;
    await store(list ?? []);
    return list;
  } catch (error) {
    logger.info(
      `content repository: the service failed (${String(error)}), reading the stored rows`,
    );
    return local();
  }
}
