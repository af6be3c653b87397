/*
 * Checks the chunked uploader against a test backend, from an in-memory file through the token
 * client to the stored record. Each upload test builds its own file store and uploader, writes a
 * file where one is needed, then uploads it. Results are judged by the answer or error, and in
 * most cases also by the chunk requests the backend received. The last cases call the extension
 * helper alone.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_FILES, RECORDS, UPLOAD_LIMIT_KEY } from '../../../local_backend/routes/records.ts';
import { MemoryFileStore } from '../../platform/file_store.memory';
import { ClientFailure } from './client_failure';
import {
  CHUNK_SIZE_BYTES,
  CHUNK_UPLOAD_PATH,
  ChunkedUploader,
  fileExtension,
  UploadFileError,
} from './file_uploader';
import { SwitchableReachability, MemoryTokenStore, withTestBackend } from '../../../tests/support';

/**
 * Shared by the tests below. Their exact request lists hold only if the log of received requests
 * is empty when a test starts.
 */
const server = withTestBackend();
const MiB = CHUNK_SIZE_BYTES;

/**
 * The pattern repeats every 251 bytes, which does not divide 1 MiB, so chunks start at different
 * points in it and swapped chunks change the content.
 */
function bytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7) % 251);
}

/**
 * The uploader gets the bare token client, so errors skip the mapping done by the helper's own
 * request methods.
 */
function setUp(online = true) {
  const { access, refresh } = server.tokens();
  const reachability = new SwitchableReachability();
  reachability.online = online;
  const helper = server.helper({ tokens: new MemoryTokenStore(access, refresh), reachability });
  const files = new MemoryFileStore();
  return { files, uploader: new ChunkedUploader(helper.dio, files) };
}

function chunkRequests() {
  return server.received(CHUNK_UPLOAD_PATH).map((request) => ({
    range: request.headers['content-range'],
    fields: request.body as Record<string, string>,
    size: request.files[0]?.size,
  }));
}

describe('chunked upload', () => {
  it('sends a 2.5 MiB file as three ranged chunks and answers the record of the last', async () => {
    const { files, uploader } = setUp();
    // 2,621,440 bytes: two full chunks and a last one of 524,288.
    const size = Math.round(2.5 * MiB);
    await files.writeFile('/docs/FilesGeneratedRecord1.wav', bytes(size));

    const answer = await uploader.uploadUsingFilePath(
      { private: false },
      'FilesGeneratedRecord1.wav',
      '/docs/FilesGeneratedRecord1.wav',
      MiB,
    );

    // Multipart fields arrive as text, hence '3' and 'false'.
    const common = {
      filename: 'FilesGeneratedRecord1.wav',
      extension: 'wav',
      total_chunks: '3',
      private: 'false',
    };
    expect(chunkRequests()).toEqual([
      { range: `bytes 0-${MiB - 1}/${size}`, fields: { ...common, chunk_num: '0' }, size: MiB },
      {
        range: `bytes ${MiB}-${2 * MiB - 1}/${size}`,
        fields: { ...common, chunk_num: '1' },
        size: MiB,
      },
      {
        range: `bytes ${2 * MiB}-${size - 1}/${size}`,
        fields: { ...common, chunk_num: '2' },
        size: size - 2 * MiB,
      },
    ]);
    expect(answer.status).toBe(201);
    const record = answer.data as { id: number; uuid: string };
    expect(answer.data).toMatchObject({ filename: 'FilesGeneratedRecord1.wav', private: false });
    const records = server.backend.store.collection<{ id: number; size: number }>(RECORDS);
    expect(records.find((stored) => stored.id === record.id)?.size).toBe(size);
    const stored = server.backend.store
      .collection<{ uuid: string; data: Uint8Array }>(RECORD_FILES)
      .find((file) => file.uuid === record.uuid)!;
    // Equal length alone would not reveal chunks joined in the wrong order.
    expect(Buffer.from(stored.data).equals(Buffer.from(bytes(size)))).toBe(true);
  });

  // 8 / 4 gives exactly 2, so no empty third chunk may follow.
  it('sends a file of exactly two chunk sizes in two requests', async () => {
    const { files, uploader } = setUp();
    await files.writeFile('a.wav', bytes(8));
    await uploader.uploadUsingFilePath({}, 'a.wav', 'a.wav', 4);
    expect(chunkRequests().map((chunk) => chunk.range)).toEqual(['bytes 0-3/8', 'bytes 4-7/8']);
  });

  it.each([
    { name: 'an empty file', content: new Uint8Array(0) },
    { name: 'a missing file', content: undefined },
  ])('refuses $name before sending anything', async ({ content }) => {
    const { files, uploader } = setUp();
    if (content) await files.writeFile('take.wav', content);
    await expect(
      uploader.uploadUsingFilePath({}, 'take.wav', 'take.wav', MiB),
    ).rejects.toBeInstanceOf(UploadFileError);
    expect(server.received(CHUNK_UPLOAD_PATH)).toEqual([]);
  });

  it('stops at a chunk refused with 413 and raises the client failure', async () => {
    // Chunks 0 and 1 are both 1 MiB, under this limit, so the second is refused for the running
    // total of 2 MiB.
    server.setValue(UPLOAD_LIMIT_KEY, Math.round(1.5 * MiB));
    const { files, uploader } = setUp();
    await files.writeFile('big.wav', bytes(Math.round(2.5 * MiB)));
    const failure = await uploader
      .uploadUsingFilePath({}, 'big.wav', 'big.wav', MiB)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ isAxiosError: true, response: { status: 413 } });
    // Chunk 2 is never sent, because the failure leaves the upload loop.
    expect(chunkRequests().map((chunk) => chunk.fields.chunk_num)).toEqual(['0', '1']);
  });

  it('raises the offline client failure itself, not the mapped exception', async () => {
    const { files, uploader } = setUp(false);
    await files.writeFile('take.wav', bytes(10));
    await expect(
      uploader.uploadUsingFilePath({}, 'take.wav', 'take.wav', MiB),
    ).rejects.toBeInstanceOf(ClientFailure);
  });

  it.each([
    ['take.wav', 'wav'],
    ['take.', ''],
    ['take', 'take'],
  ])('the extension of "%s" is "%s"', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });
});
