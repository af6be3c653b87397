import { describe, expect, it } from 'vitest';
import { maskAuthorization } from '../../local_backend/control.ts';
import { issueTokenPair, TOKEN_LIFETIMES_KEY } from '../../local_backend/routes/auth_tokens.ts';
import { useE2E } from './harness.ts';
import { NetworkPage } from './network_page_object.ts';
import { fileStoreCases } from '../../src/platform/testing/file_store_cases.ts';

const STUDENT_ID = 1;
const MiB = 1_048_576;

describe('network layer in the browser', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  it('uploads a recording from the file store in three ranged chunks, refreshing the expiring token', async () => {
    // Access tokens live 30 s: each chunk's request finds its token expiring and refreshes it.
    e2e.backend.store.set(TOKEN_LIFETIMES_KEY, { access: 30, refresh: 3_600 });
    const tokens = issueTokenPair(e2e.backend.store, STUDENT_ID);
    const page = await new NetworkPage(e2e.page).load(tokens);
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
    expect(chunks[2].headers.authorization).toBe(
      maskAuthorization(`Bearer ${String(stored.access)}`),
    );
  });

  it('the origin-private file system streams, patches and renames files like the memory store', async () => {
    const page = await new NetworkPage(e2e.page).load(
      issueTokenPair(e2e.backend.store, STUDENT_ID),
    );
    const passed = Object.fromEntries(Object.keys(fileStoreCases).map((name) => [name, 'ok']));
    expect(await page.fileStoreCases()).toEqual(passed);
    // The fake microphone's prompt is answered at once.
    expect(await page.microphone()).toMatchObject({ requested: 'granted' });
  });
});
