/** The runtime permissions the app asks for. */
export type PermissionName = 'photos' | 'storage' | 'microphone' | 'notification';

/** The platform's answer to a permission request. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Runtime permission queries and the system settings page of the app. */
export interface Permissions {
  /** Asks for a permission (the user may be prompted) and answers its status. */
  request(permission: PermissionName): Promise<PermissionStatus>;
  /** Opens the system settings page of the application; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}
