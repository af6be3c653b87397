import { NavigationService } from '../utils/services/navigator_service';

/** What ending the local login needs beyond the stored tokens. */
export interface SessionHooks {
  /** Replaces the whole navigation stack with the onboarding page. */
  goToOnBoard(): void;
  /** Deletes the device's push-messaging token. */
  deletePushToken(): Promise<void>;
}

let pushTokenDeleter: () => Promise<void> = async () => {};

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
};
