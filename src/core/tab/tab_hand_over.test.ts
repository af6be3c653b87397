import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseInUseError } from '../sqlite/sqlite_errors';
import {
  TAB_LOCK_NAME,
  TabHandOver,
  TabTakenOverError,
  type TabChannel,
  type TabLocks,
  type TabState,
} from './tab_hand_over';

interface Request {
  owner: string;
  callback: () => Promise<void>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Web Locks as the browser grants one lock: one holder at a time, in the order asked; an
 * aborted request leaves the line; a closed tab's lock and requests go with it.
 */
class FakeLocks {
  private holder: Request | undefined;
  private readonly line: Request[] = [];
  /** Who held the lock, in turn. */
  readonly grants: string[] = [];

  for(owner: string): TabLocks {
    return {
      request: (name, { signal }, callback) => {
        expect(name).toBe(TAB_LOCK_NAME);
        if (signal.aborted) return Promise.reject(signal.reason);
        return new Promise((resolve, reject) => {
          const request: Request = { owner, callback, resolve, reject };
          signal.addEventListener('abort', () => {
            const at = this.line.indexOf(request);
            if (at < 0) return;
            this.line.splice(at, 1);
            reject(signal.reason);
          });
          this.line.push(request);
          this.grantNext();
        });
      },
    };
  }

  /** The tab is closed: its lock is let go and its requests leave the line. */
  close(owner: string): void {
    for (let i = this.line.length - 1; i >= 0; i--) {
      if (this.line[i].owner === owner) this.line.splice(i, 1);
    }
    if (this.holder?.owner === owner) {
      this.holder = undefined;
      this.grantNext();
    }
  }

  private grantNext(): void {
    if (this.holder) return;
    const next = this.line.shift();
    if (!next) return;
    this.holder = next;
    this.grants.push(next.owner);
    void Promise.resolve()
      .then(() => next.callback())
      .then(next.resolve, next.reject)
      .finally(() => {
        if (this.holder !== next) return;
        this.holder = undefined;
        this.grantNext();
      });
  }
}

/**
 * A broadcast channel between tabs: each message reaches, a moment later, the other tabs
 * listening then (a tab that starts listening meanwhile hears it too), never its sender.
 */
class FakeChannels {
  private readonly listeners = new Map<string, (message: unknown) => void>();

  for(owner: string): TabChannel {
    return {
      post: (message) => {
        setTimeout(() => {
          for (const [other, listener] of this.listeners) if (other !== owner) listener(message);
        }, 0);
      },
      listen: (listener) => {
        this.listeners.set(owner, listener);
      },
    };
  }

  /** What any tab may send: a message that is no claim reaches every tab. */
  broadcast(message: unknown): void {
    for (const listener of this.listeners.values()) listener(message);
  }

  close(owner: string): void {
    this.listeners.delete(owner);
  }
}

let locks: FakeLocks;
let channels: FakeChannels;
/** What every tab did, in the order it happened. */
let log: string[];
/** The tabs working on the stores now, and whether two ever did at once. */
let working: Set<string>;
let overlapped: boolean;

function setUp(): void {
  locks = new FakeLocks();
  channels = new FakeChannels();
  log = [];
  working = new Set();
  overlapped = false;
}

interface Tab {
  handOver: TabHandOver;
  states: TabState[];
  /** Completes the tab's release of its stores (when it was given `slowRelease`). */
  finishRelease(): void;
}

function tab(
  name: string,
  options: { at?: number; slowRelease?: boolean; failingRelease?: boolean; waitMs?: number } = {},
): Tab {
  let finish: () => void = () => undefined;
  const released = options.slowRelease
    ? new Promise<void>((resolve) => {
        finish = resolve;
      })
    : Promise.resolve();
  const handOver = new TabHandOver({
    locks: locks.for(name),
    channel: channels.for(name),
    id: name,
    now: () => options.at ?? Date.now(),
    waitMs: options.waitMs,
    release: async () => {
      log.push(`${name} releasing`);
      await released;
      if (options.failingRelease) throw new Error('the worker did not answer');
      log.push(`${name} released`);
    },
    onTakenOver: () => log.push(`${name} notice`),
  });
  const states: TabState[] = [];
  handOver.onStateChange((state) => {
    states.push(state);
    if (state === 'holding') {
      log.push(`${name} holds`);
      if (working.size > 0) overlapped = true;
      working.add(name);
    } else {
      working.delete(name);
    }
  });
  return { handOver, states, finishRelease: () => finish() };
}

/** Lets every message and lock grant in flight arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  vi.useRealTimers();
});

describe('the newest tab takes over', () => {
  it('a second tab works once the first has given its stores up, and the first takes them back the same way', async () => {
    setUp();
    const first = tab('A', { at: 1 });
    await first.handOver.claim();
    expect(first.handOver.holding).toBe(true);

    const second = tab('B', { at: 2 });
    await second.handOver.claim();
    expect(log).toEqual(['A holds', 'A notice', 'A releasing', 'A released', 'B holds']);
    expect(first.handOver.state).toBe('released');
    expect(first.states).toEqual(['claiming', 'holding', 'releasing', 'released']);

    // "Use it here": the first tab starts afresh and claims again, later than the second.
    log = [];
    const firstAgain = tab('A', { at: 3 });
    await firstAgain.handOver.claim();
    expect(log).toEqual(['B notice', 'B releasing', 'B released', 'A holds']);
    expect(locks.grants).toEqual(['A', 'B', 'A']);
    expect(overlapped).toBe(false);
  });

  it('waits for a slow release: the new tab holds nothing until the old one has closed its files', async () => {
    setUp();
    const first = tab('A', { at: 1, slowRelease: true });
    await first.handOver.claim();
    const second = tab('B', { at: 2 });
    const claimed = second.handOver.claim();
    await settle();
    expect(second.handOver.state).toBe('claiming');
    expect(first.handOver.state).toBe('releasing');
    first.finishRelease();
    await claimed;
    expect(log).toEqual(['A holds', 'A notice', 'A releasing', 'A released', 'B holds']);
  });

  it('a release that fails still lets the lock go', async () => {
    setUp();
    await tab('A', { at: 1, failingRelease: true }).handOver.claim();
    const second = tab('B', { at: 2 });
    await second.handOver.claim();
    expect(second.handOver.holding).toBe(true);
  });

  it.each([
    { case: 'the later claim', atA: 1, atB: 2, winner: 'B' },
    { case: 'the later claim, made by the first to ask', atA: 2, atB: 1, winner: 'A' },
    // Two claims in the same millisecond: the ids settle it, the same way in both tabs.
    { case: 'the greater id in the same millisecond', atA: 5, atB: 5, winner: 'B' },
  ])('two tabs claiming at once: $case wins, and the lock is never held twice', async (race) => {
    setUp();
    const a = tab('A', { at: race.atA });
    const b = tab('B', { at: race.atB });
    const outcomes = await Promise.allSettled([a.handOver.claim(), b.handOver.claim()]);
    await settle();
    const winner = race.winner === 'A' ? a : b;
    const loser = race.winner === 'A' ? b : a;
    expect(winner.handOver.holding).toBe(true);
    expect(loser.handOver.state).toBe('released');
    expect(log).toContain(`${race.winner === 'A' ? 'B' : 'A'} notice`);
    expect(overlapped).toBe(false);
    // The loser's claim fails only when it never got the lock; a winner's always succeeds.
    const winnerOutcome = outcomes[race.winner === 'A' ? 0 : 1];
    expect(winnerOutcome.status).toBe('fulfilled');
  });

  it('a newer claim while a tab waits: it stops waiting, shows the notice and never holds', async () => {
    setUp();
    const first = tab('A', { at: 1, slowRelease: true });
    await first.handOver.claim();
    const second = tab('B', { at: 2 });
    const secondClaim = second.handOver.claim();
    secondClaim.catch(() => undefined);
    await settle();
    const third = tab('C', { at: 3 });
    const thirdClaim = third.handOver.claim();
    await expect(secondClaim).rejects.toBeInstanceOf(TabTakenOverError);
    first.finishRelease();
    await thirdClaim;
    expect(second.states).toEqual(['claiming', 'released']);
    expect(log).toContain('B notice');
    expect(locks.grants).toEqual(['A', 'C']);
  });

  it('a tab closed while it holds the lock: the next claim goes through without waiting', async () => {
    setUp();
    await tab('A', { at: 1 }).handOver.claim();
    // Closed: it hears nothing any more and its lock goes with it.
    channels.close('A');
    locks.close('A');
    const second = tab('B', { at: 2, waitMs: 60_000 });
    await second.handOver.claim();
    expect(second.handOver.holding).toBe(true);
    expect(log).not.toContain('A releasing');
  });

  it('a working tab that never answers (frozen): the claim is refused after the wait, as the app in use elsewhere', async () => {
    setUp();
    await tab('A', { at: 1 }).handOver.claim();
    channels.close('A');
    vi.useFakeTimers();
    const second = tab('B', { at: 2, waitMs: 15_000 });
    const claimed = second.handOver.claim();
    const refused = expect(claimed).rejects.toBeInstanceOf(DatabaseInUseError);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(second.handOver.state).toBe('claiming');
    await vi.advanceTimersByTimeAsync(1);
    await refused;
    expect(second.handOver.state).toBe('released');
    expect(log).not.toContain('B notice');
  });

  it('ignores what is no newer claim: an older claim, a stranger message', async () => {
    setUp();
    const first = tab('A', { at: 10 });
    await first.handOver.claim();
    for (const message of [
      null,
      'claim',
      { kind: 'claim', at: 'soon', id: 'X' },
      { kind: 'claim', at: Number.NaN, id: 'X' },
      { kind: 'claim', at: 9, id: 'Z' },
      { kind: 'other', at: 99, id: 'Z' },
    ]) {
      channels.broadcast(message);
    }
    await settle();
    expect(first.handOver.holding).toBe(true);
    expect(log).toEqual(['A holds']);
  });

  it('without Web Locks a tab works at once', async () => {
    setUp();
    const alone = new TabHandOver({
      locks: undefined,
      channel: undefined,
      release: () => Promise.resolve(),
      onTakenOver: () => undefined,
    });
    await alone.claim();
    expect(alone.holding).toBe(true);
  });
});
