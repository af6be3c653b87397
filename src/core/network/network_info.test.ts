import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkTime, ServerDateClock, NETWORK_TIME_REFRESH_MS } from '../../platform/network_time';
import { maskCredentials, maskCredentialText } from './credential_masking';
import { ProbeReachabilityChecker, REACHABILITY_CACHE_MS } from './network_info';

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
    expect(await Promise.all([checker.hasInternetAccess(), checker.hasInternetAccess()])).toEqual([
      true,
      true,
    ]);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(probe).toHaveBeenCalledWith('https://api.example.com/api/health/', expect.any(Number));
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

    vi.stubGlobal('navigator', { onLine: false });
    const probe = vi.fn(async () => ({ date: null }));
    expect(await new ProbeReachabilityChecker(probe).hasInternetAccess()).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  it("teaches the network clock from the probe's Date header", async () => {
    const clock = new ServerDateClock(() => Date.parse('2026-03-01T10:00:00Z'));
    const previous = NetworkTime.install(clock);
    try {
      await new ProbeReachabilityChecker(async () => ({
        date: 'Sun, 01 Mar 2026 10:05:00 GMT',
      })).hasInternetAccess();
      expect(clock.offset).toBe(5 * 60_000 + 500);
    } finally {
      NetworkTime.install(previous);
    }
  });
});

describe('network clock', () => {
  it('takes a new offset at most once per refresh period', () => {
    let device = Date.parse('2026-03-01T10:00:00Z');
    const clock = new ServerDateClock(() => device);
    clock.observeDateHeader('Sun, 01 Mar 2026 10:00:10 GMT');
    expect(clock.now() - device).toBe(10_500);
    clock.observeDateHeader('Sun, 01 Mar 2026 10:00:30 GMT');
    expect(clock.now() - device).toBe(10_500);
    device += NETWORK_TIME_REFRESH_MS;
    clock.observeDateHeader(new Date(device - 2_000).toUTCString());
    expect(clock.now() - device).toBe(-1_500);
    clock.observeDateHeader('not a date');
    expect(clock.now() - device).toBe(-1_500);
  });
});

describe('credential masking', () => {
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
