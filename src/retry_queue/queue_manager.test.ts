/*
 * Runs QueueManager against its IndexedDB box, with a scripted sender and an in-memory file store
 * standing in for network and disk. Tests typically put records in the box, through addRequest or
 * raw, start replays, then check what the sender was given and what the box still holds. The box,
 * the replay chain, the listeners, the owner provider and the stop flag are shared by all
 * instances, so the box is emptied before each test and tests that change the others put them
 * back.
 */
import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientFailure, DioExceptionType } from '../core/network/client_failure';
import { MultipartFile } from '../core/network/multipart_form';
import type { FormMap } from '../core/network/multipart_form';
import { MemoryFileStore } from '../platform/file_store.memory';
import { MAX_RETRIES, QUEUE_BOX_NAME, QueueManager } from './queue_manager';
import type { ReplayOutcome, RequestSender } from './queue_manager';
import { QueuedRequest, QueuedRequestAdapter } from './queued_request';

const URL = 'http://127.0.0.1:9/api/v1/recitations/';

/**
 * A number is answered as the status, 'offline' throws a failure with no response, 'refused'
 * throws a 400, and a function lets a test hold the answer back.
 */
type Outcome = number | 'offline' | 'refused' | (() => Promise<number>);

function refused(status: number): AxiosError {
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    data: {},
  } as AxiosResponse);
}

/** Answers each send with the next outcome; records what was sent. */
class FakeSender implements RequestSender {
  sent: { url: string; form: FormMap }[] = [];
  constructor(private readonly outcomes: Outcome[] = []) {}
  async sendRequest(url: string, form: FormMap): Promise<{ status: number }> {
    this.sent.push({ url, form });
    // Outcomes are used up in send order across records and replays; once the list is empty, sends
    // succeed with 201.
    const outcome = this.outcomes.shift() ?? 201;
    if (outcome === 'offline') throw new ClientFailure(DioExceptionType.unknown, undefined);
    if (outcome === 'refused') throw refused(400);
    // The function runs in the same turn as the push above, so a test that sees the send in `sent`
    // can already use the resolver it captured.
    const status = typeof outcome === 'function' ? await outcome() : outcome;
    return { status };
  }
}

/**
 * Bypasses addRequest, which can only store a pending record with no retries and the current
 * owner.
 */
async function putRaw(record: QueuedRequest): Promise<void> {
  // There is no upgrade callback, so the store must already exist; the init in beforeEach sees to
  // that.
  const db = await openDB(QUEUE_BOX_NAME, 1);
  await db.add(QUEUE_BOX_NAME, new QueuedRequestAdapter().write(record));
  db.close();
}

let files: MemoryFileStore;

async function records() {
  const all = await new QueueManager(new FakeSender(), files).requests();
  return all.map(({ status, retries }) => ({ status, retries }));
}

beforeEach(async () => {
  files = new MemoryFileStore();
  await new QueueManager(new FakeSender(), files).init();
  await QueueManager.clearBox();
});

describe('replaying a queued request', () => {
  // Offline restores the status held before the replay; a refusal uses one try of three, so that
  // record stays eligible for the next replay.
  it.each<{ outcome: Outcome; after: unknown[] }>([
    { outcome: 201, after: [] },
    { outcome: 200, after: [] },
    { outcome: 'offline', after: [{ status: 'pending', retries: 0 }] },
    { outcome: 'refused', after: [{ status: 'failed', retries: 1 }] },
  ])('answered with $outcome leaves $after', async ({ outcome, after }) => {
    const sender = new FakeSender([outcome]);
    const queue = new QueueManager(sender, files);
    await queue.addRequest(URL, { name: 'Al-Fatiha', verse_ids: '1,2' }, {});
    await queue.processQueue();
    expect(sender.sent).toEqual([{ url: URL, form: { name: 'Al-Fatiha', verse_ids: '1,2' } }]);
    expect(await records()).toEqual(after);
  });

  it('gives up after three refused sends and keeps the record visible as failed', async () => {
    const sender = new FakeSender(['refused', 'offline', 'refused', 'refused', 201]);
    const queue = new QueueManager(sender, files);
    await queue.addRequest(URL, { a: '1' }, {});
    // Retries after each pass: 1, 1 (offline, status back to failed), 2, 3. The fifth pass no
    // longer selects the record, so the final 201 is never used.
    for (let i = 0; i < 5; i++) await queue.processQueue();
    // The offline try did not count: 1 + 3 refused sends, and none after the third.
    expect(sender.sent).toHaveLength(4);
    expect(await records()).toEqual([{ status: 'failed', retries: MAX_RETRIES }]);
    expect((await queue.failedRequests()).map((record) => record.data)).toEqual([{ a: '1' }]);
  });

  it('attaches queued files by path, named after the last path segment', async () => {
    // Only the path is queued; the bytes are read when the replay builds the form, so the file
    // must exist by then.
    await files.writeFile('/documents/FilesGeneratedRecord5.wav', 'RIFF');
    const sender = new FakeSender([201]);
    const queue = new QueueManager(sender, files);
    await queue.addRequest(URL, { name: 'x' }, { records: '/documents/FilesGeneratedRecord5.wav' });
    await queue.processQueue();
    const file = sender.sent[0].form.records as MultipartFile;
    expect(file).toBeInstanceOf(MultipartFile);
    expect([file.filename, file.contentType, await file.blob.text()]).toEqual([
      'FilesGeneratedRecord5.wav',
      'application/octet-stream',
      'RIFF',
    ]);
  });

  it('counts a queued file that has gone as a failed try, without sending', async () => {
    const sender = new FakeSender();
    const queue = new QueueManager(sender, files);
    // Reading the file rejects before sendRequest is called, and as that is not a lack of network
    // it uses up a try.
    await queue.addRequest(URL, {}, { records: '/documents/gone.wav' });
    await queue.processQueue();
    expect(sender.sent).toEqual([]);
    expect(await records()).toEqual([{ status: 'failed', retries: 1 }]);
  });
});

describe('telling the owner', () => {
  it('reports a record once when it is sent, and once when its last try fails', async () => {
    const outcomes: [unknown, ReplayOutcome][] = [];
    const stop = QueueManager.onReplayOutcome((request, outcome) => {
      outcomes.push([request.data.name, outcome]);
    });
    try {
      const sender = new FakeSender([201, 'refused', 'refused', 'refused']);
      const queue = new QueueManager(sender, files);
      await queue.addRequest(URL, { name: 'sent' }, {});
      await queue.processQueue();
      await queue.addRequest(URL, { name: 'given up' }, {});
      // The first two refusals announce nothing, the third takes retries to 3 and announces, and
      // the fourth pass finds nothing to send.
      for (let i = 0; i < 4; i++) await queue.processQueue();
      expect(outcomes).toEqual([
        ['sent', 'completed'],
        ['given up', 'failed'],
      ]);
    } finally {
      // Listeners live in a module-wide set, so one left behind would be called by replays of
      // later tests.
      stop();
    }
  });
});

describe('which records a replay sends', () => {
  // The limit is exclusive: 2 retries is below MAX_RETRIES and is sent again, 3 is not. An unknown
  // status is treated like pending.
  it.each([
    { status: 'pending', retries: 0, sent: true },
    { status: 'something-else', retries: 0, sent: true },
    { status: 'failed', retries: 2, sent: true },
    { status: 'failed', retries: 3, sent: false },
    { status: 'completed', retries: 0, sent: false },
    { status: 'processing', retries: 0, sent: false },
  ])('$status with $retries retries: sent $sent', async ({ status, retries, sent }) => {
    await putRaw(new QueuedRequest(URL, {}, {}, status, retries));
    const sender = new FakeSender([201]);
    await new QueueManager(sender, files).processQueue();
    expect(sender.sent.length).toBe(sent ? 1 : 0);
  });

  it('puts a record a closed app left "processing" back to pending at start', async () => {
    // Stored after the init in beforeEach, so the next init plays the restart. Without that reset
    // a processing record would never be selected; the try already used is kept.
    await putRaw(new QueuedRequest(URL, {}, {}, 'processing', 1));
    await new QueueManager(new FakeSender(), files).init();
    expect(await records()).toEqual([{ status: 'pending', retries: 1 }]);
  });
});

describe('overlapping operations', () => {
  it('sends a record once when two replays are started together', async () => {
    let release: (status: number) => void = () => {};
    const slow = () => new Promise<number>((resolve) => (release = resolve));
    const sender = new FakeSender([slow]);
    await new QueueManager(sender, files).addRequest(URL, {}, {});
    const first = new QueueManager(sender, files).processQueue();
    // Called before the first replay gets its turn on the chain, so this and the third call join
    // its promise, although the instances differ.
    const second = new QueueManager(sender, files).processQueue();
    const third = new QueueManager(sender, files).processQueue();
    // The slow send has started (and holds the replay) before it is answered.
    await vi.waitFor(() => expect(sender.sent).toHaveLength(1));
    release(201);
    await Promise.all([first, second, third]);
    expect(sender.sent).toHaveLength(1);
    expect(await records()).toEqual([]);
  });

  it('does not bring back records cleared while a replay was running', async () => {
    let release: () => void = () => {};
    const sender = new FakeSender([
      () => new Promise<number>((_, reject) => (release = () => reject(refused(400)))),
    ]);
    const queue = new QueueManager(sender, files);
    await queue.addRequest(URL, {}, {});
    const replay = queue.processQueue();
    await vi.waitFor(() => expect(sender.sent).toHaveLength(1));
    // Clearing does not wait on the chain, so it finishes while the send is still open. The
    // refusal then makes the replay store the record as failed, which it does only if the key
    // still exists.
    await queue.clear();
    release();
    await replay;
    expect(await records()).toEqual([]);
  });
});

describe('queued requests of a signed-in user', () => {
  it("are sent only in that user's session and read back with their owner", async () => {
    let owner: number | undefined = 1;
    QueueManager.setOwnerProvider(() => owner);
    try {
      await new QueueManager(new FakeSender(), files).addRequest(URL, { name: 'mine' }, {});
      const [stored] = await new QueueManager(new FakeSender(), files).requests();
      expect(stored.ownerId).toBe(1);

      // The record carries owner 1, so neither owner 2 nor a session with nobody signed in selects
      // it.
      owner = 2;
      const other = new FakeSender();
      await new QueueManager(other, files).processQueue();
      owner = undefined;
      await new QueueManager(other, files).processQueue();
      expect(other.sent).toEqual([]);

      owner = 1;
      const mine = new FakeSender();
      await new QueueManager(mine, files).processQueue();
      expect(mine.sent.map((s) => s.form.name)).toEqual(['mine']);
      expect(await records()).toEqual([]);
    } finally {
      QueueManager.setOwnerProvider(() => undefined);
    }
  });

  it('a record without an owner (written before owners were kept) is sent in any session', async () => {
    // The adapter leaves out an undefined owner, and a replay takes such a record whatever the
    // current owner is, here 7.
    await putRaw(new QueuedRequest(URL, { name: 'old' }, {}));
    QueueManager.setOwnerProvider(() => 7);
    try {
      const sender = new FakeSender();
      await new QueueManager(sender, files).processQueue();
      expect(sender.sent).toHaveLength(1);
    } finally {
      QueueManager.setOwnerProvider(() => undefined);
    }
  });
});

describe('another tab of the app taking over', () => {
  // The stop flag outlives the test; left set, processQueue would return without sending.
  afterEach(() => {
    QueueManager.resumeReplays();
  });

  it('the replay under way settles its records before the stop completes; no replay of this tab sends after it', async () => {
    let answer: (status: number) => void = () => undefined;
    const sender = new FakeSender([() => new Promise<number>((resolve) => (answer = resolve))]);
    const queue = new QueueManager(sender, files);
    await queue.addRequest(URL, { a: '1' }, {});
    await queue.addRequest(URL, { a: '2' }, {});
    // Both records are sent in parallel: the first is held open, the second gets the default 201.
    const running = queue.processQueue();
    await vi.waitFor(() => expect(sender.sent).toHaveLength(2));
    // Asked for while the first runs: it would find nothing new, and must not even look.
    const waiting = queue.processQueue();
    // Adding does not wait for the running replay. This record gives the waiting replay something
    // to send if the stop did not hold it back.
    await queue.addRequest(URL, { a: '3' }, {});

    let stopped = false;
    const stopping = QueueManager.stopReplays().then(() => (stopped = true));
    // Leaves time for a stop that ignored the open send to complete too early and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stopped).toBe(false);
    answer(201);
    await Promise.all([running, waiting, stopping]);
    await queue.processQueue();
    expect(sender.sent.map((s) => s.form.a)).toEqual(['1', '2']);
    expect(await records()).toEqual([{ status: 'pending', retries: 0 }]);
  });
});
