import type { AppExit } from './app_exit';

/** Counts exits instead of leaving; for tests. */
export class MemoryAppExit implements AppExit {
  exits = 0;

  exitApp(): void {
    this.exits += 1;
  }
}
