/*
 * Checks how response headers and body chunks become progress reports, and how the verse file's
 * loader gives up when the network stalls. The first block feeds headers straight to
 * `wireProgress`. The second puts a hand-fed `fetch` in place of the global one and drives
 * `VerseAssets.fetchAsset` through it: start loading, wait for the request, respond, send chunks,
 * end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../../core/error/exceptions';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../../core/network/request_timeouts';
import { DECODED_LENGTH_HEADER, VerseAssets, wireProgress } from './verse_assets';

// Both are global: a fake clock left on would hold up the timers of the next test, and a stubbed
// `fetch` would answer its requests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('download progress over the bytes on the wire', () => {
  it.each<[string, Record<string, string>, number, [number, number]]>([
    ['a plain answer', { 'Content-Length': '1000' }, 400, [400, 1000]],
    [
      'a brotli copy of a 16 MB file',
      {
        'Content-Length': '1500000',
        'Content-Encoding': 'br',
        [DECODED_LENGTH_HEADER]: '16000000',
      },
      8_000_000,
      [750_000, 1_500_000],
    ],
    [
      'a compressed copy, all of it decoded',
      { 'Content-Length': '100', 'Content-Encoding': 'gzip', [DECODED_LENGTH_HEADER]: '900' },
      900,
      [100, 100],
    ],
    // The decoded bytes can never be set against the compressed length.
    [
      'a compressed copy without its own length',
      { 'Content-Length': '100', 'Content-Encoding': 'gzip' },
      50,
      [50, -1],
    ],
    ['no length at all', {}, 50, [50, -1]],
    ['a broken length', { 'Content-Length': 'abc' }, 50, [50, -1]],
  ])('%s', (_, headers, decoded, expected) => {
    // For the brotli row, 8,000,000 of 16,000,000 decoded bytes is half, so half of the 1,500,000
    // wire bytes, 750,000, is expected.
    expect(wireProgress(new Headers(headers))(decoded)).toEqual(expected);
  });
});

/** A fetch whose body the test feeds chunk by chunk. */
function feedableFetch(headers: Record<string, string>) {
  let feed: ReadableStreamDefaultController<Uint8Array> | undefined;
  // Set only once the fake fetch is called, as `feed` is only by `respond`. Calls made too early
  // are dropped silently by the `?.`, so tests wait for the request first.
  let answer: ((response: Response) => void) | undefined;
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      // An abort must fail both stages: the rejection ends a request still waiting for its answer,
      // while the stream error ends a read of a body already handed over.
      init.signal?.addEventListener('abort', () => {
        const error = new DOMException('aborted', 'AbortError');
        feed?.error(error);
        reject(error);
      });
      answer = resolve;
    });
  });
  return {
    fetch,
    respond() {
      // `start` runs inside the constructor, so `feed` is ready when `respond` returns and `send`
      // may follow at once.
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => void (feed = controller),
      });
      answer?.(new Response(body, { status: 200, headers }));
    },
    send(text: string) {
      feed?.enqueue(new TextEncoder().encode(text));
    },
    end() {
      feed?.close();
    },
  };
}

describe('the verse file download', () => {
  it('reports progress while it reads, and gives the whole text', async () => {
    const server = feedableFetch({ 'Content-Length': '6' });
    vi.stubGlobal('fetch', server.fetch);
    const progress: [number, number][] = [];
    const loading = VerseAssets.fetchAsset(1, (received, total) =>
      progress.push([received, total]),
    );
    await vi.waitFor(() => expect(server.fetch).toHaveBeenCalled());
    server.respond();
    server.send('[{"a"');
    server.send(':1}]');
    server.end();
    expect(await loading).toBe('[{"a":1}]');
    expect(server.fetch.mock.calls[0][0]).toBe('/assets/1.json');
    // The two chunks hold 5 and 4 bytes against a declared length of 6, so the second report is
    // capped at 6 instead of showing 9.
    expect(progress).toEqual([
      [5, 6],
      [6, 6],
    ]);
  });

  it('reports a long download about a hundred times, ending at the whole', async () => {
    const server = feedableFetch({ 'Content-Length': '5000' });
    vi.stubGlobal('fetch', server.fetch);
    const progress: number[] = [];
    const loading = VerseAssets.fetchAsset(1, (received) => progress.push(received));
    await vi.waitFor(() => expect(server.fetch).toHaveBeenCalled());
    server.respond();
    // A step is 1% of 5000, or 50 bytes, so every tenth chunk of 5 bytes reports: 100 reports, the
    // last at 5000.
    for (let i = 0; i < 1000; i++) server.send('12345');
    server.end();
    expect(await loading).toHaveLength(5000);
    expect(progress.length).toBeLessThanOrEqual(101);
    expect(progress.at(-1)).toBe(5000);
  });

  it.each([
    ['no answer begins', CONNECT_TIMEOUT_MS, false],
    ['the body stops arriving', RECEIVE_TIMEOUT_MS, true],
  ])('ends with a time-out when %s', async (_, limit, answered) => {
    // The clock is faked before loading starts, so that the loader's time-outs are set on it.
    vi.useFakeTimers();
    const server = feedableFetch({ 'Content-Length': '100' });
    vi.stubGlobal('fetch', server.fetch);
    const loading = VerseAssets.fetchAsset(1);
    // Turning the failure into a value at once keeps the rejection from counting as unhandled
    // while the clock is being advanced.
    const outcome = loading.then(
      () => 'loaded',
      (error: unknown) => error,
    );
    // Advancing by nothing still lets pending promise steps run, so the request has been made
    // before `respond` is called.
    await vi.advanceTimersByTimeAsync(0);
    if (answered) {
      server.respond();
      server.send('[');
      await vi.advanceTimersByTimeAsync(limit - 1);
      // Each part that arrives gives the next one the whole receive time again.
      server.send('1');
    }
    await vi.advanceTimersByTimeAsync(limit - 1);
    // `outcome` stands first in the race, so it would win over 'pending' had it already settled
    // one millisecond before the limit.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });
});
