import { currentHostSet } from '../resources/host_set';
import { NetworkTime } from '../../platform/network_time';
import { NetworkConnectionException } from '../error/exceptions';
import { joinUrl } from '../utils/join_url';

/** How long one probe result stands before the next check probes again. */
export const REACHABILITY_CACHE_MS = 3_000;
/** How long a probe may take before the backend counts as unreachable. */
export const REACHABILITY_PROBE_TIMEOUT_MS = 4_000;
/**
 * The route the probe asks. Only the local backend has it; any answer of the host, a 404
 * from a real backend included, proves it can be reached.
 */
export const HEALTH_PATH = '/api/health/';

/** Tells whether the internet (the backend) can be reached now. */
export interface ReachabilityChecker {
  hasInternetAccess(): Promise<boolean>;
  /** Forgets a cached result, so the next check probes again. */
  invalidate(): void;
}

/** One probe: resolves with the answer's readable "Date" header, fails when no answer came. */
type Probe = (url: string, timeoutMs: number) => Promise<{ date: string | null }>;

/**
 * Asks the host, within the time limit. Across origins the browser refuses to hand over an
 * answer without CORS headers (a real backend's 404 for the probe's route), which looks the
 * same as no network; an opaque ("no-cors") request then tells the two apart, as any answer
 * completes it and only a network failure fails it. "Date" is read where the answer exposes
 * it (same origin, or `Access-Control-Expose-Headers: Date`).
 */
export async function fetchProbe(url: string, timeoutMs: number): Promise<{ date: string | null }> {
  const signal = AbortSignal.timeout(timeoutMs);
  const init: RequestInit = { method: 'GET', cache: 'no-store', signal };
  let answer: Response;
  try {
    answer = await fetch(url, init);
  } catch (error) {
    if (signal.aborted) throw error;
    await fetch(url, { ...init, mode: 'no-cors' });
    return { date: null };
  }
  // The body is not needed; cancelling frees the connection.
  await answer.body?.cancel().catch(() => undefined);
  return { date: answer.headers.get('date') };
}

function currentRestBase(): string {
  return currentHostSet().restBaseUrl;
}

/**
 * `navigator.onLine` first (false is always right, true often is not), then a short probe
 * of the REST host, cached for a few seconds and shared by concurrent checks. Any answer
 * counts as reachable; only a network failure or the time limit counts as offline. The
 * probe's "Date" header, where readable, also feeds the network clock.
 */
export class ProbeReachabilityChecker implements ReachabilityChecker {
  private cached: { at: number; result: boolean } | undefined;
  private running: Promise<boolean> | undefined;

  constructor(
    private readonly probe: Probe = fetchProbe,
    private readonly baseUrl: () => string = currentRestBase,
    private readonly now: () => number = () => Date.now(),
  ) {
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this.invalidate());
      window.addEventListener('offline', () => this.invalidate());
    }
  }

  invalidate(): void {
    this.cached = undefined;
  }

  async hasInternetAccess(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    if (this.cached && this.now() - this.cached.at < REACHABILITY_CACHE_MS)
      return this.cached.result;
    this.running ??= this.runProbe().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runProbe(): Promise<boolean> {
    let result: boolean;
    try {
      const { date } = await this.probe(
        joinUrl(this.baseUrl(), HEALTH_PATH),
        REACHABILITY_PROBE_TIMEOUT_MS,
      );
      NetworkTime.instance.observeDateHeader(date);
      result = true;
    } catch {
      result = false;
    }
    this.cached = { at: this.now(), result };
    return result;
  }
}

let checker: ReachabilityChecker | undefined;

/** The process-wide reachability checker. */
export const InternetConnectionChecker = {
  get instance(): ReachabilityChecker {
    checker ??= new ProbeReachabilityChecker();
    return checker;
  },
  /** Replaces the checker (tests hand in a fake); returns the previous one. */
  install(next: ReachabilityChecker): ReachabilityChecker | undefined {
    const previous = checker;
    checker = next;
    return previous;
  },
};

export interface NetworkInfo {
  isConnected(): Promise<boolean>;
}

export class NetworkInfoImpl implements NetworkInfo {
  constructor(private readonly connectionChecker: ReachabilityChecker) {}

  isConnected(): Promise<boolean> {
    return this.connectionChecker.hasInternetAccess();
  }
}

/** Completes when the internet can be reached; raises `NetworkConnectionException` when not. */
export async function checkNetwork(
  connectionChecker: ReachabilityChecker = InternetConnectionChecker.instance,
): Promise<void> {
  if (!(await new NetworkInfoImpl(connectionChecker).isConnected())) {
    throw new NetworkConnectionException();
  }
}
