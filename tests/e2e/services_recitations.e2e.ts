/*
 * Sends recorded takes through a browser page to the local backend, and breaks the connection or
 * loses an answer at chosen points. A take goes up in chunks, the backend assembles them into a
 * record, and a post naming that record makes the recitation. The tests watch both ends: the
 * page's unsent rows and its queue, and the server's collections and recorded requests.
 * Throughout, a take must end as no more than one recitation, and its row must stay until a send
 * has succeeded.
 */
import { describe, expect, it } from 'vitest';
import { STUDENT_ID } from '../../local_backend/fixtures/people.ts';
import { RECITATIONS } from '../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../local_backend/fixtures/recitations.ts';
import { RECORDS } from '../../local_backend/routes/records.ts';
import type { BackendRecord } from '../../local_backend/routes/records.ts';
import { issueTokenPair } from '../../local_backend/routes/auth_tokens.ts';
import { useE2E } from './harness.ts';
import { RecitationsPage } from './services_recitations_page_object.ts';

const MIB = 1_048_576;
const CHUNKS = '/api/v1/records/chunk-upload/';
const POST = '/api/v1/recitations/';
/**
 * Verse ids run on through the whole Quran: the first surah has 7 verses, so verses 1 and 2 of the
 * second are 8 and 9.
 */
const TAKE = { narrationId: 1, chapterId: 2, versesList: [8, 9], name: 'Al-Baqara 1-2' };
/** The demo data holds records 1 to 8 and recitations 1 to 7. */
const NEW_RECORD = 9;

describe('sending a recorded recitation in the browser', () => {
  const e2e = useE2E({ serviceWorkers: 'block' });

  // The default is read at each call, so it is the page of the test now running. A page opened
  // later in a test is passed in, and signs in with a token pair of its own.
  const open = (page = e2e.page) =>
    new RecitationsPage(page).load(issueTokenPair(e2e.backend.store, STUDENT_ID), STUDENT_ID);
  const serverRecitations = () => e2e.backend.store.collection<RecitationRecord>(RECITATIONS);
  const serverRecords = () => e2e.backend.store.collection<BackendRecord>(RECORDS);

  /** The connection drops as the upload's answer comes in: the post finds the device offline. */
  async function dropConnectionAfterUpload(): Promise<void> {
    // The real answer is fetched before the cut and handed over after it. The page therefore
    // learns the id of its record, but the post that follows finds no network.
    await e2e.page.route(`**${CHUNKS}`, async (route) => {
      const response = await route.fetch();
      await e2e.context.setOffline(true);
      await route.fulfill({ response });
    });
  }

  it('online: uploads the chunks, posts once and removes the unsent row', async () => {
    const page = await open();
    // 2 × 1,048,576 + 512 = 2,097,664 bytes, which go up as three chunks numbered from 0. The
    // 40,000-byte takes in the other tests fit in one.
    const row = await page.record('/documents/take-online.wav', 2 * MIB + 512, TAKE);

    // Both ids follow on from the demo data: recitation 7 + 1 = 8 and record 8 + 1 = 9.
    expect(await page.send(row)).toEqual({ sent: 8, record: NEW_RECORD });

    const chunks = await e2e.control.requests(CHUNKS, 'POST');
    expect(chunks.map((c) => c.body)).toMatchObject([
      { chunk_num: '0', total_chunks: '3' },
      { chunk_num: '1', total_chunks: '3' },
      { chunk_num: '2', total_chunks: '3' },
    ]);
    const posts = await e2e.control.requests(POST, 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ records: String(NEW_RECORD), name: TAKE.name });
    expect(await page.rows()).toEqual([]);
  });

  it('offline after the upload: keeps the row marked, queues one post, sends it once back online', async () => {
    const page = await open();
    const row = await page.record('/documents/take-offline.wav', 40_000, TAKE);
    await dropConnectionAfterUpload();
    const before = serverRecitations().length;

    expect(await page.send(row)).toEqual({ failed: 'NetworkConnectionException' });
    expect(await page.rows()).toEqual([{ id: row, uploaded: true }]);
    // The queued post names the uploaded record by its id and carries no file, so replaying it
    // does not upload the take again.
    expect(await page.queued()).toEqual([
      { path: POST, status: 'pending', records: [NEW_RECORD], files: [] },
    ]);
    expect(await e2e.control.requests(POST, 'POST')).toEqual([]);
    expect(await page.connectivityState()).toBe('offline');

    // Taken off before reconnecting, since the handler would cut the connection again on any
    // further upload.
    await e2e.page.unroute(`**${CHUNKS}`);
    await e2e.context.setOffline(false);
    // The row goes only once the replayed post has succeeded, so an empty list means the counts
    // below can be read.
    await expect.poll(() => page.rows(), { timeout: 15_000 }).toEqual([]);

    const posts = await e2e.control.requests(POST, 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].files).toEqual([]);
    expect(posts[0].body).toMatchObject({ records: String(NEW_RECORD) });
    expect(serverRecitations()).toHaveLength(before + 1);
    expect(await page.queued()).toEqual([]);
    expect(await e2e.control.requests(CHUNKS, 'POST')).toHaveLength(1);
  });

  it('a post queued before the page was closed is sent once when the page opens again online', async () => {
    const page = await open();
    const row = await page.record('/documents/take-closed.wav', 40_000, TAKE);
    await dropConnectionAfterUpload();
    const before = serverRecitations().length;
    expect(await page.send(row)).toEqual({ failed: 'NetworkConnectionException' });
    expect(await page.queued()).toMatchObject([{ status: 'pending' }]);

    // Closed while offline; the network is back before it opens again, so no change is seen.
    await e2e.page.close();
    await e2e.context.setOffline(false);
    // A new page of the same context shares the browser's storage, which is how the row and the
    // queued post outlive the closed page. The upload handler was set on the old page and is gone
    // with it.
    const reopened = await open(await e2e.context.newPage());
    await expect.poll(() => reopened.rows(), { timeout: 15_000 }).toEqual([]);

    expect(await e2e.control.requests(POST, 'POST')).toHaveLength(1);
    expect(serverRecitations()).toHaveLength(before + 1);
    expect(await reopened.queued()).toEqual([]);
    // A later connectivity change finds nothing left to send.
    await e2e.context.setOffline(true);
    await expect.poll(() => reopened.connectivityState()).toBe('offline');
    await e2e.context.setOffline(false);
    // Online again means that change's replay has been asked for; settle waits it out.
    await expect.poll(() => reopened.connectivityState()).toBe('online');
    await reopened.settle();
    expect(await e2e.control.requests(POST, 'POST')).toHaveLength(1);
    expect(serverRecitations()).toHaveLength(before + 1);
  });

  /** Lets the upload's last chunk reach the backend, which assembles the record, and loses its answer. */
  async function loseLastChunkAnswer(): Promise<void> {
    let lost = false;
    await e2e.page.route(`**${CHUNKS}`, async (route) => {
      const response = await route.fetch();
      // The 201 marks the chunk that completes the take: chunks 0 and 1 pass through and chunk 2
      // is cut off. `lost` then stays true, so the 201 of the resend reaches the page.
      if (lost || response.status() !== 201) return route.fulfill({ response });
      lost = true;
      await route.abort('connectionreset');
    });
  }

  it('the answer to the last chunk is lost: a network failure, nothing queued, and the resend makes one recitation', async () => {
    const page = await open();
    const row = await page.record('/documents/take-lost-chunk.wav', 2 * MIB + 512, TAKE);
    const [recitationsBefore, recordsBefore] = [serverRecitations().length, serverRecords().length];
    await loseLastChunkAnswer();

    expect(await page.send(row)).toEqual({ failed: 'UploadInterruptedError' });
    // The page never heard the id of the record, so the row is not marked as uploaded and the
    // resend has to start from the first chunk.
    expect(await page.rows()).toEqual([{ id: row, uploaded: false }]);
    expect(await page.queued()).toEqual([]);
    expect(await e2e.control.requests(POST, 'POST')).toEqual([]);
    // The server assembled the take, but named the record only in the answer that was lost.
    expect(serverRecords()).toHaveLength(recordsBefore + 1);

    // The first attempt already made record 9 on the server, so the second upload becomes record
    // 10. That is also why six chunk requests are counted below, 3 + 3, but only one post.
    expect(await page.send(row)).toEqual({ sent: 8, record: NEW_RECORD + 1 });
    expect(await page.rows()).toEqual([]);
    expect(serverRecitations()).toHaveLength(recitationsBefore + 1);
    expect(await e2e.control.requests(CHUNKS, 'POST')).toHaveLength(6);
    expect(await e2e.control.requests(POST, 'POST')).toHaveLength(1);
  });

  /** Lets the next recitation post reach the backend, then breaks the connection before its answer. */
  async function loseNextPostAnswer(): Promise<void> {
    // `times: 1` removes the handler after its first call, so the resend gets its answer as usual.
    await e2e.page.route(
      `**${POST}`,
      async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
  }

  it('an online send whose answer is lost, then the resend: one recitation and one uploaded record', async () => {
    const page = await open();
    const row = await page.record('/documents/take-lost.wav', 40_000, TAKE);
    const [recitationsBefore, recordsBefore] = [serverRecitations().length, serverRecords().length];
    await loseNextPostAnswer();

    // The page cannot tell whether the backend acted on the post, so the send is neither reported
    // as done nor put in the queue as an offline one.
    expect(await page.send(row)).toEqual({ failed: 'SendResultUnknownError' });
    expect(await page.rows()).toEqual([{ id: row, uploaded: false }]);

    // The resend gets the ids of the first attempt, 8 and 9: the backend answers with the
    // recitation it already made. The single chunk request counted below shows that the take was
    // not uploaded again, although the row said `uploaded: false`.
    expect(await page.send(row)).toEqual({ sent: 8, record: NEW_RECORD });
    expect(await page.rows()).toEqual([]);
    expect(serverRecitations()).toHaveLength(recitationsBefore + 1);
    expect(serverRecords()).toHaveLength(recordsBefore + 1);
    expect(await e2e.control.requests(CHUNKS, 'POST')).toHaveLength(1);
  });

  it('a queued send whose replay answer is lost: replayed again, one recitation and one uploaded record', async () => {
    const page = await open();
    const row = await page.record('/documents/take-lost-queued.wav', 40_000, TAKE);
    await dropConnectionAfterUpload();
    const [recitationsBefore, recordsBefore] = [serverRecitations().length, serverRecords().length];
    expect(await page.send(row)).toEqual({ failed: 'NetworkConnectionException' });
    await e2e.page.unroute(`**${CHUNKS}`);

    await loseNextPostAnswer();
    await e2e.context.setOffline(false);
    // The post was already pending before this replay, so the status alone would prove nothing.
    // The request is awaited first, and only then the return to pending; going on earlier could
    // run into the replay still under way.
    await expect.poll(() => e2e.control.requests(POST, 'POST')).toHaveLength(1);
    await expect.poll(() => page.queued()).toMatchObject([{ status: 'pending' }]);
    // The next connectivity change replays it again.
    await e2e.context.setOffline(true);
    await e2e.context.setOffline(false);
    await expect.poll(() => page.rows(), { timeout: 15_000 }).toEqual([]);

    // Two posts but one recitation: the first replay made it, and the second was matched to it.
    expect(await e2e.control.requests(POST, 'POST')).toHaveLength(2);
    expect(serverRecitations()).toHaveLength(recitationsBefore + 1);
    expect(serverRecords()).toHaveLength(recordsBefore + 1);
    expect(await page.queued()).toEqual([]);
  });

  it('a failed upload keeps the row unsent and posts nothing', async () => {
    const page = await open();
    const row = await page.record('/documents/take-refused.wav', 40_000, TAKE);
    await e2e.control.force({ method: 'POST', path: CHUNKS, status: 413, body: {} });

    // A refusal with a status comes out as the plain HTTP client error, unlike the lost answers
    // above, which have error names of their own. Without a record there is nothing to post or
    // queue, and the row stays for another try.
    expect(await page.send(row)).toEqual({ failed: 'AxiosError' });
    expect(await page.rows()).toEqual([{ id: row, uploaded: false }]);
    expect(await page.queued()).toEqual([]);
    expect(await e2e.control.requests(POST, 'POST')).toEqual([]);
  });
});
