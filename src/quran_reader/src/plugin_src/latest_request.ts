/**
 * Numbers a holder's loads so that only the newest one may land: an answer that comes back
 * after a later load started (a swipe, a new search text) is dropped.
 */
export class LatestRequest {
  private count = 0;

  /** Starts a load; the answer tells, when it arrives, whether this load is still the newest. */
  start(): () => boolean {
    const ticket = ++this.count;
    return () => ticket === this.count;
  }
}
