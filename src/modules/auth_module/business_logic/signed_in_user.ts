import { logger } from '#/core/utils/logger';
import type { User } from '#/data_source/models/user/user_model';
import { UserDataServices } from '#/data_source/user_services_data';

/**
 * The signed-in user as the session store keeps it on the device: the stored record, read
 * at once (no database round trip), for the views that decide by who is signed in. Null
 * when nobody is, or when the stored record cannot be read (the view then acts as for a
 * visitor rather than failing).
 */
export function signedInUser(): User | null {
  try {
    return UserDataServices.instance.getUserDataFast();
  } catch (error) {
    logger.warn('stored user not readable', error);
    return null;
  }
}

/** The signed-in user's id as the session store keeps it; undefined when nobody is signed in. */
export function signedInUserId(): number | undefined {
  return UserDataServices.instance.getUserId();
}

/** Forgets the session on the device: tokens, stored user and retry queue. */
export function signOutOfDevice(): Promise<void> {
  return UserDataServices.instance.signOut();
}
