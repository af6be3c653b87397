/*
 * Sends a stored recording through the real sending classes against a local backend, and checks
 * what the user is told, what the server received and what stays on the device. Before each test a
 * store is opened, a WAV file written and one unsent row inserted, and that row is what most tests
 * send or delete. A send runs from the cubit through the sender to the server; when it is cut off,
 * a pending mark in the cache lets a later flush finish it. The last group covers the sheet's
 * toggles and deletes on the same store, cache and files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STUDENT_ID, TEACHER_ID } from '../../../../local_backend/fixtures/people.ts';
import { RECITATIONS } from '../../../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../../../local_backend/fixtures/recitations.ts';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import type { DatabaseRepository } from '#/data_source/local/database/database_repository';
import { DatabaseRepository as Repository } from '#/data_source/local/database/database_repository';
import { LocalRecitation } from '#/data_source/local/database/local_recitation';
import { openTestStore, testUser } from '#/data_source/local/database/test_fixtures';
import { GetMessages } from '#/data_source/remote/messages_service';
import { RoomServices } from '#/data_source/remote/rooms_api';
import { wav, withServiceBackend } from '../../../../tests/support';
import { UserRecitationApi } from '#/data_source/remote/user_recitation_api';
import type { UserDataServices } from '#/data_source/user_services_data';
import type { ApiFactory } from '#/core/network/api_base_helper';
import { ClientFailure, DioExceptionType } from '#/core/network/client_failure';
import { resetRequestStop, stopAllRequests } from '#/core/network/request_stop';
import { NetworkConnectionException } from '#/core/error/exceptions';
import { LocalRecitationSender, pendingSendKey } from './local_recitation_sender';
import { PopupActionsCubit } from './popup_actions_cubit';
import { TakeFiles } from './take_files';
import { TeacherSendCubit, type SendNotices } from './teacher_send_cubit';

const server = withServiceBackend();
const TAKE = '/FilesGeneratedRecord5.wav';
const POSTS = '/api/v1/recitations/';
const CHUNKS = '/api/v1/records/chunk-upload/';

let repository: DatabaseRepository;
let row: LocalRecitation;

/**
 * Each call builds a new sender, so whatever one send leaves for a later flush must live in the
 * database or the cache, not in the instance. The factories read `repository` when they are
 * called, because `beforeEach` replaces it for each test.
 */
function sender(api: ApiFactory = server.as(STUDENT_ID)) {
  return new LocalRecitationSender({
    api: () =>
      new UserRecitationApi({
        api,
        queue: () => server.queue(STUDENT_ID),
        rows: () => repository,
      }),
    rows: () => repository,
    userId: () => STUDENT_ID,
  });
}

/**
 * Wires a cubit to notices that are written down as strings instead of shown, so a test can
 * compare exactly what was told and in which order.
 */
function sendHolder(send = sender()) {
  const notices: string[] = [];
  const record: SendNotices = {
    sent: (toTeacher) => notices.push(toTeacher ? 'sent to teacher' : 'sent to general'),
    refused: (message) => notices.push(`refused: ${message}`),
    offline: () => notices.push('offline'),
    unknownResult: (key) => notices.push(`unknown: ${key}`),
    failed: () => notices.push('failed'),
  };
  const cubit = new TeacherSendCubit({
    sender: send,
    notices: record,
    rooms: () => new RoomServices(server.as(STUDENT_ID)),
    users: () =>
      ({
        // Just this one method is stubbed, which is why the cast is needed; a call to any other
        // method of the user service would fail at run time. The favourite teacher in this answer
        // is the one the room request is expected to name.
        getUserData: async () => testUser({ id: STUDENT_ID, favoriteTeacher: TEACHER_ID }),
      }) as unknown as UserDataServices,
  });
  let closed = 0;
  const closeSheet = () => (closed += 1);
  // `closed` is handed out as a function because the counter is a number: put into the object
  // directly, it would stay at the 0 it had when the object was made.
  return { cubit, notices, closeSheet, closed: () => closed };
}

const serverRecitation = (id: number) =>
  server.backend.store.collection<RecitationRecord>(RECITATIONS).find((r) => r.id === id);

beforeEach(async () => {
  ({ repository } = await openTestStore());
  await CacheHelper.saveData(CacheKeys.userIdLogin, STUDENT_ID);
  // The file must exist at the path the row records. It goes up in a single chunk, which the test
  // that loses the last chunk's answer and those expecting one chunk request rely on.
  await server.files.writeFile(TAKE, wav(40_000));
  row = await repository.insertUserRecitations(
    new LocalRecitation({
      narrationId: 1,
      userId: STUDENT_ID,
      chapterId: 1,
      record: TAKE,
      versesList: [1, 2],
      name: 'Al-Fatiha',
      uploaded: false,
    }),
  );
});

afterEach(() => {
  Repository.reset();
});

describe('sending a take to the favourite teacher', () => {
  it('offline before the upload: kept as a pending send, the sheet closes, and back online it goes once', async () => {
    const { cubit, notices, closeSheet, closed } = sendHolder();
    // Going offline before the send means no request may reach the server, hence the empty request
    // log expected below. The send answers null, yet the sheet closes, since the take is kept for
    // later.
    server.reachability.online = false;
    expect(
      await cubit.sendTeacher(null, row.id, row, { sendToFavoriteTeacher: true, closeSheet }),
    ).toBeNull();
    expect([notices, closed()]).toEqual([['offline'], 1]);
    expect(server.lines()).toEqual([]);
    expect(CacheHelper.getData(pendingSendKey(row.id!))).toBe(true);
    expect((await repository.fetchUserRecitations(STUDENT_ID)).map((r) => r.uploaded)).toEqual([
      false,
    ]);

    server.reachability.online = true;
    // The flush answers how many takes it sent: 1 here, then 0 once the row and the pending mark
    // are gone. It is not told the recipient, so the choice of the favourite teacher has to come
    // from what the offline send kept.
    expect(await sender().flush()).toBe(1);
    expect(server.received(POSTS, 'POST')).toHaveLength(1);
    expect(server.received(POSTS, 'POST')[0].body).toMatchObject({
      send_to_favorite_teacher: 'true',
    });
    expect(await repository.fetchUserRecitations(STUDENT_ID)).toEqual([]);
    expect(CacheHelper.getData(pendingSendKey(row.id!))).toBeUndefined();
    // Nothing is left to send.
    expect(await sender().flush()).toBe(0);
  });

  it('the answer to the last chunk times out: kept as a pending send, told as offline, and the flush makes one recitation', async () => {
    // The server assembles the record and answers 201; that answer never arrives.
    const losing = server.as(STUDENT_ID)();
    // The interceptor sits on this one client, and the factory given to the sender returns that
    // same client on each call, so the upload cannot bypass it. Answers other than a 201 from the
    // chunk address pass through. The flush further down uses a default sender, whose answers do
    // arrive.
    losing.dio.interceptors.response.use((response) =>
      response.status === 201 && (response.config.url ?? '').endsWith(CHUNKS)
        ? Promise.reject(new ClientFailure(DioExceptionType.receiveTimeout, response.config))
        : response,
    );
    const { cubit, notices, closeSheet, closed } = sendHolder(sender(() => losing));
    // The fixtures already hold recitations, so the test compares against the count taken here.
    // Ending at `before + 1` shows that the take was neither lost nor stored twice.
    const before = server.backend.store.collection<RecitationRecord>(RECITATIONS).length;

    expect(
      await cubit.sendTeacher(null, row.id, row, { sendToFavoriteTeacher: true, closeSheet }),
    ).toBeNull();
    expect([notices, closed()]).toEqual([['offline'], 1]);
    expect(CacheHelper.getData(pendingSendKey(row.id!))).toBe(true);
    expect(server.received(POSTS, 'POST')).toEqual([]);

    expect(await sender().flush()).toBe(1);
    expect(server.received(POSTS, 'POST')).toHaveLength(1);
    expect(server.backend.store.collection<RecitationRecord>(RECITATIONS)).toHaveLength(before + 1);
    expect(await repository.fetchUserRecitations(STUDENT_ID)).toEqual([]);
  });

  it('two sends of one take at once upload it once and make one recitation', async () => {
    // The two holders have separate senders, so a lock kept in one instance would not be enough:
    // the second send has to find the first one across instances and share its result.
    const first = sendHolder();
    const second = sendHolder();
    const [a, b] = await Promise.all([
      first.cubit.sendTeacher(null, row.id, row, { sendToFavoriteTeacher: true }),
      second.cubit.sendTeacher(null, row.id, row, { sendToFavoriteTeacher: true }),
    ]);
    expect(a?.id).toBe(b?.id);
    expect(server.received(CHUNKS, 'POST')).toHaveLength(1);
    expect(server.received(POSTS, 'POST')).toHaveLength(1);
  });

  it('a refused field is shown with its first message and the sheet stays; the row stays unsent', async () => {
    const { cubit, notices, closeSheet, closed } = sendHolder();
    // The field is refused with two messages, and just the first may reach the notice. The sheet's
    // close count stays at 0, so the user can still act on the refusal.
    await server.force({
      method: 'POST',
      path: POSTS,
      status: 400,
      body: { verse_ids: ['Must be a JSON list of verse ids.', 'second'] },
    });
    expect(await cubit.sendTeacher(null, row.id, row, { closeSheet })).toBeNull();
    expect([notices, closed()]).toEqual([['refused: Must be a JSON list of verse ids.'], 0]);
    expect(await repository.fetchUserRecitations(STUDENT_ID)).toHaveLength(1);
  });

  it.each([
    ['to the favourite teacher', true, 'sent to teacher'],
    ['into the general box', undefined, 'sent to general'],
  ] as const)('a take sent %s is told so once the sheet has closed', async (_, toTeacher, told) => {
    const { cubit, notices, closeSheet, closed } = sendHolder();
    const states: string[] = [];
    cubit.stream.listen((state) => states.push(state.constructor.name));
    const sent = await cubit.sendTeacher(null, row.id, row, {
      sendToFavoriteTeacher: toTeacher,
      closeSheet,
    });
    expect(sent?.id).toBeGreaterThan(0);
    expect([notices, closed(), states]).toEqual([[told], 1, ['TeacherSentState']]);
  });

  it('a recitation already on the server gets a room with the favourite teacher instead', async () => {
    const { cubit, notices } = sendHolder();
    // The null row means there is no local take, and 4 is the id of a recitation the server
    // already has. No audio goes up; the request names that recitation and the teacher instead.
    const sent = await cubit.sendTeacher(null, 4, null, { sendToFavoriteTeacher: true });
    expect(sent?.id).toBe(4);
    expect(notices).toEqual(['sent to teacher']);
    expect(server.received('/api/v1/chat/recitation/', 'POST')[0].body).toEqual({
      recitation: 4,
      users: [TEACHER_ID],
    });
    expect(server.received(CHUNKS)).toEqual([]);
  });
});

describe('another tab taking over during a send', () => {
  // The request stop is shared by the whole module. Without this reset, a test that failed before
  // its own reset would leave requests stopped for the tests after it.
  afterEach(() => {
    resetRequestStop();
  });

  it('the cut upload keeps the take pending before the tab lets go, and the other tab sends it once', async () => {
    const before = server.backend.store.collection<RecitationRecord>(RECITATIONS).length;
    // The held answer keeps the upload open for 300 ms, long enough for the stop to land in the
    // middle of it. The poll below waits until the chunk has reached the server, so the stop
    // cannot come too early.
    await server.force({ method: 'POST', path: CHUNKS, delayMs: 300, times: 1 });
    // The rejection is turned into a value at once, because the promise is awaited only after the
    // stop and the cache check; until then it would count as an unhandled rejection.
    const sending = sender()
      .send(row, true)
      .catch((error: unknown) => error);
    await expect.poll(() => server.received(CHUNKS, 'POST').length).toBe(1);

    stopAllRequests();
    await LocalRecitationSender.settled();
    // Kept by the time the tab may let go: the other tab reads it at its start.
    expect(CacheHelper.getData(pendingSendKey(row.id!))).toBe(true);
    expect(await sending).toBeInstanceOf(NetworkConnectionException);
    // The backend handles the held chunk; the tab that took over flushes the pending send.
    await new Promise((resolve) => setTimeout(resolve, 400));
    resetRequestStop();
    expect(await sender().flush()).toBe(1);
    expect(server.received(POSTS, 'POST')).toHaveLength(1);
    expect(server.backend.store.collection<RecitationRecord>(RECITATIONS)).toHaveLength(before + 1);
    expect(await repository.fetchUserRecitations(STUDENT_ID)).toEqual([]);
  });
});

describe('the sheet actions', () => {
  const popup = () =>
    new PopupActionsCubit({
      messages: () => new GetMessages(server.as(STUDENT_ID)),
      rows: () => repository,
      sender: sender(),
      discardFile: (path) => TakeFiles.discard(path, server.files),
    });

  it.each([
    ['the general box', 'addToGeneral', 'showInGeneral', 4, 'show_in_general'],
    ['the remarkable list', 'markAsRemarkable', 'showInRemarkable', 2, 'show_in_remarkable'],
  ] as const)(
    'a toggle of %s flips its flag only when the server took it',
    async (_case, action, flag, id, field) => {
      const cubit = popup();
      const before = serverRecitation(id)![field];
      // The forced error applies once, so the first run fails and the second gets through. If the
      // flag starts as false on the server, the pairs are [false, false] and then [true, true].
      await server.force({
        method: 'PATCH',
        path: `/api/v1/recitations/${id}/`,
        status: 500,
        times: 1,
      });
      const run = () =>
        action === 'addToGeneral'
          ? cubit.addToGeneral({
              recitationId: id,
              localRecitation: null,
              serverRecitation: null,
              fromMyRecitations: false,
              inGeneralBox: true,
              send: async () => null,
              refreshProgress: () => undefined,
            })
          : cubit.markAsRemarkable(id);
      await run();
      expect([cubit[flag], serverRecitation(id)![field]]).toEqual([false, before]);
      await run();
      expect([cubit[flag], serverRecitation(id)![field]]).toEqual([true, !before]);
      expect(server.toasts).toHaveLength(2);
    },
  );

  it('deleting an unsent take removes its row, what was kept for its send, and its file unless the bar holds it', async () => {
    const cubit = popup();
    await CacheHelper.saveData(`uploadedRecord_${row.id}`, 9);
    await CacheHelper.saveData(pendingSendKey(row.id!), true);
    // While the path is held, deleting the row must leave its file in place, as the recording bar
    // may still play it.
    TakeFiles.hold(TAKE);
    expect(await cubit.deleteRecitations(null, true, { userRecitation: row })).toBe(true);
    expect(await repository.fetchUserRecitations(STUDENT_ID)).toEqual([]);
    expect(CacheHelper.getData(`uploadedRecord_${row.id}`)).toBeUndefined();
    expect(CacheHelper.getData(pendingSendKey(row.id!))).toBeUndefined();
    expect(await server.files.exists(TAKE)).toBe(true);

    TakeFiles.release(TAKE);
    // The first delete took the row but left the file, so a second row is made for the same file.
    // The null id lets the insert store it as a new row. With the hold released, deleting this row
    // removes the file too.
    const other = await repository.insertUserRecitations(new LocalRecitation({ ...row, id: null }));
    await cubit.deleteRecitations(null, true, { userRecitation: other });
    expect(await server.files.exists(TAKE)).toBe(false);
  });

  it('a server delete that is refused is told and answers false', async () => {
    // Recitation 1 is being evaluated: the server refuses to delete it.
    expect(await popup().deleteRecitations(1, false)).toBe(false);
    expect(serverRecitation(1)).toBeDefined();
    expect(server.toasts).toHaveLength(1);
  });
});
