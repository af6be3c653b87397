/*
 * Runs the app's network layer inside a browser test page and checks it from outside, against the
 * test backend and against small HTTP servers started here. The first group covers the chunked
 * upload with its token refreshes and the browser's file store. The second probes hosts on other
 * origins, which are collected in `hosts` and closed after each test. A `NetworkPage` must be
 * loaded with a token pair before anything is asked of it, and both groups block service workers
 * so that none answers in place of a host.
 */
import { createServer } from 'node:http';
import type { OutgoingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { maskAuthorization } from '../../local_backend/control.ts';
import { issueTokenPair, TOKEN_LIFETIMES_KEY } from '../../local_backend/routes/auth_tokens.ts';
import { useE2E } from './harness.ts';
import { NetworkPage } from './network_page_object.ts';
import { fileStoreCases } from '../../src/platform/testing/file_store_cases.ts';

const STUDENT_ID = 1;
const MiB = 1_048_576;
const HOUR_MS = 3_600_000;

/** A host on another origin than the app that answers every request with 404 and these headers. */
async function notFoundHost(headers: OutgoingHttpHeaders = {}): Promise<Server> {
  // The caller's headers are spread last, so they can also replace the content type.
  const server = createServer((_request, response) => {
    response.writeHead(404, { 'Content-Type': 'text/html', ...headers });
    response.end('<h1>Not Found</h1>');
  });
  // Port 0 lets the system choose a free port, and the server has one only after it has started
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * Works only while the server is listening, since a closed one has no address to give.
 */
function addressOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('network layer in the browser', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('uploads a recording from the file store in three ranged chunks, refreshing the expiring token', async () => {
    // Access tokens live 30 s: each chunk's request finds its token expiring and refreshes it.
    e2e.backend.store.set(TOKEN_LIFETIMES_KEY, { access: 30, refresh: 3_600 });
    const tokens = issueTokenPair(e2e.backend.store, STUDENT_ID);
    const page = await new NetworkPage(e2e.page).load(tokens);
    // 2.5 MiB is 2,621,440 bytes, which makes two full chunks and a last one of 524,288.
    const size = Math.round(2.5 * MiB);
    await page.writeFile('/documents/FilesGeneratedRecord1700000000000.wav', size);

    const answer = await page.upload('/documents/FilesGeneratedRecord1700000000000.wav');

    expect(answer).toMatchObject({
      status: 201,
      data: {
        id: expect.any(Number),
        filename: 'FilesGeneratedRecord1700000000000.wav',
        private: false,
      },
    });
    const chunks = await e2e.control.requests('/api/v1/records/chunk-upload/');
    // The end of a content range is inclusive, hence the `- 1`: the first chunk is bytes 0 to
    // 1,048,575 and the next starts at 1,048,576. The chunk numbers count from zero and arrive as
    // form text.
    expect(
      chunks.map((chunk) => [
        chunk.headers['content-range'],
        (chunk.body as Record<string, string>).chunk_num,
      ]),
    ).toEqual([
      [`bytes 0-${MiB - 1}/${size}`, '0'],
      [`bytes ${MiB}-${2 * MiB - 1}/${size}`, '1'],
      [`bytes ${2 * MiB}-${size - 1}/${size}`, '2'],
    ]);
    expect(chunks.map((chunk) => chunk.files[0].size)).toEqual([MiB, MiB, size - 2 * MiB]);
    // Rotation: each refresh answered a new pair, the last of which is now stored.
    const refreshes = await e2e.control.requests('/api/v2/token/refresh/');
    expect(refreshes).toHaveLength(3);
    const stored = await page.tokens();
    expect(stored.refresh).not.toBe(tokens.refresh);
    // The log keeps authorization headers masked, so the expected value goes through the same
    // mask. A match shows that the last chunk carried the token now stored.
    expect(chunks[2].headers.authorization).toBe(
      maskAuthorization(`Bearer ${String(stored.access)}`),
    );
  });

  it('the origin-private file system streams, patches and renames files like the memory store', async () => {
    const page = await new NetworkPage(e2e.page).load(
      issueTokenPair(e2e.backend.store, STUDENT_ID),
    );
    // The expected result is built from the names of the shared cases, so a case that fails or is
    // left out on the page shows up as a difference.
    const passed = Object.fromEntries(Object.keys(fileStoreCases).map((name) => [name, 'ok']));
    expect(await page.fileStoreCases()).toEqual(passed);
    // The fake microphone's prompt is answered at once.
    expect(await page.microphone()).toMatchObject({ requested: 'granted' });
  });
});

describe('the reachability check across origins', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });
  const hosts: Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its hosts, so the next test starts
    // with none. A host that has stopped listening is passed over.
    await Promise.all(hosts.splice(0).map((host) => (host.listening ? close(host) : undefined)));
  });

  async function check(restBase: string) {
    const page = await new NetworkPage(e2e.page).load(
      issueTokenPair(e2e.backend.store, STUDENT_ID),
    );
    return page.reachability(restBase);
  }

  it('counts a 404 without CORS headers as online, keeping the device clock', async () => {
    // A real backend has no health route, and its 404 carries no CORS headers.
    const host = await notFoundHost({ Date: new Date(Date.now() + HOUR_MS).toUTCString() });
    hosts.push(host);
    expect(await check(addressOf(host))).toEqual({ reachable: true, offset: 0 });
  });

  it('reads the network time from a host that exposes "Date"', async () => {
    const host = await notFoundHost({
      Date: new Date(Date.now() + HOUR_MS).toUTCString(),
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Date',
    });
    hosts.push(host);
    const { reachable, offset } = await check(addressOf(host));
    expect(reachable).toBe(true);
    // The header holds whole seconds and the request takes time, so the offset is only required to
    // lie within five seconds of the hour.
    expect(Math.abs(offset - HOUR_MS)).toBeLessThan(5_000);
  });

  it('counts a closed port as offline', async () => {
    const host = await notFoundHost();
    // Read before closing, because the port is unknown afterwards. Using a port that was just
    // released gives an address where nothing listens.
    const address = addressOf(host);
    await close(host);
    expect(await check(address)).toEqual({ reachable: false, offset: 0 });
  });
});
