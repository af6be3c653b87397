/*
 * Drives the evaluation holder through the calls an evaluation page makes, with real finish
 * requests sent to the service backend and verse texts supplied by a local fake. The first group
 * follows text: a recitation becomes verses, the verses become one joined string, and selections
 * are cut from that string by position. The second group follows the finish: which request is
 * sent, which states surround it, and what the holder keeps or clears afterwards. Most cases open
 * a room with startEvaluation first, since that is what clears earlier marks and loads the text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TEACHER_ID } from '../../../../local_backend/fixtures/people.ts';
import {
  RECITATIONS,
  type RecitationRecord,
} from '../../../../local_backend/fixtures/recitations.ts';
import { withServiceBackend } from '../../../../tests/support';
import { startTestLocalisation } from '#/core/widgets/testing/localisation';
import { AppDataSource } from '#/data_source/data_source';
import { Recitation } from '#/data_source/models/recitation/recitation_model';
import type { QuranContentSource } from '#/data_source/models/recitation/recitation_quran_meta_data';
import { Room } from '#/data_source/models/room/room_model';
import { userMap } from '#/data_source/models/testing/fixtures';
import { User } from '#/data_source/models/user/user_model';
import { RoomServices } from '#/data_source/remote/rooms_api';
import {
  ActionOnMessageFinishDoneState,
  ActionOnMessageFinishErrorState,
  ActionOnMessagLoading,
  MessageDetailsCubit,
  RATE_FIRST_TOAST,
  type MessageDetailsState,
} from './message_details_cubit';

const server = withServiceBackend();

/** Verse n's text is "v<n>"; the source records which ids were asked for. */
function fakeVerses(): QuranContentSource & { asked: [number, number][] } {
  // The holder calls the content factory for each read, so every read gets a new source with its
  // own empty list.
  const asked: [number, number][] = [];
  return {
    asked,
    fetchChapterById: async () => null,
    fetchNarrationById: async () => null,
    async findVersesBetween(first, last) {
      asked.push([first, last]);
      const verses = [];
      // Both ends are included and the ids ascend, so a range of 12 to 14 gives v12, v13 and v14.
      for (let id = first; id <= last; id++) verses.push({ id, text: `v${id}` });
      return verses;
    },
  };
}

/**
 * The room carries the recitation that a finish acts on; passing null gives a page with nothing to
 * evaluate.
 */
function roomOf(recitation: Recitation | null, id = 1): Room {
  return new Room({
    id,
    uuid: `room-${id}`,
    roomType: 'recitation',
    isClosed: false,
    createdAt: '2026-02-01T10:00:00Z',
    isGroupRoom: false,
    unseenMessagesCount: 0,
    peers: [],
    owner: User.fromJson(userMap),
    recitation,
  });
}

function holder() {
  // Finish requests go out as the teacher, through the real data source and rooms service, so the
  // backend's own answers are tested.
  const cubit = new MessageDetailsCubit({
    source: () => new AppDataSource({ roomServices: new RoomServices(server.as(TEACHER_ID)) }),
    content: fakeVerses,
  });
  const states: MessageDetailsState[] = [];
  cubit.stream.listen((state) => states.push(state));
  // The names are computed on each call from the live list, so a caller can take the length first
  // and later slice off only what was emitted since.
  return { cubit, states, names: () => states.map((state) => state.constructor.name) };
}

/**
 * The pattern matches whatever id was sent, and the concrete path is kept, so a finish for the
 * wrong recitation shows up in the comparison instead of being missed.
 */
const finishes = () =>
  server.received('/api/v1/recitations/:id/finish_evaluation/', 'POST').map((request) => ({
    path: request.path,
    body: request.body,
  }));

beforeEach(async () => {
  await startTestLocalisation('en');
});

describe('MessageDetailsCubit verse text and marking', () => {
  // The unordered ids 14, 12 and 13 are read as the run from lowest to highest. An empty id string
  // counts as naming no verses, and without a name either there is no text at all.
  it.each([
    {
      name: 'verses 12 to 14',
      fields: { verseIds: '[14,12,13]' },
      verses: ['v12', 'v13', 'v14'],
      text: 'v12v13v14',
    },
    { name: 'no verse ids', fields: { name: 'Al-Mulk' }, verses: ['Al-Mulk'], text: 'Al-Mulk' },
    { name: 'neither verses nor name', fields: { verseIds: '' }, verses: [], text: '' },
  ])('reads the verse text of a recitation with $name', async ({ fields, verses, text }) => {
    const { cubit } = holder();
    await cubit.setRecitation(new Recitation({ id: 7, ...fields }));
    // Positions count in the verses joined with nothing between them; pages draw them apart.
    expect([cubit.verses, cubit.verseText]).toEqual([verses, text]);
  });

  // In "ab cd ab cd" the words "ab cd" stand at 0 to 5 and again at 6 to 11. Searching for the
  // words would find the first run, so the positions themselves have to be kept.
  it('marks exactly the selected run, even where the same words stand earlier', async () => {
    const { cubit } = holder();
    await cubit.startEvaluation(roomOf(new Recitation({ id: 7, name: 'ab cd ab cd' })));
    cubit.onSelectionChanged({ start: 6, end: 11 });
    expect([cubit.markedText, cubit.selection]).toEqual(['ab cd', { start: 6, end: 11 }]);
    // A selection dragged backwards gives the same run, because the lower position is taken as the
    // start.
    cubit.onSelectionChanged({ start: 11, end: 6 });
    expect(cubit.selection).toEqual({ start: 6, end: 11 });
    // A collapsed selection marks nothing: the text becomes empty and the selection null.
    cubit.onSelectionChanged({ start: 3, end: 3 });
    expect([cubit.markedText, cubit.selection]).toEqual(['', null]);
  });

  it('starts each page with no stars, no mark and nothing marked', async () => {
    const { cubit } = holder();
    await cubit.startEvaluation(roomOf(new Recitation({ id: 1, verseIds: '[1,2]' })));
    cubit.setRate(4);
    cubit.changeIsMark(true);
    cubit.onSelectionChanged({ start: 0, end: 2 });
    // The second recitation has another id, so its verses are read anew; with the same id the
    // holder would keep the text it already has.
    await cubit.startEvaluation(roomOf(new Recitation({ id: 7, verseIds: '[3]' }), 4));
    expect([cubit.teacherRate, cubit.isMark, cubit.markedText, cubit.verseText]).toEqual([
      null,
      false,
      '',
      'v3',
    ]);
  });
});

describe('MessageDetailsCubit.finishEvaluation', () => {
  it.each([
    { name: 'no stars', stars: undefined },
    { name: 'zero stars', stars: 0 },
  ])('refuses to accept with $name and sends nothing', async ({ stars }) => {
    const { cubit, states } = holder();
    const room = roomOf(new Recitation({ id: 1 }));
    await cubit.startEvaluation(room);
    // Empties the very array the listener pushes to, dropping the states of the page opening.
    // Setting the stars emits nothing, so the list stays empty only if the refusal comes before
    // the loading state.
    states.length = 0;
    // Zero stars are stored as null, which makes both cases meet the same check.
    if (stars !== undefined) cubit.setRate(stars);
    expect(await cubit.finishEvaluation(room)).toBeNull();
    expect(server.toasts).toEqual([RATE_FIRST_TOAST]);
    expect(states).toEqual([]);
    expect(finishes()).toEqual([]);
  });

  // The body holds only what was given: 3.6 stars round to 4, zero stars leave out teacher_rate,
  // and an unset mark leaves out is_remarkable. Only an acceptance needs stars, so the report goes
  // through without them.
  it.each([
    {
      name: 'accepts with the stars and the mark',
      result: undefined,
      stars: 3.6,
      mark: true,
      body: { result: 'accepted', teacher_rate: 4, is_remarkable: true },
    },
    {
      name: 'rejects with the stars given earlier',
      result: 'rejected' as const,
      stars: 3,
      mark: false,
      body: { result: 'rejected', teacher_rate: 3 },
    },
    {
      name: 'reports without stars',
      result: 'reported' as const,
      stars: 0,
      mark: false,
      body: { result: 'reported' },
    },
  ])("$name, for the page's own room", async ({ result, stars, mark, body }) => {
    const { cubit, names } = holder();
    // The holder was handed another recitation (the rooms list, an older sheet): the page's
    // room decides what is finished.
    await cubit.setRecitation(new Recitation({ id: 7 }));
    const room = roomOf(new Recitation({ id: 1 }));
    await cubit.startEvaluation(room);
    // Replaced once more after the page has opened, so an id taken from the holder when finishing
    // would send 7 instead of 1.
    cubit.recitation = new Recitation({ id: 7 });
    cubit.setRate(stars);
    cubit.changeIsMark(mark);
    const before = names().length;
    expect(await cubit.finishEvaluation(room, { recitationResult: result })).toEqual(body);
    expect(finishes()).toEqual([{ path: '/api/v1/recitations/1/finish_evaluation/', body }]);
    // The error state also follows a success, because it is emitted in the finally block whatever
    // the outcome; the done state before it is what tells the two apart.
    expect(names().slice(before)).toEqual([
      ActionOnMessagLoading.name,
      ActionOnMessageFinishDoneState.name,
      ActionOnMessageFinishErrorState.name,
    ]);
    expect([cubit.teacherRate, cubit.isMark]).toEqual([null, false]);
    // A finished evaluation toasts nothing.
    expect(server.toasts).toEqual([]);
    const stored = server.backend.store
      .collection<RecitationRecord>(RECITATIONS)
      .find((r) => r.id === 1);
    expect(stored?.result).toBe(body.result);
  });

  // Status 0 is no HTTP status: it selects the branch where another holder finishes first, and the
  // refusal then comes from the backend itself.
  it.each([
    { name: 'a server failure', status: 500 },
    { name: 'a finish already given', status: 0 },
    { name: 'a vanished recitation', status: 404 },
  ])('ends its loading state after $name and keeps the stars', async ({ status }) => {
    const { cubit, names } = holder();
    const room = roomOf(new Recitation({ id: 1 }));
    await cubit.startEvaluation(room);
    if (status === 0) {
      // This holder needs no startEvaluation, since the recitation id comes from the room and only
      // the stars come from the holder.
      const other = holder().cubit;
      other.setRate(5);
      await other.finishEvaluation(room);
    } else {
      await server.force({
        method: 'POST',
        path: '/api/v1/recitations/1/finish_evaluation/',
        status,
        body: {},
      });
    }
    // Clears whatever the setup may have shown, so the single toast counted below belongs to this
    // finish.
    server.toasts.length = 0;
    cubit.setRate(2);
    const before = names().length;
    expect(await cubit.finishEvaluation(room)).toBeNull();
    expect(names().slice(before)).toEqual([
      ActionOnMessagLoading.name,
      ActionOnMessageFinishErrorState.name,
    ]);
    expect(server.toasts).toHaveLength(1);
    // The stars are cleared only after a success, so the teacher can send again without rating
    // anew.
    expect(cubit.teacherRate).toBe(2);
  });

  it('refuses a room without a recitation', async () => {
    const { cubit, states } = holder();
    const room = roomOf(null);
    await cubit.startEvaluation(room);
    // A recitation left in the holder must not stand in for the one the room lacks.
    cubit.recitation = new Recitation({ id: 1 });
    states.length = 0;
    // A rejection needs no stars, so the missing recitation is the only reason left to refuse.
    expect(await cubit.finishEvaluation(room, { recitationResult: 'rejected' })).toBeNull();
    expect(finishes()).toEqual([]);
    expect(server.toasts).toHaveLength(1);
    expect(states).toEqual([]);
  });
});
