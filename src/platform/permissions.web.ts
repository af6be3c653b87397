import type { PermissionName, PermissionStatus, Permissions } from './permissions';

type BrowserPermissionState = 'granted' | 'denied' | 'prompt';

/** What the browser offers for permissions; tests hand in fakes. */
export interface BrowserPermissionApis {
  /** The Permissions API's state of a permission; fails where the browser does not know it. */
  query?(name: string): Promise<BrowserPermissionState>;
  /** Opens the media devices, prompting the user when the permission is not decided. */
  getUserMedia?(constraints: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
  notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
}

function browserApis(): BrowserPermissionApis {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    query: nav?.permissions
      ? async (name) =>
          (await nav.permissions.query({ name: name as globalThis.PermissionName })).state
      : undefined,
    getUserMedia:
      typeof nav?.mediaDevices?.getUserMedia === 'function'
        ? (constraints) => nav.mediaDevices.getUserMedia(constraints)
        : undefined,
    notification:
      typeof Notification === 'undefined'
        ? undefined
        : {
            get permission() {
              return Notification.permission;
            },
            requestPermission: () => Notification.requestPermission(),
          },
  };
}

function fromNotification(permission: NotificationPermission): PermissionStatus {
  return permission === 'default' ? 'prompt' : permission;
}

/** Refusals of `getUserMedia`: by the user or the page's policy, not for want of a device. */
const REFUSED = new Set(['NotAllowedError', 'SecurityError']);

/**
 * The browser's permissions, asked for real: the Permissions API where it answers, the
 * microphone through `getUserMedia` (the only way a page can prompt for it) and notifications
 * through the Notification API. Picking files needs no permission: the user chooses each one
 * in the browser's own dialog. A web page has no system settings page to open.
 */
export class WebPermissions implements Permissions {
  private readonly apis: BrowserPermissionApis;

  constructor(apis: BrowserPermissionApis = browserApis()) {
    this.apis = apis;
  }

  async check(permission: PermissionName): Promise<PermissionStatus> {
    switch (permission) {
      case 'photos':
      case 'storage':
        return 'granted';
      case 'notification':
        return this.apis.notification
          ? fromNotification(this.apis.notification.permission)
          : 'restricted';
      case 'microphone':
        if (!this.apis.getUserMedia) return 'restricted';
        // Without an answer from the Permissions API, asking is the only way to know.
        return (await this.query('microphone')) ?? 'prompt';
    }
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    switch (permission) {
      case 'photos':
      case 'storage':
        return 'granted';
      case 'notification': {
        const notification = this.apis.notification;
        if (!notification) return 'restricted';
        if (notification.permission !== 'default') return fromNotification(notification.permission);
        return fromNotification(await notification.requestPermission());
      }
      case 'microphone':
        return this.requestMicrophone();
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async requestMicrophone(): Promise<PermissionStatus> {
    const getUserMedia = this.apis.getUserMedia;
    if (!getUserMedia) return 'restricted';
    const known = await this.query('microphone');
    // A refused microphone is not asked for again: the browser would refuse at once.
    if (known === 'denied' || known === 'granted') return known;
    try {
      const stream = await getUserMedia({ audio: true });
      // Only the permission was wanted: the microphone is not kept open.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : '';
      if (!REFUSED.has(name)) return 'restricted';
      // A dismissed prompt leaves the permission undecided; a refusal is kept by the browser.
      return (await this.query('microphone')) === 'prompt' ? 'prompt' : 'denied';
    }
  }

  private async query(name: string): Promise<BrowserPermissionState | null> {
    if (!this.apis.query) return null;
    try {
      return await this.apis.query(name);
    } catch {
      // This browser's Permissions API does not know the name.
      return null;
    }
  }
}
