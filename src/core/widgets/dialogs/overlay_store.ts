import type { ReactNode } from 'react';
import { NavigationService } from '../../utils/services/navigator_service';

/** How long a closing dialog or sheet stays mounted for its exit animation. */
export const OVERLAY_EXIT_MS = 220;

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Whether a tap on the barrier (or Escape, or a swipe for sheets) closes it; true when left out. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; the platform's half-dark veil when left out. */
  barrierColor?: string;
  /** Accessible name of the dialog, read out when it opens. */
  label?: string;
}

/** What a shown dialog or sheet hands back: its result as a promise, and a way to close it. */
export interface DialogHandle<T = unknown> {
  readonly closed: Promise<T | undefined>;
  readonly isOpen: boolean;
  /** Closes this dialog only; does nothing once it is closed. */
  close(result?: T): void;
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** The page it was shown over; none when no navigator was mounted. */
  routeKey: number | null;
  options: OverlayOptions;
  builder: () => ReactNode;
  /** False while it plays its exit animation. */
  open: boolean;
  handle: DialogHandle;
}

interface OverlaySnapshot {
  entries: readonly OverlayEntry[];
  /** The overlay loader's content, or null when it is hidden. */
  loader: ReactNode | null;
}

let snapshot: OverlaySnapshot = { entries: [], loader: null };
let nextId = 1;
const listeners = new Set<() => void>();
let hostRequester: (() => void) | null = null;

function publish(next: OverlaySnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): OverlaySnapshot {
    return snapshot;
  },
  setLoader(content: ReactNode | null): void {
    if (content === null && snapshot.loader === null) return;
    publish({ ...snapshot, loader: content });
  },
  /** Called by the host module so that showing something mounts a host when none is mounted. */
  setHostRequester(requester: () => void): void {
    hostRequester = requester;
  },
  /** Drops everything (tests). */
  reset(): void {
    publish({ entries: [], loader: null });
  },
};

function remove(id: number): void {
  publish({ ...snapshot, entries: snapshot.entries.filter((entry) => entry.id !== id) });
}

/** The key of the page on top of the navigator; none when no navigator is mounted. */
function topRouteKey(): number | null {
  const navigator = NavigationService._instance.navigatorKey.currentState;
  return navigator?.stack[navigator.stack.length - 1]?.key ?? null;
}

/**
 * The system back button closes the top-most dialog first: each open dialog
 * registers a handler on the page it was shown over, and the navigator asks the
 * newest handler first.
 */
function registerBack(routeKey: number | null, close: () => boolean): () => void {
  const navigator = NavigationService._instance.navigatorKey.currentState;
  if (!navigator || routeKey === null) return () => undefined;
  return navigator.addBackHandler(routeKey, close);
}

/**
 * Whether a page was pushed over the one the overlay was shown on: it then lies beneath that
 * page until the page is popped. One whose page has gone shows over what is there now.
 */
export function isCovered(entry: OverlayEntry, stack: readonly { key: number }[]): boolean {
  if (entry.routeKey === null || stack.length === 0) return false;
  const top = stack[stack.length - 1];
  return top.key !== entry.routeKey && stack.some((page) => page.key === entry.routeKey);
}

export function openOverlay<T>(
  kind: OverlayKind,
  builder: () => ReactNode,
  options: OverlayOptions,
): DialogHandle<T> {
  hostRequester?.();
  const id = nextId++;
  const routeKey = topRouteKey();
  let isOpen = true;
  let resolve!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((done) => {
    resolve = done;
  });
  let removeBack: () => void = () => undefined;
  const handle: DialogHandle<T> = {
    closed,
    get isOpen() {
      return isOpen;
    },
    close(result?: T) {
      if (!isOpen) return;
      isOpen = false;
      removeBack();
      publish({
        ...snapshot,
        entries: snapshot.entries.map((entry) =>
          entry.id === id ? { ...entry, open: false } : entry,
        ),
      });
      setTimeout(() => remove(id), OVERLAY_EXIT_MS);
      resolve(result);
    },
  };
  removeBack = registerBack(routeKey, () => {
    if (!isOpen) return false;
    // Back always closes the top dialog, also one that a barrier tap would not close.
    handle.close();
    return true;
  });
  publish({
    ...snapshot,
    entries: [
      ...snapshot.entries,
      { id, kind, routeKey, options, builder, open: true, handle: handle },
    ],
  });
  return handle;
}
