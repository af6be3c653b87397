import { NavigationService } from '../utils/services/navigator_service';

/** What ending the local login needs beyond the stored tokens. */
export interface SessionHooks {
  /** Replaces the whole navigation stack with the onboarding page. */
  goToOnBoard(): void;
  /** Deletes the device's push-messaging token. */
  deletePushToken(): Promise<void>;
  /** Forgets what the app holds in memory about the user whose session ended. */
  sessionEnded?(): void;
}

let pushTokenDeleter: () => Promise<void> = async () => {};
const endedListeners = new Set<() => void>();

/**
 * Called whenever the app ends a session by itself (the refresh token expired or was
 * refused): the holders of the user's values reset there. Returns the unsubscribe.
 */
export function onSessionEnded(listener: () => void): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}

/** Push registration installs how its device token is deleted. */
export function setPushTokenDeleter(deleter: () => Promise<void>): void {
  pushTokenDeleter = deleter;
}

export const defaultSessionHooks: SessionHooks = {
  goToOnBoard() {
    // The stack may not be mounted yet (a request during start-up); nothing to clear then.
    NavigationService._instance.navigateTo().catch(() => undefined);
  },
  deletePushToken: () => pushTokenDeleter(),
  sessionEnded() {
    for (const listener of [...endedListeners]) listener();
  },
};
