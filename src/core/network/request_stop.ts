/**
 * The end of this tab's HTTP work, once another tab of the app has taken over: requests
 * under way are cut and every later one is refused before it leaves. The tab that took over
 * makes them again from what is stored (unsent takes, the retry queue), so nothing this
 * tab was sending can reach the server a second time through it.
 */
export class RequestStop {
  private readonly controller = new AbortController();

  /** Aborted once the requests are stopped. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get stopped(): boolean {
    return this.controller.signal.aborted;
  }

  stop(): void {
    this.controller.abort();
  }
}

let current = new RequestStop();

/** The process's stop, which every HTTP client of the app obeys. */
export function requestStop(): RequestStop {
  return current;
}

/** Cuts this tab's requests under way and refuses every later one, for good. */
export function stopAllRequests(): void {
  current.stop();
}

/** A fresh stop for the next test; the app never starts its requests again. */
export function resetRequestStop(): void {
  current = new RequestStop();
}
