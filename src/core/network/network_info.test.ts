/*
 * Exercises the reachability check, the browser probe, the server-taught clock and credential
 * masking without touching a real network. The checker gets its probe, base address and time
 * through its constructor, while `fetchProbe` is driven through a stubbed global `fetch`. A probe
 * result flows from the checker into the process-wide `NetworkTime`, so the test that reads the
 * learned offset installs its own clock and puts the previous one back. Stubbed globals are undone
 * after each test, as a leftover `navigator` or `fetch` would decide the outcome of the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkTime, ServerDateClock, NETWORK_TIME_REFRESH_MS } from '../../platform/network_time';
import { maskCredentials, maskCredentialText } from './credential_masking';
import { fetchProbe, ProbeReachabilityChecker, REACHABILITY_CACHE_MS } from './network_info';

describe('reachability', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('probes the health route once for concurrent checks and caches the result for a while', async () => {
    let now = 1_000;
    const probe = vi.fn(async () => ({ date: null }));
    const checker = new ProbeReachabilityChecker(
      probe,
      () => 'https://api.example.com/',
      () => now,
    );
    // Both calls start before the probe settles: the second finds the first one's promise in
    // `running` and waits for it, so the probe runs once.
    expect(await Promise.all([checker.hasInternetAccess(), checker.hasInternetAccess()])).toEqual([
      true,
      true,
    ]);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(probe).toHaveBeenCalledWith('https://api.example.com/api/health/', expect.any(Number));
    // The result was stored at 1_000. At 3_999 its age is 2_999, still below the 3_000 limit; one
    // millisecond later the age equals the limit, which no longer counts as fresh, so the probe
    // runs again.
    now += REACHABILITY_CACHE_MS - 1;
    await checker.hasInternetAccess();
    expect(probe).toHaveBeenCalledTimes(1);
    now += 1;
    await checker.hasInternetAccess();
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('is unreachable when the probe fails, and offline without probing when the browser says so', async () => {
    const failing = new ProbeReachabilityChecker(async () => {
      throw new TypeError('fetch failed');
    });
    expect(await failing.hasInternetAccess()).toBe(false);

    // Stubbed only after the first check, because `hasInternetAccess` reads `navigator.onLine`
    // before anything else and would return false there without calling the failing probe.
    vi.stubGlobal('navigator', { onLine: false });
    const probe = vi.fn(async () => ({ date: null }));
    expect(await new ProbeReachabilityChecker(probe).hasInternetAccess()).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  it("teaches the network clock from the probe's Date header", async () => {
    const clock = new ServerDateClock(() => Date.parse('2026-03-01T10:00:00Z'));
    // `runProbe` reports to `NetworkTime.instance`, not to a clock handed in, so the clock has to
    // be installed process-wide; `finally` restores the previous one even when the expectation
    // fails.
    const previous = NetworkTime.install(clock);
    try {
      await new ProbeReachabilityChecker(async () => ({
        date: 'Sun, 01 Mar 2026 10:05:00 GMT',
      })).hasInternetAccess();
      // The header is five minutes ahead of the device, 300_000 ms, and the clock adds 500 ms
      // because "Date" carries whole seconds only: 300_500.
      expect(clock.offset).toBe(5 * 60_000 + 500);
    } finally {
      NetworkTime.install(previous);
    }
  });
});

describe('the probe request', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A fetch whose answers are given per request mode; records the modes asked. */
  function stubFetch(answers: Partial<Record<RequestMode, () => Promise<Response>>>) {
    // The returned array is filled as requests arrive, so a test reads it after the probe. A mode
    // without an answer rejects with a `TypeError`, as fetch does on a network failure.
    const modes: RequestMode[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const mode = init.mode ?? 'cors';
      modes.push(mode);
      const answer = answers[mode];
      if (!answer) throw new TypeError('Failed to fetch');
      return answer();
    });
    return modes;
  }

  it('reads "Date" where the answer hands it over', async () => {
    const modes = stubFetch({
      cors: async () =>
        new Response('not found', {
          status: 404,
          headers: { Date: 'Sun, 01 Mar 2026 10:05:00 GMT' },
        }),
    });
    expect(await fetchProbe('https://api.example.com/api/health/', 1_000)).toEqual({
      date: 'Sun, 01 Mar 2026 10:05:00 GMT',
    });
    // The 404 resolves the first request, so no "no-cors" request follows.
    expect(modes).toEqual(['cors']);
  });

  it('counts an answer the browser withholds across origins as an answer, without a date', async () => {
    // A 404 without CORS headers: the browser fails the request, but an opaque one completes.
    const modes = stubFetch({ 'no-cors': async () => new Response(null, { status: 200 }) });
    expect(await fetchProbe('https://api.example.com/api/health/', 1_000)).toEqual({ date: null });
    expect(modes).toEqual(['cors', 'no-cors']);
  });

  it('fails on a network failure, and after the time limit without asking again', async () => {
    const failing = stubFetch({});
    await expect(fetchProbe('https://api.example.com/api/health/', 1_000)).rejects.toThrow(
      'Failed to fetch',
    );
    expect(failing).toEqual(['cors', 'no-cors']);

    const modes: RequestMode[] = [];
    // This fetch never settles by itself; it rejects only when the probe's own 20 ms signal
    // aborts. `fetchProbe` then sees `signal.aborted` and rethrows, which is why "no-cors" is
    // never asked.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          modes.push(init.mode ?? 'cors');
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    await expect(fetchProbe('https://api.example.com/api/health/', 20)).rejects.toThrow();
    expect(modes).toEqual(['cors']);
  });
});

describe('network clock', () => {
  it('takes a new offset at most once per refresh period', () => {
    let device = Date.parse('2026-03-01T10:00:00Z');
    const clock = new ServerDateClock(() => device);
    clock.observeDateHeader('Sun, 01 Mar 2026 10:00:10 GMT');
    expect(clock.now() - device).toBe(10_500);
    // The device time has not moved since the last header, so this one, 30 seconds ahead, is
    // ignored and the offset stays 10_500.
    clock.observeDateHeader('Sun, 01 Mar 2026 10:00:30 GMT');
    expect(clock.now() - device).toBe(10_500);
    device += NETWORK_TIME_REFRESH_MS;
    // A full period has passed, so the header counts again: two seconds behind plus the 500 ms
    // gives -1_500.
    clock.observeDateHeader(new Date(device - 2_000).toUTCString());
    expect(clock.now() - device).toBe(-1_500);
    clock.observeDateHeader('not a date');
    expect(clock.now() - device).toBe(-1_500);
  });
});

describe('credential masking', () => {
  // Covers nested maps, lists and JSON held in a string, which must come back as a string with its
  // other keys intact.
  it.each([
    {
      value: { password: 'p', new_password1: 'p1', user: { access: 'a', refresh: 'r', name: 'N' } },
      masked: {
        password: '***',
        new_password1: '***',
        user: { access: '***', refresh: '***', name: 'N' },
      },
    },
    {
      value: [{ token: 't' }, { deviceToken: 'd', count: 2 }],
      masked: [{ token: '***' }, { deviceToken: '***', count: 2 }],
    },
    { value: '{"refresh":"r","keep":"k"}', masked: '{"refresh":"***","keep":"k"}' },
  ])('masks every credential value at any depth: %j', ({ value, masked }) => {
    expect(maskCredentials(value)).toEqual(masked);
  });

  // The same masking for free text: a query parameter, a bearer header, a single-quoted map and a
  // form-encoded body. Only the secret's value is replaced; neighbours such as `identifier` stay
  // readable.
  it.each([
    [
      'wss://host/ws/chat/recitation/4/?token=abc.def',
      'wss://host/ws/chat/recitation/4/?token=***',
    ],
    ['authorization: Bearer abc.def.ghi', 'authorization: Bearer ***'],
    ["{'password': 'x', 'name': 'y'}", "{'password': '***', 'name': 'y'}"],
    ['identifier=a@b.c&password=x', 'identifier=a@b.c&password=***'],
  ])('masks credentials in text: %s', (text, masked) => {
    expect(maskCredentialText(text)).toBe(masked);
  });
});
