/*
 * Sends one recorded take through UserRecitationApi against a local backend and compares the
 * places that must agree afterwards: the local row, the retry queue and the server's collections.
 * Before each test a new store gets one unsent row that points at a take of two and a half chunks.
 * A test then breaks one step on the way (a chunk, the post, its answer, the whole tab) by a
 * forced answer, the reachability switch or a response interceptor, and often sends again. The
 * recurring demand is that the server ends up with one recitation and that the row disappears once
 * the send has succeeded. The last groups cover settling marked rows, replacing the audio of a
 * recitation and reading the list offline.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/utils/logger';
import { STUDENT_ID } from '../../../local_backend/fixtures/people.ts';
import { RECITATIONS } from '../../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../../local_backend/fixtures/recitations.ts';
import { RECORDS } from '../../../local_backend/routes/records.ts';
import type { BackendRecord } from '../../../local_backend/routes/records.ts';
import { InvalidData, NetworkConnectionException, ServerError } from '../../core/error/exceptions';
import {
  ClientFailure,
  DioExceptionType,
  isClientFailure,
} from '../../core/network/client_failure';
import {
  CHUNK_SIZE_BYTES,
  CHUNK_UPLOAD_PATH,
  UploadFileError,
} from '../../core/network/file_uploader';
import { CacheHelper, CacheKeys } from '../cache_helper';
import type { DatabaseRepository } from '../local/database/database_repository';
import { DatabaseRepository as Repository } from '../local/database/database_repository';
import { LocalRecitation } from '../local/database/local_recitation';
import { Recitation } from '../models/recitation/recitation_model';
import { openTestStore } from '../local/database/test_fixtures';
import { QueuedRecitations } from './queued_recitations';
import { wav, withServiceBackend } from '../../../tests/support';
import {
  SendResultUnknownError,
  UploadInterruptedError,
  UploadWithoutRecordError,
  UserRecitationApi,
} from './user_recitation_api';
import { AxiosError } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import type { ApiBaseHelper } from '../../core/network/api_base_helper';
import { QueueManager } from '../../retry_queue/queue_manager';
import { resetRequestStop, stopAllRequests } from '../../core/network/request_stop';
import { RequestStatus } from '../../retry_queue/queued_request';

/**
 * The tests count from the demo data, so this backend has to start afresh for each of them. State
 * left over from an earlier test would shift the new ids and the lists of received requests.
 */
const server = withServiceBackend();
const TAKE = '/documents/FilesGeneratedRecord1.wav';
/** Record ids 1 to 8 are the demo data's; the next upload gets 9. */
const NEXT_RECORD_ID = 9;
/**
 * The id the first recitation created in a test gets. A resend that also answers 8 has therefore
 * reached the existing recitation and not made another.
 */
const NEXT_RECITATION_ID = 8;

let repository: DatabaseRepository;
/**
 * Set anew before each test to the row as stored, since the form and the checks need the id the
 * insert gave it.
 */
let row: LocalRecitation;

/**
 * Builds a new sender on each call, so whatever a second send still knows of the first must be
 * kept outside the sender instance.
 */
function api() {
  return new UserRecitationApi({
    api: server.as(STUDENT_ID),
    queue: () => server.queue(STUDENT_ID),
  });
}

/**
 * Cuts the stored rows down to what the tests decide on. A row with uploaded true has its post
 * waiting in the queue, one with false must be sent again, and no row means the send is finished.
 */
async function rowsOfStudent() {
  return (await repository.fetchUserRecitations(STUDENT_ID)).map((r) => ({
    id: r.id,
    uploaded: r.uploaded,
  }));
}

/**
 * Reads the backend's own collection and not its answers, so a recitation created behind a lost
 * answer is counted too.
 */
function serverRecitations() {
  return server.backend.store.collection<RecitationRecord>(RECITATIONS);
}

/**
 * Both lists hold what reached the backend, including requests with a forced or lost answer. A
 * request stopped inside the client does not appear in them.
 */
const posts = () => server.received('/api/v1/recitations/', 'POST');
const chunks = () => server.received('/api/v1/records/chunk-upload/', 'POST');

beforeEach(async () => {
  ({ repository } = await openTestStore());
  await CacheHelper.saveData(CacheKeys.userIdLogin, STUDENT_ID);
  // Two and a half chunks of audio.
  await server.files.writeFile(TAKE, wav(CHUNK_SIZE_BYTES * 2 + CHUNK_SIZE_BYTES / 2));
  // The take is written to the file store first, because a send reads the audio from the path in
  // this row and fails when nothing is there.
  row = await repository.insertUserRecitations(
    new LocalRecitation({
      narrationId: 1,
      userId: STUDENT_ID,
      chapterId: 2,
      record: TAKE,
      versesList: [8, 9],
      name: 'Al-Baqara 1-2',
      uploaded: false,
    }),
  );
  // Static set-up that would outlast the test, hence the uninstall in afterEach. The replay tests
  // call nothing but the queue and still expect the row to be deleted or unmarked at the end.
  QueuedRecitations.install();
});

afterEach(() => {
  QueuedRecitations.uninstall();
  Repository.reset();
});

describe('sending a recitation online', () => {
  it('uploads the chunks, posts the form once with the record id, and deletes the row', async () => {
    const sent = await api().saveUserReciataion(true, row);

    // Two and a half chunks round up to 3 requests. The post has to come after them, because the
    // record id it carries is first named in the answer to the last chunk.
    expect(server.lines()).toEqual([
      'POST /api/v1/records/chunk-upload/',
      'POST /api/v1/records/chunk-upload/',
      'POST /api/v1/records/chunk-upload/',
      'POST /api/v1/recitations/',
    ]);
    // Form fields arrive as text, hence '0' and 'false' in quotes. The numbering starts at 0, so
    // the last of 3 chunks is number 2.
    expect(chunks().map((c) => c.body)).toMatchObject([
      { chunk_num: '0', total_chunks: '3', private: 'false' },
      { chunk_num: '1', total_chunks: '3', private: 'false' },
      { chunk_num: '2', total_chunks: '3', private: 'false' },
    ]);
    // An exact comparison, so an extra field would fail too. The verse list [8, 9] travels as JSON
    // text, while the single record id is sent as a plain '9'.
    expect(posts()[0].body).toEqual({
      id: String(row.id),
      narration_id: '1',
      user_id: String(STUDENT_ID),
      records: String(NEXT_RECORD_ID),
      verse_ids: '[8,9]',
      name: 'Al-Baqara 1-2',
      chapter_id: '2',
      send_to_favorite_teacher: 'true',
    });
    // The audio is already on the server, so the post refers to it by id and carries no file.
    expect(posts()[0].files).toEqual([]);
    // The form names no teacher, just the flag; teacher 2 is filled in by the backend's answer.
    expect([sent.id, sent.record?.id, sent.teacher?.id]).toEqual([
      NEXT_RECITATION_ID,
      NEXT_RECORD_ID,
      2,
    ]);
    // The row is the user's last copy of the send, so it may go only after the server has answered
    // with the recitation.
    expect(await rowsOfStudent()).toEqual([]);
  });

  it('sends "send_to_favorite_teacher" false when no flag is given', async () => {
    // A null flag is turned into the text 'false'; the field is still sent and not left out.
    await api().saveUserReciataion(null, row);
    expect(posts()[0].body).toMatchObject({ send_to_favorite_teacher: 'false' });
  });
});

describe('sending a recitation when the network drops after the upload', () => {
  // The limit is tied to the size of the take: with 3 chunks, checks 1 to 3 pass and the fourth
  // stops the post. A longer take would move the cut into the upload, a shorter one past the post.
  beforeEach(() => {
    // Three chunk requests pass the network check; the post finds the device offline.
    server.reachability.offlineAfterChecks = 3;
  });

  it('keeps the row marked, queues the same form without the file, and raises the network failure', async () => {
    // The sender queues the post and rejects as well, so the caller learns that the recitation has
    // not arrived although nothing more needs to be done by hand.
    await expect(api().saveUserReciataion(true, row)).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );

    expect(posts()).toEqual([]);
    // The mark is set although the server has no recitation yet: it says that the audio is up and
    // the post is waiting.
    expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: true }]);
    const queued = await server.queue(STUDENT_ID).requests();
    expect(queued).toHaveLength(1);
    expect(queued[0].url).toBe(`${server.url}/api/v1/recitations/`);
    // The queue keeps typed values, a number and an array, not the text of an encoded form. With
    // record 9 already named and no file attached, a replay does not need the take on the device.
    expect(queued[0].data).toMatchObject({ id: row.id, records: [NEXT_RECORD_ID] });
    expect(queued[0].files).toEqual({});
  });

  it('back online, the replay creates exactly one recitation and then deletes the row', async () => {
    // The rejection is expected here and checked in the test above; swallowing it lets the test go
    // on to the replay.
    await api()
      .saveUserReciataion(true, row)
      .catch(() => undefined);
    // Counted after the failed send, so the difference is what the replay alone creates.
    const before = serverRecitations().length;
    server.reachability.reset();

    await server.queue(STUDENT_ID).processQueue();
    // The second run has to find an empty queue. If the request stayed after its success, posts()
    // would count 2.
    await server.queue(STUDENT_ID).processQueue();

    expect(posts()).toHaveLength(1);
    expect(posts()[0].files).toEqual([]);
    expect(serverRecitations()).toHaveLength(before + 1);
    expect(serverRecitations().at(-1)).toMatchObject({
      records: [NEXT_RECORD_ID],
      owner: STUDENT_ID,
    });
    expect(await rowsOfStudent()).toEqual([]);
    expect(await server.queue(STUDENT_ID).requests()).toEqual([]);
  });

  it('when the queue gives up on the post, the row goes back to unsent and the request leaves', async () => {
    await api()
      .saveUserReciataion(true, row)
      .catch(() => undefined);
    server.reachability.reset();
    // No `times` is given, so the refusal holds for each of the replays below.
    await server.force({ method: 'POST', path: '/api/v1/recitations/', status: 400, body: {} });

    // Each run costs one try, and after the third the queue drops the request. The row must lose
    // its mark at that moment, or it would wait for a post that is gone and could not be sent
    // again.
    for (let replay = 0; replay < 3; replay++) await server.queue(STUDENT_ID).processQueue();

    expect(posts()).toHaveLength(3);
    expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: false }]);
    expect(await server.queue(STUDENT_ID).requests()).toEqual([]);
  });
});

/**
 * Loses the answers of the next `times` recitation posts on the way back: the backend has
 * handled each post, then the client sees the connection break, as a reset after the request.
 */
function losingAnswers(times: number): ApiBaseHelper {
  const helper = server.as(STUDENT_ID)();
  // Counts down across calls. With 1, the first post's answer is lost and the resend gets through.
  let left = times;
  helper.baseAPI.interceptors.response.use((response) => {
    const url = response.config.url ?? '';
    // axios puts the method in lower case before sending. The address is compared by its end
    // because it can be a full one, as in the queue.
    const post = response.config.method === 'post' && url.endsWith('/api/v1/recitations/');
    if (!post || left === 0) return response;
    left -= 1;
    // The error gets no response, so the client sees a broken connection and not a refusal with a
    // status. That difference decides whether the result counts as unknown.
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, response.config));
  });
  return helper;
}

describe('a recitation whose answer is lost on the way back', () => {
  it('online: the result is unknown and the row kept; the resend reuses the record and makes no second recitation', async () => {
    const before = serverRecitations().length;
    const losing = losingAnswers(1);
    const sender = new UserRecitationApi({
      // Hands out the same helper each time, so that the count of losses carries over from the
      // first send to the resend.
      api: () => losing,
      queue: () => server.queue(STUDENT_ID),
    });

    await expect(sender.saveUserReciataion(true, row)).rejects.toBeInstanceOf(
      SendResultUnknownError,
    );
    // The server has the recitation by now, but the client cannot know it. It therefore neither
    // deletes nor marks the row and queues nothing; sending again is left to the caller.
    expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: false }]);
    expect(await server.queue(STUDENT_ID).requests()).toEqual([]);
    expect(serverRecitations()).toHaveLength(before + 1);

    // The post goes out with record 9 again. The backend answers a record already sent with 409
    // and the recitation it belongs to, which the sender takes as success: hence id 8 and not 9.
    const resent = await sender.saveUserReciataion(true, row);
    expect(resent.id).toBe(NEXT_RECITATION_ID);
    expect(resent.record?.id).toBe(NEXT_RECORD_ID);
    expect(serverRecitations()).toHaveLength(before + 1);
    // Still the 3 chunks of the first send. Uploading again would create record 10, and the
    // backend would accept that as a second recitation.
    expect(chunks()).toHaveLength(3);
    expect(posts().map((post) => post.body)).toMatchObject([
      { records: String(NEXT_RECORD_ID) },
      { records: String(NEXT_RECORD_ID) },
    ]);
    expect(await rowsOfStudent()).toEqual([]);
    expect(server.backend.store.collection<BackendRecord>(RECORDS).at(-1)?.id).toBe(NEXT_RECORD_ID);
  });

  it('queued: the replay whose answer is lost is sent again and settles as sent, one recitation', async () => {
    server.reachability.offlineAfterChecks = 3;
    await api()
      .saveUserReciataion(true, row)
      .catch(() => undefined);
    server.reachability.reset();
    const before = serverRecitations().length;
    // A second manager on a losing helper still finds the post, because the queued requests live
    // in shared storage and not in the manager that added them.
    const queue = new QueueManager(losingAnswers(1), server.files);

    await queue.processQueue();
    // An unanswered replay is no final result, so the request stays in the queue and the row keeps
    // its mark.
    expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: true }]);
    await queue.processQueue();

    // Two posts but one new recitation: the second replay names the same record and settles on
    // what the first one made.
    expect(posts()).toHaveLength(2);
    expect(serverRecitations()).toHaveLength(before + 1);
    expect(await rowsOfStudent()).toEqual([]);
    expect(await queue.requests()).toEqual([]);
  });
});

/**
 * Loses the answer to the upload's last chunk on the way back: the backend has assembled the
 * record (and answered it with 201), the client sees `failure` instead.
 */
function losingLastChunkAnswer(failure: (config: InternalAxiosRequestConfig) => Error) {
  const helper = server.as(STUDENT_ID)();
  let left = 1;
  // The chunks go through `dio`, whereas the post in losingAnswers goes through `baseAPI`. Hooked
  // to the other client, this interceptor would not see the upload at all.
  helper.dio.interceptors.response.use((response) => {
    // The status tells the chunks apart: the one that completes the record is answered with 201,
    // so the earlier ones pass untouched.
    const lastChunk =
      (response.config.url ?? '').endsWith(CHUNK_UPLOAD_PATH) && response.status === 201;
    if (!lastChunk || left === 0) return response;
    left -= 1;
    return Promise.reject(failure(response.config));
  });
  return helper;
}

describe('a take whose last chunk answer is lost', () => {
  const records = () => server.backend.store.collection<BackendRecord>(RECORDS);

  // The same loss in two shapes, an error raised by axios and one of the client's own kind. The
  // sender has to turn both into the same failure.
  it.each([
    {
      name: 'the connection breaks',
      failure: (config: InternalAxiosRequestConfig) =>
        new AxiosError('Network Error', AxiosError.ERR_NETWORK, config),
    },
    {
      name: 'the answer times out',
      failure: (config: InternalAxiosRequestConfig) =>
        new ClientFailure(DioExceptionType.receiveTimeout, config),
    },
  ])(
    '$name: the network failure, the row kept unsent, nothing posted or queued; the resend makes one recitation',
    async ({ failure }) => {
      const [recitationsBefore, recordsBefore] = [serverRecitations().length, records().length];
      const losing = losingLastChunkAnswer(failure);
      const sender = new UserRecitationApi({
        api: () => losing,
        queue: () => server.queue(STUDENT_ID),
      });

      const error = await sender.saveUserReciataion(true, row).catch((e: unknown) => e);
      // The specific failure is also a NetworkConnectionException, so a caller that handles just
      // the general one covers this case as well.
      expect(error).toBeInstanceOf(UploadInterruptedError);
      expect(error).toBeInstanceOf(NetworkConnectionException);
      // Unlike a drop before the post, this leaves nothing to queue: without the record id there
      // is no form that could be replayed.
      expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: false }]);
      expect(posts()).toEqual([]);
      expect(await server.queue(STUDENT_ID).requests()).toEqual([]);
      // Assembled, but named only in the lost answer: nothing the client sends can refer to it.
      expect(records()).toHaveLength(recordsBefore + 1);

      const sent = await sender.saveUserReciataion(true, row);
      // The whole take goes up again, 3 + 3 = 6 chunks, and becomes record 10. No recitation
      // refers to record 9.
      expect(sent.record?.id).toBe(NEXT_RECORD_ID + 1);
      expect(chunks()).toHaveLength(6);
      expect(posts()).toHaveLength(1);
      expect(serverRecitations()).toHaveLength(recitationsBefore + 1);
      expect(await rowsOfStudent()).toEqual([]);
    },
  );

  it('a chunk refused with an answer still reaches the caller as the client raised it', async () => {
    // A 413 is an answer, so the outcome is known. The error must keep its response and not be
    // reported as an interrupted upload.
    await server.force({ method: 'POST', path: CHUNK_UPLOAD_PATH, status: 413, body: {} });
    const error = await api()
      .saveUserReciataion(true, row)
      .catch((e: unknown) => e);
    // For an error of another kind the left side gives false, which is not 413, so the check fails
    // without a separate type assertion.
    expect(isClientFailure(error) && error.response?.status).toBe(413);
  });
});

describe('another tab taking over while a take is on its way', () => {
  /** How long the backend holds the request the other tab's take-over cuts. */
  const HELD_MS = 300;
  // Waits 300 + 100 = 400 ms, so that the backend has finished the held request before anything is
  // counted.
  const held = () => new Promise((resolve) => setTimeout(resolve, HELD_MS + 100));
  const queued = async () =>
    (await server.queue(STUDENT_ID).requests()).map(({ status, retries }) => ({ status, retries }));

  // The stop set by these tests is not tied to one helper or queue object. Without this reset,
  // later tests could send and replay nothing.
  afterEach(() => {
    resetRequestStop();
    QueueManager.resumeReplays();
  });

  // The two cuts leave different things behind. After the first there is a record nobody can name,
  // so the next send uploads anew; after the second there is a finished recitation, which the next
  // send must find.
  it.each([
    {
      cut: 'the upload, whose record the backend assembles after the cut',
      path: CHUNK_UPLOAD_PATH,
      failure: UploadInterruptedError,
    },
    {
      cut: 'the post, which the backend carries out after the cut',
      path: '/api/v1/recitations/',
      failure: SendResultUnknownError,
    },
  ])('$cut: the row stays unsent, and the other tab makes one recitation', async (step) => {
    // One chunk: the one held is also the last.
    await server.files.writeFile(TAKE, wav(40_000));
    const before = serverRecitations().length;
    // Only a delay is forced and no status, so the backend still carries out the request once the
    // delay is over.
    await server.force({ method: 'POST', path: step.path, delayMs: HELD_MS, times: 1 });
    // Not awaited, since the send has to be under way when the stop comes. The catch is attached
    // at once so the later rejection does not count as unhandled.
    const sending = api()
      .saveUserReciataion(true, row)
      .catch((error: unknown) => error);
    // Stopping before the backend has the request would leave no late result to test.
    await expect.poll(() => server.received(step.path, 'POST').length).toBe(1);

    stopAllRequests();
    expect(await sending).toBeInstanceOf(step.failure);
    expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: false }]);
    expect(await queued()).toEqual([]);
    // The backend finishes what reached it; this tab sends nothing more.
    await held();
    // While the stop lasts, a new send fails in the same way as on a device without a network.
    await expect(api().saveUserReciataion(true, row)).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );

    // The tab that took over sends what is stored.
    resetRequestStop();
    await api().saveUserReciataion(true, row);
    // In the second case the new sender must still know the record of the first upload. A fresh
    // upload would give another record and raise the count to before + 2.
    expect(serverRecitations()).toHaveLength(before + 1);
    expect(await rowsOfStudent()).toEqual([]);
  });

  it('the replay of a queued post: the post stays queued with no try used, and the other tab replays it once', async () => {
    server.reachability.offlineAfterChecks = 3;
    await api()
      .saveUserReciataion(true, row)
      .catch(() => undefined);
    server.reachability.reset();
    const before = serverRecitations().length;
    await server.force({
      method: 'POST',
      path: '/api/v1/recitations/',
      delayMs: HELD_MS,
      times: 1,
    });
    const replaying = server.queue(STUDENT_ID).processQueue();
    await expect.poll(() => posts().length).toBe(1);

    // The first stop cuts the post in flight, the second keeps the queue from starting another.
    // Waiting for `replaying` after that makes sure the queue has written its state before it is
    // read.
    stopAllRequests();
    await QueueManager.stopReplays();
    await replaying;
    // A cut replay is not a failed try. If it were counted, three take-overs would use up the
    // tries and the queue would drop a good post.
    expect(await queued()).toEqual([{ status: RequestStatus.pending, retries: 0 }]);
    expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: true }]);
    await held();
    // This tab replays no more, whatever asks it to.
    await server.queue(STUDENT_ID).processQueue();
    expect(posts()).toHaveLength(1);

    // The tab that took over: its start replays the queue once.
    resetRequestStop();
    QueueManager.resumeReplays();
    // init and the two runs after it give three chances to replay, yet the posts go from 1 to 2
    // and no further. The held post had already created the recitation, so the count stays at
    // before + 1.
    await server.queue(STUDENT_ID).init();
    await server.queue(STUDENT_ID).processQueue();
    await server.queue(STUDENT_ID).processQueue();
    expect(posts()).toHaveLength(2);
    expect(serverRecitations()).toHaveLength(before + 1);
    expect(await queued()).toEqual([]);
    expect(await rowsOfStudent()).toEqual([]);
  });
});

describe('a take whose uploaded record the server no longer takes', () => {
  it('is uploaded anew at the next send', async () => {
    // The field error on `records` is what makes the sender forget the record it remembers.
    // `times: 1` lets the next post through.
    await server.force({
      method: 'POST',
      path: '/api/v1/recitations/',
      status: 400,
      body: { records: ['Invalid pk "9" - object does not exist.'] },
      times: 1,
    });
    await expect(api().saveUserReciataion(true, row)).rejects.toBeInstanceOf(InvalidData);
    // The remembered record 9 is dropped, so this send uploads again: 3 + 3 = 6 chunks, and the
    // post carries record 10.
    const sent = await api().saveUserReciataion(true, row);
    expect(chunks()).toHaveLength(6);
    expect(sent.record?.id).toBe(NEXT_RECORD_ID + 1);
    expect(await rowsOfStudent()).toEqual([]);
  });
});

describe('a send that fails before the post', () => {
  it.each([
    {
      name: 'a refused chunk',
      force: { path: '/api/v1/records/chunk-upload/', status: 413, body: {} },
      failure: (error: unknown) => isClientFailure(error),
    },
    {
      name: 'an upload whose last answer names no record',
      force: { path: '/api/v1/records/chunk-upload/', status: 200, body: { detail: 'ok' } },
      // Each chunk is answered with 200 and no record id, so the upload ends without one. The
      // sender must raise here, because a form without a record would be worthless.
      failure: (error: unknown) => error instanceof UploadWithoutRecordError,
    },
  ])('leaves the row unsent and posts nothing: $name', async ({ force, failure }) => {
    await server.force({ method: 'POST', ...force });
    const error = await api()
      .saveUserReciataion(true, row)
      .catch((e: unknown) => e);
    expect(failure(error)).toBe(true);
    expect(posts()).toEqual([]);
    expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: false }]);
    expect(await server.queue(STUDENT_ID).requests()).toEqual([]);
  });

  it('fails before any request when the recording file is missing', async () => {
    await server.files.deleteFile(TAKE);
    await expect(api().saveUserReciataion(true, row)).rejects.toBeInstanceOf(UploadFileError);
    // The file is looked up before the first request, so a missing take leaves nothing half
    // uploaded on the server.
    expect(server.lines()).toEqual([]);
    expect(await rowsOfStudent()).toEqual([{ id: row.id, uploaded: false }]);
  });
});

describe('settling marked rows', () => {
  it('puts back rows whose post no longer waits in the queue, and leaves waiting ones', async () => {
    // Copies the stored row with a null id, so the insert gives it a new one. It is marked as
    // uploaded, but no request in the queue belongs to it.
    const orphan = await repository.insertUserRecitations(
      new LocalRecitation({ ...row, id: null, record: '/documents/other.wav', uploaded: true }),
    );
    server.reachability.offlineAfterChecks = 3;
    await api()
      .saveUserReciataion(true, row)
      .catch(() => undefined);

    const settler = new QueuedRecitations(
      () => Repository.instance,
      () => server.queue(STUDENT_ID),
    );
    // The result is the number of rows put back. Both rows are marked, but just one lacks a
    // waiting post, so it is 1.
    expect(await settler.settle(STUDENT_ID)).toBe(1);
    expect(await rowsOfStudent()).toEqual([
      { id: row.id, uploaded: true },
      { id: orphan.id, uploaded: false },
    ]);
  });
});

describe('updateRecitation', () => {
  const NEW_TAKE = '/documents/re-recorded.wav';
  const recordsOf = (id: number) =>
    server.backend.store.collection<RecitationRecord>(RECITATIONS).find((r) => r.id === id)!
      .records;
  const recordExists = (id: number) =>
    server.backend.store.collection<BackendRecord>(RECORDS).some((r) => r.id === id);

  beforeEach(async () => {
    await server.files.writeFile(NEW_TAKE, wav(4_000));
  });

  it('uploads the new audio, points the recitation at it, and only then deletes the old record', async () => {
    // The first 4 is the recitation, the second its old record. They are equal here; the test with
    // the old id 0 tells the two arguments apart.
    const updated = await api().updateRecitation(4, 4, NEW_TAKE);
    // The new audio goes up as a whole file and not in chunks. With the delete in last place, the
    // recitation refers to an existing record at each point of the sequence.
    expect(server.lines()).toEqual([
      'POST /api/v1/records/',
      'PUT /api/v1/recitations/4/',
      'DELETE /api/v1/records/4/',
    ]);
    expect(server.received('/api/v1/recitations/4/', 'PUT')[0].body).toEqual({
      records: [NEXT_RECORD_ID],
    });
    expect(updated.record?.id).toBe(NEXT_RECORD_ID);
    expect(recordExists(4)).toBe(false);
  });

  it('keeps the old record when the recitation could not be updated', async () => {
    await server.force({ method: 'PUT', path: '/api/v1/recitations/4/', status: 500, body: {} });
    await expect(api().updateRecitation(4, 4, NEW_TAKE)).rejects.toBeInstanceOf(ServerError);
    expect(server.received('/api/v1/records/4/', 'DELETE')).toEqual([]);
    expect(recordsOf(4)).toEqual([4]);
    expect(recordExists(4)).toBe(true);
  });

  it('answers the updated recitation when only the old record could not be deleted', async () => {
    const log = captureLogs('warn');
    await server.force({ method: 'DELETE', path: '/api/v1/records/4/', status: 500, body: {} });
    const updated = await api().updateRecitation(4, 4, NEW_TAKE);
    // Restored before the checks, so a failing expectation does not leave the log captured for
    // later tests.
    log.restore();
    expect(updated.record?.id).toBe(NEXT_RECORD_ID);
    // The update has already taken effect, so the failed delete is just logged. Raising it would
    // tell the caller that the new audio was not saved.
    expect(log.lines).toEqual([expect.stringContaining('old record 4')]);
  });

  it('deletes nothing when the recitation had no record (old id 0)', async () => {
    await api().updateRecitation(4, 0, NEW_TAKE);
    expect(server.received('/api/v1/records/:id/', 'DELETE')).toEqual([]);
  });
});

describe('getUserReciataions offline', () => {
  it('answers the kept recitations as local, or raises the network failure without any', async () => {
    server.reachability.online = false;
    await expect(api().getUserReciataions(STUDENT_ID)).rejects.toBeInstanceOf(
      NetworkConnectionException,
    );

    const kept = [new Recitation({ id: 3 })];
    const withKept = new UserRecitationApi({
      api: server.as(STUDENT_ID),
      // Replaces the reading of kept recitations with a fixed list; the other two members pass
      // through to the real store.
      rows: () => ({
        // Answers by owner, so a call with a wrong user id would get an empty list and end in the
        // network failure checked above.
        fetchDownloadedRecitations: async (owner: number) => (owner === STUDENT_ID ? kept : []),
        deleteUserRecitation: (id: number) => Repository.instance.deleteUserRecitation(id),
        markUserRecitationUploaded: (id: number, uploaded: boolean) =>
          Repository.instance.markUserRecitationUploaded(id, uploaded),
      }),
    });
    expect(await withKept.getUserReciataions(STUDENT_ID)).toEqual({
      recitations: kept,
      isLocal: true,
    });
  });
});
