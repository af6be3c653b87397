/*
 * Stands in for the app store in tests, answering with values the test supplies. `listing` is read
 * at each call, so changing it affects later checks.
 */
import type { AppUpdate, StoreListing } from './app_update';

/** A store listing set by the test; records store openings. */
export class MemoryAppUpdate implements AppUpdate {
  opened: StoreListing[] = [];

  constructor(
    private readonly installed: string,
    public listing: StoreListing | null = null,
  ) {}

  installedVersion(): string {
    return this.installed;
  }

  storeListing(): Promise<StoreListing | null> {
    return Promise.resolve(this.listing);
  }

  openStore(listing: StoreListing): void {
    this.opened.push(listing);
  }
}
