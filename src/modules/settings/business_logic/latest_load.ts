/**
 * Tells the answer of the newest load from those it superseded: a holder that loads again on
 * every search keystroke keeps only the last answer, whatever order the answers come back in.
 */
export class LatestLoad {
  private newest = 0;

  /** Starts a load; pass its ticket to `isNewest` when its answer comes. */
  begin(): number {
    this.newest += 1;
    return this.newest;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.newest;
  }
}
