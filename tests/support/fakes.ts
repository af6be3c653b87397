// Fakes of the network layer's process-wide services, shared by the unit-test kits.
import type { ReachabilityChecker } from '../../src/core/network/network_info';
import type { RefreshTokenModel } from '../../src/core/network/refresh_token_model';
import type { SessionHooks } from '../../src/core/network/session_end';
import type { TokenStore } from '../../src/core/network/token_store';
import type { NetworkClock } from '../../src/platform/network_time';

/** Reachability a test switches off, at once or after a number of network checks; counts the checks. */
export class SwitchableReachability implements ReachabilityChecker {
  online = true;
  checks = 0;
  /** When set, every check after this many reports offline. */
  offlineAfterChecks: number | undefined;

  async hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    if (this.offlineAfterChecks !== undefined && this.checks > this.offlineAfterChecks)
      return false;
    return this.online;
  }

  invalidate(): void {}

  reset(): void {
    this.online = true;
    this.checks = 0;
    this.offlineAfterChecks = undefined;
  }
}

/** Network time fixed by the test (milliseconds since the epoch). */
export class FixedClock implements NetworkClock {
  constructor(public nowMs = Date.now()) {}
  now(): number {
    return this.nowMs;
  }
  observeDateHeader(): void {}
}

/** The device clock, without learning from answers. */
export const deviceClock: NetworkClock = { now: () => Date.now(), observeDateHeader: () => {} };

/** Tokens in memory, with every write and sign-out recorded. */
export class MemoryTokenStore implements TokenStore {
  updates: RefreshTokenModel[] = [];
  signOuts = 0;
  constructor(
    public access?: string,
    public refresh?: string,
  ) {}
  getToken(): string | undefined {
    return this.access ? this.access : undefined;
  }
  getTokenRefresh(): string | undefined {
    return this.refresh;
  }
  async updateUser(pair: RefreshTokenModel): Promise<void> {
    this.updates.push(pair);
    this.access = pair.access;
    this.refresh = pair.refresh;
  }
  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.access = undefined;
  }
}

/** Session-end hooks that count what the network layer asked for. */
export class RecordingSession implements SessionHooks {
  onBoardMoves = 0;
  pushTokenDeletes = 0;
  goToOnBoard(): void {
    this.onBoardMoves += 1;
  }
  async deletePushToken(): Promise<void> {
    this.pushTokenDeletes += 1;
  }
}
