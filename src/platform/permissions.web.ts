import type { PermissionName, PermissionStatus, Permissions } from './permissions';

/**
 * The browser's side: the file dialog needs no runtime permission, and a web
 * page has no system settings page to open.
 */
export class WebPermissions implements Permissions {
  async request(_permission: PermissionName): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
