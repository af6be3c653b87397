// Loaded only by a build that names the push provider's project (see push_messaging.web.ts).
import { initializeApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { PushOptions } from '../core/resources/config';
import type { RemoteMessage } from './push_messaging';
import { ProviderPushChannel } from './push_messaging.provider';
import type { PushProviderSdk } from './push_messaging.provider';

/** The provider's own web SDK behind the app's narrow view of it. */
export const firebaseSdk: PushProviderSdk = {
  isSupported,
  messaging(options) {
    const app = initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
    const messaging = getMessaging(app);
    return {
      getToken: (tokenOptions) => getToken(messaging, tokenOptions),
      deleteToken: () => deleteToken(messaging),
      onMessage: (next) => onMessage(messaging, next),
    };
  },
};

/** The provider's channel for the project, already listening for foreground messages. */
export async function startProviderChannel(
  options: PushOptions,
  deliver: (message: RemoteMessage) => void,
): Promise<ProviderPushChannel> {
  const channel = new ProviderPushChannel(firebaseSdk, options, deliver);
  await channel.start();
  return channel;
}
