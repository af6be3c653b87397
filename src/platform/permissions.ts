/** The runtime permissions the app asks for. */
export type PermissionName = 'photos' | 'storage' | 'microphone' | 'notification';

/**
 * The platform's answer about a permission. `prompt`: not decided yet, asking would show the
 * user a prompt (or the user dismissed the last one); `denied`: refused, the app cannot ask
 * again and the user must allow it in the settings; `restricted`: the device cannot give it
 * (no microphone, no such facility, a page that is not secure).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'prompt' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Runtime permission queries and the system settings page of the app. */
export interface Permissions {
  /** The permission's status now, without prompting the user. */
  check(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for a permission (the user may be prompted) and answers its status. */
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Opens the system settings page of the application; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}
