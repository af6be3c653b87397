/*
 * Answers permission questions from a map in memory, where check and request read the same entry
 * and only request leaves a record.
 */
import type { PermissionName, PermissionStatus, Permissions } from './permissions';

/** Permissions set by the test: `statuses` answers each request; calls are recorded. */
export class MemoryPermissions implements Permissions {
  readonly statuses = new Map<PermissionName, PermissionStatus>();
  readonly requests: PermissionName[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    for (const [name, status] of Object.entries(initial))
      this.statuses.set(name as PermissionName, status);
  }

  async check(permission: PermissionName): Promise<PermissionStatus> {
    // A permission without an entry counts as granted, so a test names only the ones it withholds.
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    this.requests.push(permission);
    // Asking never changes the stored status.
    return this.statuses.get(permission) ?? 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
