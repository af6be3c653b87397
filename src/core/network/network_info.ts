import { currentHostSet } from '../resources/host_set';
import { NetworkTime } from '../../platform/network_time';
import { NetworkConnectionException } from '../error/exceptions';
import { joinUrl } from '../utils/join_url';

/** How long one probe result stands before the next check probes again. */
export const REACHABILITY_CACHE_MS = 3_000;
/** How long a probe may take before the backend counts as unreachable. */
export const REACHABILITY_PROBE_TIMEOUT_MS = 4_000;
/** The backend's light route that the probe asks; any HTTP answer proves reachability. */
export const HEALTH_PATH = '/api/health/';

/** Tells whether the internet (the backend) can be reached now. */
export interface ReachabilityChecker {
  hasInternetAccess(): Promise<boolean>;
  /** Forgets a cached result, so the next check probes again. */
  invalidate(): void;
}

type Probe = (url: string, timeoutMs: number) => Promise<{ date: string | null }>;

async function fetchProbe(url: string, timeoutMs: number): Promise<{ date: string | null }> {
  const answer = await fetch(url, {
    method: 'GET',
    cache: 'no-store',
    signal: AbortSignal.timeout(timeoutMs),
  });
  return { date: answer.headers.get('date') };
}

function currentRestBase(): string {
  return currentHostSet().restBaseUrl;
}

/**
 * `navigator.onLine` first (false is always right, true often is not), then a short probe
 * of the backend's health route, cached for a few seconds and shared by concurrent checks.
 * The probe's "Date" header also feeds the network clock.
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
