import type { PushOptions } from '../core/resources/config';

/** The push-messaging service of the platform. */
export interface PushMessaging {
  /** Sets the service up with the project options; resolves even when push is unavailable. */
  initializeApp(options: PushOptions): Promise<void>;
}
