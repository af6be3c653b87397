/*
 * Queues one POST with an attached file while the browser is offline, checks that nothing reaches
 * the backend, then reconnects and checks that it arrives once with its file whole. The order of
 * setup matters: the forced answer, the loaded page, the stored file and the connectivity watch
 * are all in place before the connection is cut.
 */
import { describe, expect, it } from 'vitest';
import { issueTokenPair } from '../../local_backend/routes/auth_tokens.ts';
import { useE2E } from './harness.ts';
import { NetworkPage } from './network_page_object.ts';

const STUDENT_ID = 1;
const QUEUED_PATH = '/api/v1/queue-check/';
const RECORDING = '/documents/FilesGeneratedRecord1700000000001.wav';

describe('request retry queue in the browser', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('keeps a request queued offline and sends it once when the connection returns', async () => {
    await e2e.control.force({ path: QUEUED_PATH, method: 'POST', status: 201, body: { id: 41 } });
    const page = await new NetworkPage(e2e.page).load(
      issueTokenPair(e2e.backend.store, STUDENT_ID),
    );
    await page.writeFile(RECORDING, 4_096);
    await page.watchConnectivity();

    await e2e.context.setOffline(true);
    await page.queue(QUEUED_PATH, { name: 'Al-Fatiha', verse_ids: [1, 2] }, { records: RECORDING });
    // A replay asked for while offline must leave the record as it was: still pending, with no
    // retry counted against it.
    await page.replay();
    expect(await page.queued()).toEqual([{ status: 'pending', retries: 0 }]);
    expect(await page.connectivityState()).toBe('offline');
    expect(await e2e.control.requests(QUEUED_PATH)).toEqual([]);

    // Back online, and a second connectivity event right after the first.
    await e2e.context.setOffline(false);
    await page.announceOnline();
    await expect.poll(() => page.queued(), { timeout: 10_000 }).toEqual([]);

    const received = await e2e.control.requests(QUEUED_PATH);
    expect(received).toHaveLength(1);
    // The array went out as [1, 2], but the recorded body shows only its last value, as a string.
    // A change in how lists are encoded or parsed shows up here.
    expect(received[0].body).toEqual({ name: 'Al-Fatiha', verse_ids: '2' });
    expect(received[0].files).toEqual([
      {
        field: 'records',
        filename: 'FilesGeneratedRecord1700000000001.wav',
        contentType: 'application/octet-stream',
        size: 4_096,
      },
    ]);
    expect(received[0].headers.authorization).toMatch(/^Bearer /);
    expect(await page.connectivityState()).toBe('online');

    // A later connection sends nothing more: the 201 completed the record.
    await page.announceOnline();
    await page.replay();
    expect(await e2e.control.requests(QUEUED_PATH)).toHaveLength(1);
  });
});
