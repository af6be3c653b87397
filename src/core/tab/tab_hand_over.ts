import { DatabaseInUseError } from '../sqlite/sqlite_errors';
import { logger } from '../utils/logger';

/**
 * One tab of the app at a time works on the device's stores: the browser's storage pool
 * under the databases takes exclusive handles on its files, and two tabs sending the same
 * unsent take or queued post would race. The newest tab takes over.
 *
 * A tab starting up (or asked to be used again) claims the app: it tells the other tabs
 * over a broadcast channel, with the time of its claim, and asks for a Web Lock that the
 * working tab holds. The working tab, told of a newer claim, gives the stores up (its steps
 * run to their end) and only then lets the lock go, so the new tab opens the files once they
 * are free. Two tabs claiming at once: the later claim wins, the other stops waiting. A tab
 * closed or crashed loses the lock with it, so the next claim goes through at once.
 */

/** The Web Lock the working tab holds. */
export const TAB_LOCK_NAME = 'vorelan-tab';
/** The broadcast channel claims go out on. */
export const TAB_CHANNEL_NAME = 'vorelan-tab';
/**
 * How long a claim waits for the working tab to give the stores up: its sends are cut and its
 * databases close in well under a second, but a tab the browser has frozen never answers.
 */
export const HAND_OVER_WAIT_MS = 15_000;

/** A tab's claim: the later `at` wins; `id` settles two claims made in the same millisecond. */
export interface TabClaim {
  kind: 'claim';
  at: number;
  id: string;
}

/** The part of the browser's Web Locks the hand-over uses. */
export interface TabLocks {
  request(
    name: string,
    options: { signal: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<unknown>;
}

/** A broadcast channel between the tabs of the app; a tab never hears its own messages. */
export interface TabChannel {
  post(message: TabClaim): void;
  listen(listener: (message: unknown) => void): void;
}

/**
 * `claiming`: waiting for the working tab to let go. `holding`: this tab works on the stores.
 * `releasing`: a newer tab claimed; the stores are being given up. `released`: this tab
 * holds nothing (it gave the stores up, or its claim did not go through).
 */
export type TabState = 'idle' | 'claiming' | 'holding' | 'releasing' | 'released';

/** Another tab claimed the app while this one was waiting for it. */
export class TabTakenOverError extends Error {
  constructor() {
    super('Vorelan went on in another tab');
    this.name = 'TabTakenOverError';
  }
}

export interface TabHandOverOptions {
  /** The browser's Web Locks; without them a tab works at once, as if alone. */
  locks: TabLocks | undefined;
  /** Without a channel no tab hears of a claim: a second tab waits, then is refused. */
  channel: TabChannel | undefined;
  /** Gives the stores up; the lock is let go once it completes (or fails). */
  release(): Promise<void>;
  /** Called once, as soon as this tab knows another has taken over (before `release`). */
  onTakenOver(): void;
  now?: () => number;
  id?: string;
  waitMs?: number;
}

function isClaim(message: unknown): message is TabClaim {
  if (typeof message !== 'object' || message === null) return false;
  const claim = message as Partial<TabClaim>;
  return (
    claim.kind === 'claim' &&
    typeof claim.at === 'number' &&
    Number.isFinite(claim.at) &&
    typeof claim.id === 'string'
  );
}

function isLater(a: Pick<TabClaim, 'at' | 'id'>, b: Pick<TabClaim, 'at' | 'id'>): boolean {
  return a.at > b.at || (a.at === b.at && a.id > b.id);
}

function randomId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** This tab's side of the hand-over between the tabs of the app. */
export class TabHandOver {
  private current: TabState = 'idle';
  private claimed: Pick<TabClaim, 'at' | 'id'> | undefined;
  private claiming: Promise<void> | undefined;
  private readonly waiting = new AbortController();
  private letGo: (() => void) | undefined;
  private readonly listeners = new Set<(state: TabState) => void>();
  private readonly now: () => number;
  private readonly id: string;
  private readonly waitMs: number;

  constructor(private readonly options: TabHandOverOptions) {
    this.now = options.now ?? Date.now;
    this.id = options.id ?? randomId();
    this.waitMs = options.waitMs ?? HAND_OVER_WAIT_MS;
  }

  get state(): TabState {
    return this.current;
  }

  /** Whether this tab works on the stores now. */
  get holding(): boolean {
    return this.current === 'holding';
  }

  /** Calls `listener` at each change of state; returns the function that stops the calls. */
  onStateChange(listener: (state: TabState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Claims the app for this tab; completes once the tab before it has let go. Fails with
   * `TabTakenOverError` when a newer tab claims it meanwhile, and with `DatabaseInUseError`
   * when the working tab does not let go in time. A second call shares the first.
   */
  claim(): Promise<void> {
    this.claiming ??= this.runClaim();
    return this.claiming;
  }

  private async runClaim(): Promise<void> {
    const { locks, channel } = this.options;
    this.setState('claiming');
    // Listening before the claim is timed: a claim posted before then is an older one.
    channel?.listen((message) => this.heard(message));
    this.claimed = { at: this.now(), id: this.id };
    channel?.post({ kind: 'claim', ...this.claimed });
    if (!locks) {
      this.setState('holding');
      return;
    }
    const timer = setTimeout(() => this.waiting.abort(new DatabaseInUseError()), this.waitMs);
    try {
      await new Promise<void>((granted, refused) => {
        locks
          .request(TAB_LOCK_NAME, { signal: this.waiting.signal }, () => {
            clearTimeout(timer);
            // Given up while the lock was on its way: pass it on at once.
            if (this.current !== 'claiming') return Promise.resolve();
            this.setState('holding');
            granted();
            return new Promise<void>((resolve) => {
              this.letGo = resolve;
            });
          })
          .catch((error: unknown) => refused(this.waiting.signal.reason ?? error));
      });
    } catch (error) {
      clearTimeout(timer);
      if (this.current === 'claiming') this.setState('released');
      throw error;
    }
  }

  private heard(message: unknown): void {
    if (!isClaim(message) || !this.claimed || !isLater(message, this.claimed)) return;
    if (this.current === 'claiming') {
      this.setState('released');
      this.waiting.abort(new TabTakenOverError());
      this.options.onTakenOver();
      void this.giveUp();
    } else if (this.current === 'holding') {
      this.setState('releasing');
      this.options.onTakenOver();
      void this.giveUp().finally(() => {
        this.letGo?.();
        this.letGo = undefined;
        this.setState('released');
      });
    }
  }

  private async giveUp(): Promise<void> {
    try {
      await this.options.release();
    } catch (error) {
      logger.warn('this tab did not give the stores up cleanly', error);
    }
  }

  private setState(state: TabState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The browser's Web Locks and a broadcast channel, where the browser has them. */
export function browserTabLinks(): {
  locks: TabLocks | undefined;
  channel: TabChannel | undefined;
} {
  const locks =
    typeof navigator !== 'undefined' && navigator.locks ? (navigator.locks as TabLocks) : undefined;
  if (typeof BroadcastChannel !== 'function') return { locks, channel: undefined };
  const broadcast = new BroadcastChannel(TAB_CHANNEL_NAME);
  return {
    locks,
    channel: {
      post: (message) => broadcast.postMessage(message),
      listen: (listener) => broadcast.addEventListener('message', (event) => listener(event.data)),
    },
  };
}
