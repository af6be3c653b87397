/**
 * Network time. A browser cannot ask a time server, so the clock keeps an offset learned
 * from the backend's "Date" answer header: the device clock plus that offset is the time
 * token validity is measured against. Until an answer has been seen the offset is zero.
 * (A backend on another origin must list "Date" in Access-Control-Expose-Headers.)
 */

/** How often a new "Date" header may replace the offset. */
export const NETWORK_TIME_REFRESH_MS = 5 * 60_000;
// "Date" has whole seconds; the server's true time lies somewhere in that second.
const HALF_SECOND_MS = 500;

export interface NetworkClock {
  /** Network time in milliseconds since the epoch. */
  now(): number;
  /** Feeds one answer's "Date" header value. */
  observeDateHeader(value: string | undefined | null): void;
}

export class ServerDateClock implements NetworkClock {
  private offsetMs = 0;
  private learnedAt: number | undefined;

  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  now(): number {
    return this.deviceNow() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  observeDateHeader(value: string | undefined | null): void {
    if (!value) return;
    const device = this.deviceNow();
    if (this.learnedAt !== undefined && device - this.learnedAt < NETWORK_TIME_REFRESH_MS) return;
    const server = Date.parse(value);
    if (Number.isNaN(server)) return;
    this.offsetMs = server + HALF_SECOND_MS - device;
    this.learnedAt = device;
  }
}

let clock: NetworkClock = new ServerDateClock();

/** The process-wide network clock. */
export const NetworkTime = {
  get instance(): NetworkClock {
    return clock;
  },
  /** Replaces the clock (tests hand in a fixed one); returns the previous one. */
  install(next: NetworkClock): NetworkClock {
    const previous = clock;
    clock = next;
    return previous;
  },
};
