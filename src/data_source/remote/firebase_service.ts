import { ApiBaseHelper, DioTypes, newApiBaseHelper } from '../../core/network/api_base_helper';
import { setPushTokenDeleter } from '../../core/network/session_end';
import { webDeviceInfo } from '../../platform/device_info';
import type { DeviceInfo } from '../../platform/device_info';
import { PushMessagingPlatform } from '../../platform/push_messaging';
import type { PushMessaging, RemoteMessage } from '../../platform/push_messaging';
import { BaseNotification, notificationsHasNoRoute } from '../push/base_notification';
import { LocalNotification } from '../push/local_notification';
import { UserDataServices } from '../user_services_data';
import { logger } from '../../core/utils/logger';
import { errorText } from '../../core/error/error_text';

export const SET_TOKEN_PATH = '/api/v1/notifications/set_token/';
/** Foreground kinds that also reload the rooms list. */
export const ROOM_REFRESH_TARGETS: readonly string[] = ['message', 'recitation_room_created'];
/**
 * Foreground kinds about a request between the user and the person of the message's
 * "object_id" (sent, accepted, declined): the buttons that show that person are brought up
 * to date.
 */
export const RELATION_REFRESH_TARGETS: readonly string[] = [
  'friend_request',
  'supervision_request',
  'marked_as_favorite_teacher',
];

/** What the foreground handler refreshes in the application around a message. */
export interface PushAppHooks {
  /** The home shell's unseen counters (`HomeCubit.getUnseenCount`). */
  refreshUnseenCounters(): Promise<void>;
  /** The rooms list (`RoomsCubit.getRooms`). */
  refreshRooms(): Promise<void>;
  /** What the views showing one person know of the relation with that person. */
  refreshRelation(personId: number): Promise<void>;
}

/** Until the home shell registers its hooks there is nothing to refresh. */
const noShellYet: PushAppHooks = {
  refreshUnseenCounters: () => Promise.reject(new Error('no home shell to refresh')),
  refreshRooms: () => Promise.reject(new Error('no rooms list to refresh')),
  // No view has shown a person yet: nothing knows of a relation.
  refreshRelation: () => Promise.resolve(),
};

/** The message's "object_id" as a person's id, or null when it names none. */
function personOf(message: RemoteMessage): number | null {
  const raw = message.data.object_id;
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : null;
}

export interface FirebaseServiceDeps {
  messaging?: () => PushMessaging;
  api?: () => ApiBaseHelper;
  deviceInfo?: DeviceInfo;
  localNotification?: () => LocalNotification;
}

/** Opening a message, in the foreground tray or in the background: its kind's route. */
async function routeMessage(message: RemoteMessage): Promise<void> {
  const kind = await BaseNotification.getCls(message.data, { message });
  await kind.pushRoute();
}

/**
 * Push registration: permission, the device token registered with the backend, and the
 * handlers of foreground, opened and background messages.
 */
export class FirebaseService {
  private static _instance: FirebaseService | undefined;

  /** Called with the id of a notification shown in the foreground; the home shell sets it. */
  private uiHandler: ((notificationId: number) => void) | null = null;
  private hooks: PushAppHooks = noShellYet;
  private handlersInstalled = false;
  private readonly messaging: () => PushMessaging;
  private readonly api: () => ApiBaseHelper;
  private readonly deviceInfo: DeviceInfo;
  private readonly localNotification: () => LocalNotification;

  constructor(deps: FirebaseServiceDeps = {}) {
    this.messaging = deps.messaging ?? (() => PushMessagingPlatform.instance);
    this.api = deps.api ?? newApiBaseHelper;
    this.deviceInfo = deps.deviceInfo ?? webDeviceInfo;
    this.localNotification = deps.localNotification ?? (() => new LocalNotification());
  }

  static get instance(): FirebaseService {
    FirebaseService._instance ??= new FirebaseService();
    return FirebaseService._instance;
  }

  /** Replaces the process's instance (tests); returns the previous one. */
  static setInstance(next: FirebaseService | undefined): FirebaseService | undefined {
    const previous = FirebaseService._instance;
    FirebaseService._instance = next;
    return previous;
  }

  /**
   * Asks for permission, registers the device token, then installs the handlers. Runs at
   * each launch of a logged-in user and after each login; the handlers are installed once
   * for the process, however often it runs.
   */
  async initNotifications(): Promise<void> {
    const messaging = this.messaging();
    await messaging.requestPermission();
    await this.getToken();
    if (this.handlersInstalled) return;
    this.handlersInstalled = true;
    messaging.onBackgroundMessage(routeMessage);
    messaging.onMessage((message) => this.handleForeground(message));
    messaging.onMessageOpenedApp(routeMessage);
  }

  /** The device's push token, registered with the backend without waiting for the answer. */
  async getToken(): Promise<string | null> {
    const token = await this.messaging().getToken();
    const api = this.api();
    const deviceName = await this.getDeviceName();
    // Without a token there is nothing the backend could send to.
    if (token) {
      api
        .postHTTP(SET_TOKEN_PATH, { device_name: deviceName, token }, DioTypes.authRequired)
        .catch((error: unknown) => logger.info('push token not registered', errorText(error)));
    }
    return token;
  }

  /** The device's model name, or "" when the platform cannot tell it. */
  async getDeviceName(): Promise<string> {
    try {
      return await this.deviceInfo.modelName();
    } catch (error) {
      logger.info(`Failed to get device name: ${errorText(error)}`);
      return '';
    }
  }

  /** Deletes the device's push token (log-out, blocked account, expired login). */
  deleteToken(): Promise<void> {
    return this.messaging().deleteToken();
  }

  setUiHandler(handler: ((notificationId: number) => void) | null): void {
    this.uiHandler = handler;
  }

  /** The home shell's refreshes; parts left out keep what was set. */
  setAppHooks(hooks: Partial<PushAppHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  /**
   * Starts registration after every login or registration in the app, and lets the token
   * interceptor delete the token when a login runs out. Start-up calls it once.
   */
  watchSession(session: UserDataServices = UserDataServices.instance): () => void {
    setPushTokenDeleter(() => this.deleteToken());
    return session.onLogin(() => {
      this.initNotifications().catch((error: unknown) =>
        logger.info('push registration after login failed', errorText(error)),
      );
    });
  }

  /** A message that arrived while the app is in the foreground. */
  async handleForeground(message: RemoteMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    const target = message.data.target_name;
    if (!target) {
      logger.info('push message without a target name ignored');
      return;
    }
    const local = this.localNotification();
    await local.initialize();
    try {
      await this.hooks.refreshUnseenCounters();
    } catch (error) {
      // Stale counters must not cost the user the notification itself.
      logger.info('unseen counters not refreshed', errorText(error));
    }
    if (ROOM_REFRESH_TARGETS.includes(target)) {
      this.hooks.refreshRooms().catch(() => undefined);
    }
    const person = personOf(message);
    if (RELATION_REFRESH_TARGETS.includes(target) && person !== null) {
      this.hooks
        .refreshRelation(person)
        .catch((error: unknown) => logger.info('relation not refreshed', errorText(error)));
    }
    const id = part.hashCode;
    await local.showNotification({
      id,
      title: part.title,
      body: part.body,
      channel: target,
      payload: JSON.stringify(message.toMap()),
    });
    if (notificationsHasNoRoute.includes(target)) {
      await local.cancelNotification(id);
      await routeMessage(message);
      return;
    }
    this.uiHandler?.(id);
  }
}
