/*
 * Downloads recordings as a student from the local backend and inspects the file store they end up
 * in. One case follows a whole answer from the request to the stored bytes; the other puts an
 * earlier copy in place and shows that neither a 404 nor a short body disturbs it. Both work on
 * /records/3, so the second writes its own starting file.
 */
import { describe, expect, it } from 'vitest';
import { STUDENT_ID } from '../../../local_backend/fixtures/people.ts';
import { RECORDS } from '../../../local_backend/routes/records.ts';
import type { BackendRecord } from '../../../local_backend/routes/records.ts';
import type { ApiBaseHelper } from '../../core/network/api_base_helper';
import { isClientFailure } from '../../core/network/client_failure';
import { IncompleteDownloadError, localRecordPath, RecordDownloads } from './record_downloads';
import { withServiceBackend } from '../../../tests/support';

const server = withServiceBackend();
const downloads = () => new RecordDownloads(server.as(STUDENT_ID), () => server.files);
const fixture = (id: number) =>
  server.backend.store.collection<BackendRecord>(RECORDS).find((r) => r.id === id)!;

describe('downloading the audio of a record', () => {
  it("keeps a whole 200 answer under the record's id, whatever the server names the file", async () => {
    // The spread makes a copy, so only the argument carries the path-climbing name; the record in
    // the backend's store stays as it was.
    const record = { ...fixture(3), filename: '../../outside.wav' };
    const answer = await downloads().download(record);
    expect(answer).toEqual({ status: 200, path: '/records/3' });
    expect(localRecordPath(record)).toBe('/records/3');
    const bytes = new Uint8Array(await (await server.files.readFile('/records/3')).arrayBuffer());
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('RIFF');
    expect(bytes.length).toBe(fixture(3).size);
    expect(await server.files.exists('/records/3.part')).toBe(false);
    expect(server.received('/api/v1/records/:uuid/download/', 'GET')[0].path).toBe(
      `/api/v1/records/${fixture(3).uuid}/download/`,
    );
  });

  it('keeps nothing of a refused or cut-short answer, and an earlier copy stays', async () => {
    await server.files.writeFile('/records/3', 'earlier copy');
    await server.force({ method: 'GET', path: '/api/v1/records/:uuid/download/', status: 404 });
    // The catch turns the rejection into a value, so the error itself can be examined.
    const refused = await downloads()
      .download(fixture(3))
      .catch((error: unknown) => error);
    expect(isClientFailure(refused)).toBe(true);

    // An answer that ends before the length it announced.
    const cut = new RecordDownloads(
      () =>
        ({
          opts: { baseURL: server.url },
          dio: {
            // The body is 4 bytes while the header announces 5000. The sizes are compared before
            // anything is written, so the download fails without touching the stored copy or
            // creating a .part file.
            get: async () => ({
              status: 200,
              data: new Blob(['RIFF']),
              headers: { 'content-length': '5000' },
            }),
          },
        }) as unknown as ApiBaseHelper,
      () => server.files,
    );
    const short = await cut.download(fixture(3)).catch((error: unknown) => error);
    expect(short).toBeInstanceOf(IncompleteDownloadError);
    expect(await (await server.files.readFile('/records/3')).text()).toBe('earlier copy');
    expect(await server.files.exists('/records/3.part')).toBe(false);
  });
});
