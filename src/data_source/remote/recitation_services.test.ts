/*
 * Calls the remote services against the local backend and checks both the request that arrives and
 * the value the caller gets. The bulk is a table: a row names the signed-in user, the call, the
 * expected request and a function that cuts the result down to a short view, and one parameterised
 * test runs them. The groups after it cover what does not fit a row: typed failures, the rules of
 * the recitation post, refusals shown as toasts, paging and the kept copy of the ads. Expected ids
 * and counts come from the demo data, so a change there has to be followed here.
 */
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  SECOND_STUDENT_ID,
  STUDENT_ID,
  TEACHER_ID,
} from '../../../local_backend/fixtures/people.ts';
import { RECITATIONS } from '../../../local_backend/fixtures/recitations.ts';
import type { RecitationRecord } from '../../../local_backend/fixtures/recitations.ts';
import { RECORDS } from '../../../local_backend/routes/records.ts';
import type { BackendRecord } from '../../../local_backend/routes/records.ts';
import { InvalidData, NotFound } from '../../core/error/exceptions';
import { DioTypes } from '../../core/network/api_base_helper';
import { buildFormData } from '../../core/network/multipart_form';
import { startTestLocalisation } from '../../core/widgets/testing/localisation';
import { CacheHelper } from '../cache_helper';
import type { AdsModel } from '../models/ads_model';
import { Room } from '../models/room/room_model';
import { MessageModel } from '../models/room/message_model';
import type { ProgressModel } from '../models/progress/progress_model';
import type { StatisticsModel } from '../models/progress/statistics_model';
import type { SettingsGroupModel } from '../models/settings/settings_group_model';
import type { Lesson } from '../models/tajweed/lesson';
import type { ReservedTimeslot } from '../models/tajweed/time_slot';
import { Recitation } from '../models/recitation/recitation_model';
import type { ApiFactory } from '../../core/network/api_base_helper';
import { AdsApi } from './ads_service';
import { GetMessages } from './messages_service';
import { NotificationsService } from './notifications_service';
import { ProgressService } from './progress_service';
import { RoomServices } from './rooms_api';
import { wav, withServiceBackend } from '../../../tests/support';
import { SettingsApi } from './settings_api';
import { TajweedService } from './tajweed_service';
import { UserRecitationApi } from './user_recitation_api';

/**
 * Several rows delete or create something, and two separate uploads both expect record 9. That
 * works only if each test starts from the untouched demo data.
 */
const server = withServiceBackend();

/** A record of the user that no recitation carries yet (the demo records all belong to one). */
function unusedRecord(user: number): number {
  // The id is taken before the push, and the push moves the next one on, so two calls in a row
  // give two different records.
  const id = server.backend.store.nextId(RECORDS);
  // Written straight into the store, without an upload, so no extra request shows up among the
  // received ones. The padding keeps the last uuid group at 12 digits: id 9 becomes 000000000009.
  server.backend.store.collection<BackendRecord>(RECORDS).push({
    id,
    uuid: `20000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
    wave: '',
    duration: '00:00:03.000000',
    private: false,
    filename: `take_${id}.wav`,
    user,
    size: 1_000,
  });
  return id;
}

/**
 * Keeps the order of the list, so the expectations also pin the order in which the backend
 * answers.
 */
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
/**
 * Some services answer undefined after a refusal. The optional chaining turns that into a failed
 * comparison instead of a TypeError.
 */
const status = (response: unknown) => (response as AxiosResponse | undefined)?.status;

/**
 * One service call together with the request the backend must receive and the view of the result
 * the caller must get. `query` and `body` are compared just when a row gives them, so leaving one
 * out makes no claim about it.
 */
interface Row {
  name: string;
  /** The signed-in user making the call. */
  user: number;
  /**
   * Gets the factory and builds the service inside the call. The table is created when the module
   * loads, before a test runs, and each row still works on a new service.
   */
  call: (api: ApiFactory) => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string | string[]>;
  /** The body as the backend parsed it (JSON, or the fields of a form). */
  body?: unknown;
  /** A short view of the decoded result. */
  result: (value: unknown) => unknown;
  expected: unknown;
}

const rows: Row[] = [
  {
    name: 'UserRecitationApi.getUserReciataions',
    user: STUDENT_ID,
    call: (api) => new UserRecitationApi({ api }).getUserReciataions(STUDENT_ID),
    method: 'GET',
    path: '/api/v1/recitations/',
    query: { page: '1' },
    result: (v) => {
      const { recitations, isLocal } = v as { recitations: Recitation[]; isLocal: boolean };
      return { ids: ids(recitations), isLocal };
    },
    expected: { ids: [4, 3, 2, 1], isLocal: false },
  },
  {
    name: 'UserRecitationApi.getUserRecitation (a plain list of what the viewer may see)',
    user: STUDENT_ID,
    // The viewer and the owner differ here: the first student reads the recitations of the second.
    call: (api) => new UserRecitationApi({ api }).getUserRecitation(SECOND_STUDENT_ID),
    method: 'GET',
    path: `/api/v1/users/${SECOND_STUDENT_ID}/recitations/`,
    result: (v) => ids(v as Recitation[]),
    expected: [5],
  },
  ...(
    [
      ['show_in_general', STUDENT_ID, [5, 4]],
      ['my_evaluated_recitations', STUDENT_ID, [3, 2]],
      ['show_in_remarkable', STUDENT_ID, [2]],
      ['is_teacher_recitation', STUDENT_ID, [6]],
    ] as const
  ).map(([key, user, expected]): Row => ({
    name: `UserRecitationApi.getRecitation ${key}`,
    user,
    // The key serves as the argument and as the name of the query parameter, which arrives as the
    // text 'true'. `as const` keeps the keys as literal types; without it they would widen to
    // plain strings.
    call: (api) => new UserRecitationApi({ api }).getRecitation(key),
    method: 'GET',
    path: '/api/v1/recitations/',
    query: { [key]: 'true' },
    result: (v) => ids(v as Recitation[]),
    expected,
  })),
  {
    name: 'UserRecitationApi.rateTeacherResponse',
    user: STUDENT_ID,
    call: (api) => new UserRecitationApi({ api }).rateTeacherResponse(2, 4.5),
    method: 'POST',
    path: '/api/v1/recitations/2/rate_teacher_response/',
    body: { owner_rate: 4.5 },
    // The rate goes out as the number 4.5 and comes back as text with two decimals, so a
    // comparison with 4.5 would fail.
    result: (v) => [status(v), (v as AxiosResponse).data.owner_rate],
    expected: [200, '4.50'],
  },
  {
    name: 'UserRecitationApi.uploadRecord (whole file)',
    user: STUDENT_ID,
    // The form has no field besides the file, hence the empty body. The service reduces the answer
    // to the id of the new record.
    call: (api) => new UserRecitationApi({ api }).uploadRecord('/documents/new take.wav'),
    method: 'POST',
    path: '/api/v1/records/',
    body: {},
    result: (v) => v,
    expected: 9,
  },
  {
    name: 'UserRecitationApi.deleteRecord',
    user: STUDENT_ID,
    call: (api) => new UserRecitationApi({ api }).deleteRecord(4),
    method: 'DELETE',
    path: '/api/v1/records/4/',
    // The method answers nothing, so this says no more than that the call resolved; the weight of
    // the row lies in the check of method and path.
    result: (v) => v,
    expected: undefined,
  },
  {
    name: 'RoomServices.roomListing',
    user: STUDENT_ID,
    call: (api) => new RoomServices(api).roomListing(),
    method: 'GET',
    path: '/api/v1/chat/recitation/',
    // This service hands back the raw response, so the row decodes the rooms itself and thereby
    // shows that the model can read what the backend sends.
    result: (v) =>
      ((v as AxiosResponse).data.results as unknown[]).map((room) => Room.fromJson(room).id),
    expected: [3, 2, 1],
  },
  {
    name: 'RoomServices.roomDetails',
    user: STUDENT_ID,
    call: (api) => new RoomServices(api).roomDetails(1),
    method: 'GET',
    path: '/api/v1/chat/recitation/1/',
    // The details hold the room next to its messages. Index 1 is message 2, which carries a fault,
    // so the nested model is decoded as well.
    result: (v) => {
      const data = (v as AxiosResponse).data as { room: unknown; messages: unknown[] };
      const messages = data.messages.map((m) => MessageModel.fromMap(m));
      return {
        room: Room.fromJson(data.room).recitation?.id,
        messages: ids(messages),
        fault: messages[1].fault?.faultType,
      };
    },
    expected: { room: 1, messages: [1, 2, 3], fault: 'tajweed' },
  },
  {
    name: 'RoomServices.createRoom',
    user: STUDENT_ID,
    call: (api) => new RoomServices(api).createRoom(4, TEACHER_ID),
    method: 'POST',
    path: '/api/v1/chat/recitation/',
    body: { recitation: 4, users: [TEACHER_ID] },
    // The answer embeds the recitation as an object although the request named it by id. The
    // student who opens the room is not listed among the peers.
    result: (v) => [
      status(v),
      Recitation.fromJson((v as AxiosResponse).data.recitation).id,
      Room.fromJson((v as AxiosResponse).data).peers,
    ],
    expected: [201, 4, [TEACHER_ID]],
  },
  {
    name: 'RoomServices.uploadRecord (chunked, private)',
    user: TEACHER_ID,
    // The second argument supplies the file store the chunks are read from. 500 bytes fit into one
    // chunk, hence number '0' of '1', and a room note goes up with private 'true' where a
    // recitation take has 'false'.
    call: (api) => new RoomServices(api, () => server.files).uploadRecord('/documents/note.wav'),
    method: 'POST',
    path: '/api/v1/records/chunk-upload/',
    body: {
      chunk_num: '0',
      filename: 'note.wav',
      extension: 'wav',
      total_chunks: '1',
      private: 'true',
    },
    result: (v) => v,
    expected: 9,
  },
  {
    name: 'RoomServices.finishEvaluation (the finish record as JSON text)',
    user: TEACHER_ID,
    call: (api) =>
      new RoomServices(api).finishEvaluation(
        { result: 'accepted', teacher_rate: 4, is_remarkable: true },
        1,
      ),
    method: 'POST',
    path: '/api/v1/recitations/1/finish_evaluation/',
    body: { result: 'accepted', teacher_rate: 4, is_remarkable: true },
    // The rate is sent as the number 4 and decoded as the text '4.0', so the model's value cannot
    // be compared with the one that was sent.
    result: (v) => {
      const recitation = Recitation.fromJson((v as AxiosResponse).data.recitation);
      return [recitation.result, recitation.teacherRate, recitation.isRemarkable];
    },
    expected: ['accepted', '4.0', true],
  },
  ...(
    [
      ['markAsAccepted', TEACHER_ID, 7, 'accept', 'Recitation accepted.'],
      ['markAsReject', TEACHER_ID, 1, 'reject', 'Recitation rejected.'],
      ['addToGeneral', STUDENT_ID, 1, 'toggle_show_in_general', 'Added to the general box.'],
      [
        'markAsRemarkable',
        STUDENT_ID,
        2,
        'toggle_show_in_remarkable',
        'Removed from the remarkable list.',
      ],
    ] as const
  ).map(([operation, user, id, statusText, toast]): Row => ({
    name: `GetMessages.${operation}`,
    user,
    // The operation is looked up by name and called on the instance, which keeps `this`. The
    // literal types from `as const` let the compiler reject a name that is not a method.
    // Recitation 2 already is on the remarkable list, so the toggle takes it off.
    call: (api) => new GetMessages(api)[operation](id),
    method: 'PATCH',
    path: `/api/v1/recitations/${id}/`,
    body: { status: statusText },
    // The whole toast list is compared, so a second message would fail the row, and toasts left
    // from an earlier test would too.
    result: (v) => [status(v), server.toasts],
    expected: [200, [toast]],
  })),
  {
    name: 'GetMessages.sendRateRecitations',
    user: TEACHER_ID,
    // Here 3.5 is sent as text, while rateTeacherResponse sends its rate as a number.
    call: (api) => new GetMessages(api).sendRateRecitations(1, 3.5),
    method: 'POST',
    path: '/api/v1/recitations/1/rate/',
    body: { rate: '3.5' },
    result: status,
    expected: 200,
  },
  {
    name: 'GetMessages.deleteRecitations',
    user: STUDENT_ID,
    call: (api) => new GetMessages(api).deleteRecitations(4),
    method: 'DELETE',
    path: '/api/v1/recitations/4/',
    result: status,
    expected: 204,
  },
  {
    name: 'ProgressService.getProgress',
    user: STUDENT_ID,
    call: (api) => new ProgressService(api).getProgress(1, 1),
    method: 'GET',
    path: '/api/v1/progress/1/recitations/1/',
    // toMap turns the model back into plain data; its keys are text, as object keys are, even
    // where they look like numbers.
    result: (v) => (v as ProgressModel).toMap(),
    expected: { pending: { '1': [1, 2, 3] }, accepted: { '2': [4, 5, 6, 7] }, rejected: {} },
  },
  {
    name: 'ProgressService.getStatistics',
    user: STUDENT_ID,
    call: (api) => new ProgressService(api).getStatistics(1),
    method: 'GET',
    path: '/api/v1/progress/1/statistics/',
    result: (v) => {
      const s = v as StatisticsModel;
      // The figures have to add up: 1 accepted + 1 rejected + 2 pending = 4 in total.
      return [
        s.narrationId,
        s.acceptedRecitations,
        s.rejectedRecitations,
        s.pendingRecitations,
        s.numberOfRecitations,
      ];
    },
    expected: [1, 1, 1, 2, 4],
  },
  {
    name: 'NotificationsService.getUnseenCount',
    user: STUDENT_ID,
    call: (api) => new NotificationsService(api).getUnseenCount(),
    method: 'GET',
    path: '/api/v1/get-updates/',
    result: (v) => v,
    expected: { unseen_messages: 2, unseen_notifications: 1 },
  },
  {
    name: 'NotificationsService.notificationsListing (results kept under "notifications")',
    user: STUDENT_ID,
    call: (api) => new NotificationsService(api).notificationsListing(1, { markUnseen: true }),
    method: 'GET',
    path: '/api/v1/notifications/',
    query: { page: '1', mark_unseen: 'true' },
    // The call has two effects, the response and a copy in the cache. Both must show the same ids
    // in the same order.
    result: (v) => {
      const results = (v as AxiosResponse).data.results as { id: number }[];
      // What is kept is the bare list of results, not the page around it. If nothing was saved,
      // the row fails here and does not pass by accident.
      const kept = JSON.parse(String(CacheHelper.getData('notifications'))) as { id: number }[];
      return [ids(results), ids(kept)];
    },
    expected: [
      [3, 2, 1],
      [3, 2, 1],
    ],
  },
  {
    name: 'NotificationsService.markAsRead',
    user: STUDENT_ID,
    // Marking as read is a GET although it changes something on the server, so a repeated or
    // prefetched request would have the same effect.
    call: (api) => new NotificationsService(api).markAsRead(1),
    method: 'GET',
    path: '/api/v1/notifications/1/mark_as_read/',
    result: (v) => v,
    expected: undefined,
  },
  {
    name: 'AdsApi.getAds (plain client; the answer kept under "ads")',
    user: STUDENT_ID,
    call: (api) => new AdsApi(api).getAds(),
    method: 'GET',
    path: '/api/v1/ads/',
    // The factory belongs to a signed-in student, yet the request must carry no authorization
    // header. The third part of the view checks that, the second that the complete list was kept,
    // including the ad without a link.
    result: (v) => [
      (v as AdsModel[]).map((ad) => ad.url),
      (JSON.parse(String(CacheHelper.getData('ads'))) as unknown[]).length,
      server.received('/api/v1/ads/')[0].headers.authorization,
    ],
    expected: [
      ['https://vorelan.test/events/ramadan', 'https://vorelan.test/tajweed', null],
      3,
      undefined,
    ],
  },
  {
    name: 'SettingsApi.getSettingList',
    user: STUDENT_ID,
    call: (api) => new SettingsApi(api).getSettingList(),
    method: 'GET',
    path: '/api/v1/settings/privacy',
    result: (v) => (v as SettingsGroupModel[]).map((s) => [s.key, s.value]),
    expected: [
      ['show_recitations_to_public', true],
      ['allow_remarkable_recitations_to_public', true],
      ['allow_friend_requests', true],
      ['allow_cross_gender_view', false],
    ],
  },
  {
    name: 'SettingsApi.updateSettings',
    user: STUDENT_ID,
    // The number goes out as it was given, 0, whereas the list above answers the same setting as a
    // boolean.
    call: (api) => new SettingsApi(api).updateSettings('allow_friend_requests', 0),
    method: 'PUT',
    path: '/api/v1/settings/privacy/allow_friend_requests/',
    body: { value: 0 },
    result: (v) => v,
    expected: undefined,
  },
  {
    name: 'TajweedService.getLesson',
    user: STUDENT_ID,
    call: (api) => new TajweedService(api).getLesson(1),
    method: 'GET',
    path: '/api/v1/tajweed/lessons/1/',
    result: (v) => {
      const lesson = v as Lesson;
      return [lesson.id, lesson.videoUrls.length, lesson.lessonExamples[0].chapter];
    },
    expected: [1, 1, 1],
  },
  {
    name: 'TajweedService.reserveTimeSlot',
    user: STUDENT_ID,
    // The null for the notes is sent as a field of its own; a body without `notes` would not equal
    // the expected one.
    call: (api) => new TajweedService(api).reserveTimeSlot(2, 'level_exam', 1, null),
    method: 'POST',
    path: '/api/v1/tajweed/exam-reservations/exam-requests/2/',
    body: { exam_type: 'level_exam', level: 1, notes: null },
    result: (v) => {
      const reserved = v as ReservedTimeslot;
      return [reserved.examType, reserved.calendarSlot.remainingSlots, reserved.level.id];
    },
    expected: ['level_exam', 4, 1],
  },
  {
    name: 'TajweedService.cancelReservation',
    user: SECOND_STUDENT_ID,
    // Reservation 1 belongs to the second student. For the first one the same call answers false,
    // as a test further down shows.
    call: (api) => new TajweedService(api).cancelReservation(1),
    method: 'DELETE',
    path: '/api/v1/tajweed/exam-reservations/exam-requests/1/cancel/',
    result: (v) => v,
    expected: true,
  },
];

describe('every service operation against the local backend', () => {
  it.each(rows)('$name', async (row) => {
    // Both files are written for each row, though just the upload rows read them; this keeps
    // set-up out of the table.
    await server.files.writeFile('/documents/new take.wav', wav(2_000));
    await server.files.writeFile('/documents/note.wav', wav(500));
    const value = await row.call(server.as(row.user));
    const received = server.received(row.path, row.method);
    // Checked first, so that a wrong path or method fails with a clear message and the `!` in the
    // next line holds.
    expect(received.length).toBeGreaterThan(0);
    // Looks at the last matching request. Others sent on the way do not fail the row.
    const request = received.at(-1)!;
    if (row.query) expect(request.query).toEqual(row.query);
    // Compared with undefined and not by truthiness, because null or 0 could be an expected body
    // too.
    if (row.body !== undefined) expect(request.body).toEqual(row.body);
    // `result` runs after the call has finished, so rows that read the toasts, the cache or the
    // received headers see the state the call left behind.
    expect(row.result(value)).toEqual(row.expected);
  });
});

describe('refusals reach the caller as typed failures', () => {
  // 400 and 403 both become InvalidData, and 404 becomes NotFound. A caller that has to tell the
  // first two apart cannot do it by the class alone.
  it.each([
    {
      name: 'a student finishing an evaluation (403)',
      call: () =>
        new RoomServices(server.as(STUDENT_ID)).finishEvaluation({ result: 'accepted' }, 1),
      failure: InvalidData,
    },
    {
      name: "deleting another user's recitation (403)",
      // Recitation 5 belongs to the second student, so the backend knows it but refuses the
      // delete.
      call: () => new GetMessages(server.as(STUDENT_ID)).deleteRecitations(5),
      failure: InvalidData,
    },
    {
      name: 'an unknown room (404)',
      call: () => new RoomServices(server.as(STUDENT_ID)).roomDetails(99),
      failure: NotFound,
    },
    {
      name: 'an unknown privacy setting (404)',
      call: () => new SettingsApi(server.as(STUDENT_ID)).updateSettings('no_such_key', 1),
      failure: NotFound,
    },
    {
      name: 'a full time slot (400)',
      call: () => new TajweedService(server.as(STUDENT_ID)).reserveTimeSlot(3, 'level_exam', 1),
      failure: InvalidData,
    },
  ])('$name', async ({ call, failure }) => {
    await expect(call()).rejects.toBeInstanceOf(failure);
  });

  it('a room for an unknown recitation is refused with the field-error map', async () => {
    const failure = await new RoomServices(server.as(STUDENT_ID))
      .createRoom(99, TEACHER_ID)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidData);
    // The failure keeps the backend's answer in `data`, a map from field name to messages, so a
    // form can show each message at its field.
    expect((failure as InvalidData).data).toEqual({
      recitation: ['Invalid pk "99" - object does not exist.'],
    });
  });

  it('the owner comes from the token: a "user_id" in the send is ignored', async () => {
    // Goes below the service to the plain helper, so the test decides on each field and can put a
    // foreign user id into the form.
    const api = server.as(STUDENT_ID)();
    const form = new FormData();
    for (const [key, value] of Object.entries({
      user_id: String(SECOND_STUDENT_ID),
      name: 'x',
      narration_id: '1',
      chapter_id: '1',
      verse_ids: '[1]',
      records: String(unusedRecord(STUDENT_ID)),
    }))
      form.append(key, value);
    // authRequired sends the student's token along. The owner is taken from it, so the decoded
    // recitation belongs to the first student although the form names the second.
    const answer = await api.postHTTP('/api/v1/recitations/', form, DioTypes.authRequired);
    expect(Recitation.fromJson(answer.data).ownerId).toBe(STUDENT_ID);
  });
});

describe('the recitation post', () => {
  it('takes "records" as a list of record ids, one form field each, in order', async () => {
    const [first, second] = [unusedRecord(STUDENT_ID), unusedRecord(STUDENT_ID)];
    // The ids are sent in reverse, the higher one first. Sent in rising order, a backend that
    // sorted them would pass unnoticed.
    const answer = await server
      .as(STUDENT_ID)()
      .postPhotoHTTP('/api/v1/recitations/', {
        name: 'Two takes',
        narration_id: 1,
        chapter_id: 1,
        verse_ids: '[1,2]',
        records: [second, first],
      });
    // Checks the stored recitation and not the answer, since the order has to survive in what
    // later requests read.
    const stored = server.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .find((r) => r.id === (answer.data as { id: number }).id);
    expect(stored?.records).toEqual([second, first]);
  });

  it('answers a second recitation of a record already sent with 409 and the recitation that exists', async () => {
    const take = unusedRecord(STUDENT_ID);
    // Uses the underlying client and turns a rejection back into its response, so that the 201 and
    // the 409 can be compared in the same way.
    const send = () =>
      server
        .as(STUDENT_ID)()
        .baseAPI.post(
          '/api/v1/recitations/',
          buildFormData({
            name: 'Once',
            narration_id: 1,
            chapter_id: 1,
            verse_ids: '[1]',
            records: [take],
          }),
        )
        .catch((error: { response?: AxiosResponse }) => error.response);
    // The two sends run one after the other, because the second has to find the first one stored.
    const created = await send();
    const again = await send();
    expect(created?.status).toBe(201);
    expect(again?.status).toBe(409);
    // The 409 carries the recitation that exists, with the id from the first answer. A sender
    // whose first answer was lost can therefore finish as if its post had just succeeded.
    expect(again?.data).toMatchObject({ id: (created?.data as { id: number }).id, name: 'Once' });
    const recitations = server.backend.store.collection<RecitationRecord>(RECITATIONS);
    // Searches by record and not by name or id, so a duplicate under whatever id would be found.
    expect(recitations.filter((r) => r.records.includes(take))).toHaveLength(1);
  });

  it("refuses another user's record with the field-error map", async () => {
    // Record 5 exists but belongs to someone else. The refusal reads the same as for an id that
    // does not exist, so the student does not learn the difference.
    const failure = await server
      .as(STUDENT_ID)()
      .postPhotoHTTP('/api/v1/recitations/', {
        narration_id: 1,
        chapter_id: 1,
        verse_ids: '[1]',
        records: [5],
      })
      .catch((error: unknown) => error);
    expect((failure as InvalidData).data).toEqual({
      records: ['Invalid pk "5" - object does not exist.'],
    });
  });
});

describe('status changes that toast their own failure', () => {
  it('answer undefined, not a response, after a refusal, and show the refusal', async () => {
    // The method catches the refusal and shows it itself. Callers must test for undefined; a catch
    // around the call would not see this failure.
    const answer = await new GetMessages(server.as(STUDENT_ID)).markAsAccepted(1);
    expect(answer).toBeUndefined();
    expect(server.toasts).toEqual(['You do not have permission to perform this action.']);
  });

  it('answer undefined after a refusal because the session ended, and say so', async () => {
    // The forced 401 has an empty body, so the message has to come from the client's own
    // translations. Without this start there would be no English text to compare.
    await startTestLocalisation('en');
    await server.force({ method: 'PATCH', path: '/api/v1/recitations/7/', status: 401, body: {} });
    const messages = new GetMessages(server.as(TEACHER_ID));
    // The loop holds the methods as bare functions, detached from their object.
    // `change.call(messages, 7)` gives them their `this` back.
    for (const change of [messages.markAsAccepted, messages.markAsRemarkable]) {
      await expect(change.call(messages, 7)).resolves.toBeUndefined();
    }
    // One toast for each of the two changes, with the same text. The forced 401 has no `times`, so
    // it meets both.
    expect(server.toasts).toEqual(Array(2).fill('Your session has ended. Log in again to go on.'));
  });
});

describe('cancelReservation', () => {
  it.each([
    { status: 200, expected: true },
    { status: 204, expected: true },
  ])('reports success for a $status answer', async ({ status: answered, expected }) => {
    // Both answers have the same empty body, so the status alone can be what the service judges
    // by.
    await server.force({
      method: 'DELETE',
      path: '/api/v1/tajweed/exam-reservations/exam-requests/1/cancel/',
      status: answered,
      body: {},
    });
    expect(await new TajweedService(server.as(SECOND_STUDENT_ID)).cancelReservation(1)).toBe(
      expected,
    );
  });

  it("answers false for another user's reservation and leaves it", async () => {
    // A refusal comes back as false and not as an exception. The owner's call after it still
    // succeeds, which shows that the refused one left the reservation in place.
    expect(await new TajweedService(server.as(STUDENT_ID)).cancelReservation(1)).toBe(false);
    expect(await new TajweedService(server.as(SECOND_STUDENT_ID)).cancelReservation(1)).toBe(true);
  });
});

describe('getAllRecitations', () => {
  it('follows "next" page by page and joins the results in order', async () => {
    const store = server.backend.store;
    const base = store.collection<RecitationRecord>(RECITATIONS).find((r) => r.id === 4)!;
    // Ids 100 to 120 make 21 copies; with the student's own 4 that gives the 25 expected below.
    for (let id = 100; id < 121; id++) {
      // A deep clone, so the copies do not share nested arrays such as `records` with recitation
      // 4. The seconds are padded to two digits, so that the times stay valid and sort alike as
      // text and as dates.
      store.collection<RecitationRecord>(RECITATIONS).push({
        ...structuredClone(base),
        id,
        created_at: `2025-01-01T00:00:${String(id - 100).padStart(2, '0')}Z`,
      });
    }
    const all = await new UserRecitationApi({ api: server.as(STUDENT_ID) }).getAllRecitations();
    expect(all).toHaveLength(25);
    // The demo recitations lead the joined list and the copies follow, so the pages were appended
    // in the order they arrived.
    expect(ids(all).slice(0, 4)).toEqual([4, 3, 2, 1]);
    // Three requests and no fourth: the loop ends when an answer names no next page.
    expect(server.received('/api/v1/recitations/', 'GET').map((r) => r.query.page)).toEqual([
      '1',
      '2',
      '3',
    ]);
  });
});

describe('AdsApi.getAds', () => {
  it('asks once and serves the held list afterwards', async () => {
    // Both calls go to the same instance. One received request for two answers shows that the
    // second was served from what was held.
    const ads = new AdsApi(server.as(STUDENT_ID));
    await ads.getAds();
    expect(await ads.getAds()).toHaveLength(3);
    expect(server.received('/api/v1/ads/')).toHaveLength(1);
  });

  it('offline, serves the kept copy, or nothing when none was kept', async () => {
    server.reachability.online = false;
    // Without a kept copy the answer is an empty list and not a failure, unlike
    // getUserReciataions, which raises the network failure in that case.
    expect(await new AdsApi(server.as(STUDENT_ID)).getAds()).toEqual([]);
    // Written in the form getAds itself leaves under this key, a JSON text of the list.
    await CacheHelper.saveData(
      'ads',
      JSON.stringify([{ title: 'Kept', url: null, image: '/media/kept.png' }]),
    );
    // Another new instance, so the result rests on the kept copy and not on anything the first one
    // held.
    const kept = await new AdsApi(server.as(STUDENT_ID)).getAds();
    expect(kept.map((ad) => ad.title)).toEqual(['Kept']);
  });
});
