/**
 * Work that no start needs, such as fetching the code of dialogs and toasts ahead of their
 * first use, waits until the start has handed over to its first page and that page has
 * settled: until then the network and the main thread are the start's alone. The app's entry
 * holds the gate; the first page drawn after the splash opens it. Where nothing holds it
 * (tests, tool pages), work runs at once.
 */

/**
 * How long the first page has after it is drawn before deferred work starts: its transition
 * (onboarding's lasts a second) and its own pictures and data go first.
 */
export const FIRST_PAGE_SETTLE_MS = 2_000;

let held = false;
let opening = false;
const waiting: (() => void)[] = [];

/** Holds deferred work until a page has been drawn (the app's entry, before it mounts). */
export function holdUntilFirstPage(): void {
  held = true;
}

function open(): void {
  held = false;
  opening = false;
  for (const work of waiting.splice(0)) work();
}

/** A page of the route table has drawn: the start has handed over. */
export function firstPageDrawn(): void {
  if (!held || opening) return;
  opening = true;
  setTimeout(open, FIRST_PAGE_SETTLE_MS);
}

/** Runs `work` once the start has handed over (at once when nothing holds the gate). */
export function afterStartUp(work: () => void): void {
  if (held) waiting.push(work);
  else work();
}
