/** The search waits this long after the last change of its text. */
export const SEARCH_DEBOUNCE_MS = 500;

/** Runs only the last of a burst of actions, `milliseconds` after it came. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly milliseconds = SEARCH_DEBOUNCE_MS) {}

  /** Cancels the pending action, if any, and runs this one after the delay. */
  run(action: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  /** Drops the pending action (the page went). */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
