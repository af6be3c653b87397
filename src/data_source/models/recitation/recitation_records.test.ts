/*
 * Checks decoding, encoding and failures of `Record`, `Recitation` and `GeneralResponse`, and the
 * content look-ups of `getQuranMetaData`. Each record type goes through the shared
 * `describeRecord` table with a full map, required keys, wrongly typed values and expected
 * defaults; separate tests cover the finer rules. The look-up tests use a fake source that logs
 * its calls, so they pin the order as well as the results. Variants are made by spreading a
 * fixture and overriding a key, which leaves the shared maps unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecodingError } from '../decoding';
import { recitationMap, recordMap, userMap } from '../testing/fixtures';
import { describeRecord, expectDecodingFailure } from '../testing/record_table';
import { Translatable } from '../translations';
import { GeneralResponse } from './general_response';
import { Recitation } from './recitation_model';
import {
  registerQuranContentSource,
  type QuranChapter,
  type QuranContentSource,
  type QuranNarration,
  type QuranVerse,
} from './recitation_quran_meta_data';
import { Record } from './record_model';

/**
 * Keys expected from `Recitation.toJson`. A key added to the encoder must be added here too.
 */
const RECITATION_KEYS = [
  'id',
  'name',
  'narration_id',
  'chapter_id',
  'records',
  'teacher',
  'owner',
  'gender',
  'is_child',
  'is_teacher_recitation',
  'updated_at',
  'created_at',
  'teacher_rate',
  'result',
  'finished_at',
  'archived_at',
  'is_remarkable',
  'conversation_started',
  'being_evaluated',
  'evaluated_at',
  'is_closed',
  'closed_at',
  'show_in_general',
  'show_in_remarkable',
  'owner_rate',
  'can_create_message',
];

/**
 * A full `GeneralResponse` input. The narration and chapter ids are texts, whereas `id` and
 * `owner` are numbers. The last three keys are checked on decoding but do not reach the output.
 */
const generalMap = {
  id: 41,
  narration_id: '2',
  verse_ids: '[5,6]',
  chapter_id: '3',
  name: 'Al-Imran',
  owner: 17,
  is_teacher_recitation: false,
  finished_at: '2024-03-03',
  is_finished: true,
  show_in_general: true,
  archived_at: null,
  gender: 'female',
  is_child: false,
  records: [JSON.stringify(recordMap)],
  comments: ['good'],
  likes: ['17'],
  remarkable: [],
  can_create_message: false,
  sent_to: ['4'],
  rate: '5',
  is_accepted: true,
  accepted_at: '2024-03-03',
  is_rejected: false,
  rejected_at: null,
  is_reported: false,
  reported_at: null,
  is_remarkable: false,
  marked_as_remarkable_at: null,
  owner_data: userMap,
  chapterName: 'Al-Imran',
  narrationName: 'Hafs',
};

describe('recitation and record records', () => {
  describeRecord({
    name: 'Record',
    decode: Record.fromMap,
    full: recordMap,
    expectFull: (r) =>
      expect(r).toMatchObject({ id: 90, uuid: '5f1c2e', isPrivate: false, wave: '[0.1,0.4]' }),
    required: ['id', 'uuid', 'duration', 'private', 'filename'],
    wrongTypes: [
      ['private', 'false'],
      ['wave', 1],
    ],
    expectDefaults: (r) => expect(r.wave).toBeNull(),
    encode: (r) => r.toMap(),
    encodedKeys: ['id', 'uuid', 'wave', 'duration', 'is_private', 'filename'],
  });

  it('reads the privacy flag from "private" and writes it to "is_private"', () => {
    // Drops "wave" by destructuring, so one decoding covers both a missing wave and a true privacy
    // flag.
    const { wave: _, ...noWave } = recordMap;
    const record = Record.fromMap({ ...noWave, private: true });
    expect(record.toMap()).toMatchObject({ is_private: true, wave: null });
    expect('private' in record.toMap()).toBe(false);
    expect(Record.fromJson(JSON.stringify(recordMap)).equals(Record.fromMap(recordMap))).toBe(true);
    // A duration of 12.5 seconds prints as 0:00:12.500000, with unpadded hours and six fraction
    // digits.
    expect(String(record)).toBe(
      'Record(id: 90, uuid: 5f1c2e, wave: null, duration: 0:00:12.500000, isPrivate: true, ' +
        'filename: FilesGeneratedRecord1700000000000.wav)',
    );
  });

  // The number 4.5 is a wrong type for "owner_rate" although 4.5 is the expected decoded value,
  // because the key must hold a text.
  describeRecord({
    name: 'Recitation',
    decode: Recitation.fromJson,
    full: recitationMap,
    expectFull: (r) => {
      expect(r).toMatchObject({
        id: 41,
        verseIds: '[1,2,3]',
        ownerRate: 4.5,
        ownerId: 17,
        result: 'accepted',
      });
      expect(r.record?.uuid).toBe('5f1c2e');
      expect(r.teacher?.id).toBe(4);
    },
    required: ['id', 'owner_rate'],
    wrongTypes: [
      ['name', 5],
      ['is_child', 'no'],
      ['owner_rate', 4.5],
      ['owner_rate', ''],
      ['owner_rate', 'high'],
      ['records', [{ id: 1 }]],
      ['records', { id: 1 }],
      ['owner', { ...userMap, gender: null }],
    ],
    expectDefaults: (r) => {
      expect(r).toMatchObject({
        name: null,
        record: null,
        owner: null,
        ownerId: null,
        teacher: null,
        isClosed: null,
      });
    },
    encode: (r) => r.toJson(),
    encodedKeys: RECITATION_KEYS,
  });

  describe('Recitation quirks', () => {
    it.each([
      ['missing', undefined, null],
      ['null', null, null],
      ['empty', [], null],
      ['two records', [recordMap, { ...recordMap, id: 91 }], 90],
    ])('takes the first of "records" (%s)', (_, records, id) => {
      // `?? null` folds the undefined of an absent record into null, so the three empty cases
      // share one expectation. Of the ids 90 and 91, the first must win.
      expect(Recitation.fromJson({ ...recitationMap, records }).record?.id ?? null).toBe(id);
    });

    it('writes the record as one JSON text and neither the verse ids nor the owner id', () => {
      const json = Recitation.fromJson(recitationMap).toJson();
      // The expected text is built from `toMap`, so it holds "is_private" rather than the
      // fixture's "private".
      expect(json.records).toEqual([JSON.stringify(Record.fromMap(recordMap).toMap())]);
      expect('verse_ids' in json || 'owner_id' in json).toBe(false);
      expect(json.owner_rate).toBe(4.5);
      expect((json.owner as { id: number }).id).toBe(17);
      expect(Recitation.fromJson({ ...recitationMap, records: null }).toJson().records).toBeNull();
    });

    it('copies with a new evaluation time, rating and box flags', () => {
      const r = Recitation.fromJson(recitationMap);
      // `showInGeneral` goes from true to false, which shows that a false change is not mistaken
      // for a missing one.
      const copy = r.copyWith({
        evaluatedAt: 'now',
        ownerRate: 3,
        showInGeneral: false,
        showInRemarkable: true,
      });
      expect(copy).toMatchObject({
        evaluatedAt: 'now',
        ownerRate: 3,
        showInGeneral: false,
        showInRemarkable: true,
      });
      expect(copy).toMatchObject({ id: 41, verseIds: '[1,2,3]', owner: r.owner, record: r.record });
      expect(r.copyWith().showInGeneral).toBe(true);
    });

    it.each([
      ['[5,6,7]', [5, 6, 7]],
      ['[7]', [7]],
    ])('lists the verse ids of %s', (verseIds, ids) => {
      expect(Recitation.fromJson({ ...recitationMap, verse_ids: verseIds }).getVerseList()).toEqual(
        ids,
      );
    });

    // `fromJson` does not parse "verse_ids", so the refusal is left to `getVerseList`. The case
    // `[1,"2"]` shows that one text among the numbers spoils the whole list.
    it.each([null, '', '[1,"2"]', '{}', 'not json'])('refuses the verse ids %j', (verseIds) => {
      expect(() =>
        Recitation.fromJson({ ...recitationMap, verse_ids: verseIds }).getVerseList(),
      ).toThrow(DecodingError);
    });
  });

  describe('Recitation.getQuranMetaData', () => {
    const name = new Translatable({ ar: 'الفاتحة' });
    // Builds a fresh source and call log on each call. The fake answers whatever id it is given,
    // and its verse loop includes both ends, as the interface asks: 6 to 9 gives four verses.
    function fakeContent() {
      const calls: string[] = [];
      const source: QuranContentSource = {
        fetchChapterById: async (chapterId, narrationId) => {
          calls.push(`chapter ${chapterId} narration ${narrationId}`);
          return { id: chapterId, name } satisfies QuranChapter;
        },
        findVersesBetween: async (first, last) => {
          calls.push(`verses ${first}-${last}`);
          const verses: QuranVerse[] = [];
          for (let id = first; id <= last; id++) verses.push({ id });
          return verses;
        },
        fetchNarrationById: async (narrationId) => {
          calls.push(`narration ${narrationId}`);
          return { id: narrationId, name } satisfies QuranNarration;
        },
      };
      return { source, calls };
    }

    // The registered source is module-wide state; clearing it keeps one test's fake from serving
    // the next.
    afterEach(() => registerQuranContentSource(null));

    it('gathers the chapter, the verse range and the narration, in that order', async () => {
      const { source, calls } = fakeContent();
      registerQuranContentSource(source);
      // No source is passed, so this goes through the registered one. A single verse asks for the
      // range 7 to 7.
      const meta = await Recitation.fromJson({
        ...recitationMap,
        verse_ids: '[7]',
      }).getQuranMetaData();
      expect(calls).toEqual(['chapter 1 narration 1', 'verses 7-7', 'narration 1']);
      expect(meta.chapter?.id).toBe(1);
      expect(meta.verses.map((v) => v.id)).toEqual([7]);
      expect(meta.narration?.id).toBe(1);
    });

    it('spans from the lowest to the highest verse of a backwards selection', async () => {
      const { source, calls } = fakeContent();
      // Passes the fake directly, so nothing needs registering. Verse 7 lies inside the range,
      // hence four verses for three chosen ids.
      const meta = await Recitation.fromJson({
        ...recitationMap,
        verse_ids: '[9,8,6]',
      }).getQuranMetaData(source);
      expect(calls[1]).toBe('verses 6-9');
      expect(meta.verses).toHaveLength(4);
    });

    // The last column lists the calls made before the failure. A bad chapter id stops before the
    // first call, an empty verse list after the chapter, and a null narration id only after the
    // verses, with 0 used for the chapter look-up.
    it.each([
      ['no chapter id', { chapter_id: null }, []],
      ['a chapter id that is not a number', { chapter_id: 'one' }, []],
      ['no verse', { verse_ids: '[]' }, ['chapter 1 narration 1']],
      ['no narration id', { narration_id: null }, ['chapter 1 narration 0', 'verses 1-3']],
    ])('fails with %s', async (_, change, callsBefore) => {
      const { source, calls } = fakeContent();
      await expect(
        Recitation.fromJson({ ...recitationMap, ...change }).getQuranMetaData(source),
      ).rejects.toThrow(DecodingError);
      expect(calls).toEqual(callsBefore);
    });

    it('passes a failure of the reader through unchanged', async () => {
      const { source } = fakeContent();
      const failure = new Error('content service down');
      // Replaces the last of the three look-ups. `toBe` demands the very same error object, so
      // wrapping it in another error would break the test.
      source.fetchNarrationById = () => Promise.reject(failure);
      await expect(Recitation.fromJson(recitationMap).getQuranMetaData(source)).rejects.toBe(
        failure,
      );
    });
  });

  // A record given as a map is refused, since the list must hold JSON texts. A bad "owner_data" or
  // "chapterName" fails too, although neither value is kept.
  describeRecord({
    name: 'GeneralResponse',
    decode: GeneralResponse.fromJson,
    full: generalMap,
    expectFull: (g) => {
      expect(g).toMatchObject({
        narrationId: 2,
        chapterId: 3,
        verseIds: [5, 6],
        owner: 17,
        comments: ['good'],
      });
      expect(g.records?.[0].equals(Record.fromMap(recordMap))).toBe(true);
    },
    required: ['verse_ids'],
    wrongTypes: [
      ['narration_id', 2],
      ['narration_id', 'two'],
      ['verse_ids', '5,6'],
      ['records', [recordMap]],
      ['comments', [1]],
      ['owner_data', { id: 1 }],
      ['chapterName', 5],
    ],
    // The narration and chapter ids fall back to 0, not null, because `idText` reads them.
    expectDefaults: (g) => {
      expect(g).toMatchObject({ id: null, narrationId: 0, chapterId: 0, records: null });
      expect([g.comments, g.likes, g.remarkable, g.sentTo]).toEqual([[], [], [], []]);
    },
    // The expected keys are the input's keys less the three that are only checked, so a key added
    // to `generalMap` must be written back or join this filter.
    encode: (g) => g.toJson(),
    encodedKeys: Object.keys(generalMap).filter(
      (key) => !['owner_data', 'chapterName', 'narrationName'].includes(key),
    ),
  });

  it("writes a general-box item's ids as numbers and leaves out an absent records list", () => {
    const g = GeneralResponse.fromJson({ ...generalMap, records: null });
    const json = g.toJson();
    expect(json).toMatchObject({ narration_id: 2, chapter_id: 3, verse_ids: [5, 6] });
    // The `in` test tells an absent key from one holding null, which `Recitation.toJson` writes in
    // the same situation.
    expect('records' in json).toBe(false);
    expect(GeneralResponse.fromJson(generalMap).toJson().records).toEqual([
      Record.fromMap(recordMap).toJson(),
    ]);
  });

  it('names the nested key when a nested record fails', () => {
    const error = expectDecodingFailure(
      () => Recitation.fromJson({ ...recitationMap, records: [{ ...recordMap, uuid: 3 }] }),
      'records[0]',
    );
    // The path joins the outer and the nested key, and the error names the outer `Recitation`, not
    // the `Record` whose field is wrong.
    expect(error.key).toBe('records[0].uuid');
    expect(error.record).toBe('Recitation');
  });
});
