import type { PushOptions } from '../core/resources/config';
import { MessageListeners } from './push_messaging';
import type {
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
  RemoteMessageListener,
} from './push_messaging';

/**
 * Push messaging driven by the test: `receive` delivers a foreground message, `open` a
 * message whose notification was tapped, `receiveInBackground` one for the background
 * handler. Tokens are "memory-token-1", "-2", … in the order they are made.
 */
export class MemoryPushMessaging implements PushMessaging {
  options: PushOptions | null = null;
  permission: PushAuthorizationStatus = 'authorized';
  /** Set to make the next `requestPermission` or `getToken` fail. */
  failPermission: Error | null = null;
  failToken: Error | null = null;
  permissionRequests = 0;
  private token: string | null = null;
  private tokensMade = 0;
  private readonly foreground = new MessageListeners();
  private readonly opened = new MessageListeners();
  private background: RemoteMessageListener | null = null;
  deletedTokens: string[] = [];

  async initializeApp(options: PushOptions): Promise<void> {
    this.options = options;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests += 1;
    if (this.failPermission) throw this.failPermission;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.failToken) throw this.failToken;
    if (this.token === null) {
      this.tokensMade += 1;
      this.token = `memory-token-${this.tokensMade}`;
    }
    return this.token;
  }

  async deleteToken(): Promise<void> {
    if (this.token !== null) this.deletedTokens.push(this.token);
    this.token = null;
  }

  onMessage(listener: RemoteMessageListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    return this.opened.add(listener);
  }

  onBackgroundMessage(handler: RemoteMessageListener): void {
    this.background = handler;
  }

  /** How many listeners each stream has, to tell a doubled installation. */
  get listenerCounts(): { foreground: number; opened: number; background: boolean } {
    return {
      foreground: this.foreground.size,
      opened: this.opened.size,
      background: this.background !== null,
    };
  }

  /** Delivers a foreground message and completes when every listener has handled it. */
  receive(message: RemoteMessage): Promise<void> {
    return this.foreground.deliver(message);
  }

  /** Delivers a tapped notification's message. */
  open(message: RemoteMessage): Promise<void> {
    return this.opened.deliver(message);
  }

  /** Hands a message to the background handler, when one is set. */
  async receiveInBackground(message: RemoteMessage): Promise<void> {
    await this.background?.(message);
  }
}
