import type { PushOptions } from '../core/resources/config';
import type { PushMessaging } from './push_messaging';

/** Browser push messaging: switched off until the push service address is set. */
export class WebPushMessaging implements PushMessaging {
  options: PushOptions | null = null;

  async initializeApp(options: PushOptions): Promise<void> {
    this.options = options;
  }

  get enabled(): boolean {
    return Boolean(this.options?.serviceUrl);
  }
}
