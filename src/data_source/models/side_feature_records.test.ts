/*
 * Checks how the tajweed, progress, settings, ads and sign-in records decode from plain maps,
 * encode, compare and print. The constants at the top are full valid inputs that nest in one
 * another: exampleMap sits in lessonMap, while slotMap and levelMap sit in reservationMap. Each
 * describeRecord table becomes a group of tests that drop, null or replace one key on a copy of
 * the full map, so the constants stay unchanged from test to test. The tests after the tables
 * cover what a table cannot express, such as seat moves, equality rules and text forms.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './decoding';
import { AdsModel } from './ads_model';
import { ProgressModel } from './progress/progress_model';
import { StatisticsModel } from './progress/statistics_model';
import { ChapterHelper } from './settings/chapter_helper';
import { SettingsGroupModel } from './settings/settings_group_model';
import { Lesson, LessonExample } from './tajweed/lesson';
import { TajweedLesson } from './tajweed/tajweed_lesson';
import { TajweedLevel } from './tajweed/tajweed_level';
import { ReservedTimeslot, TimeSlot } from './tajweed/time_slot';
import { describeRecord } from './testing/record_table';
import { Translatable } from './translations';
import { UserModelAuth } from './user_model_auth';

const title = { ar: 'المدود', en: 'Prolongation' };
const levelMap = { id: 1, name: { ar: 'المستوى الأول', en: 'Level one' }, completed: 40 };
const exampleMap = {
  title,
  record: '/media/ex.mp3',
  verse_number: 2,
  verse_text: 'الحمد لله',
  chapter: 1,
};
/**
 * The second video has no "url" on purpose: it is still a valid map of texts, and it exercises the
 * empty-address case of videoAddresses.
 */
const lessonMap = {
  id: 9,
  title,
  lesson_level: 1,
  content: { ar: '<p>درس</p>', en: '<p>Lesson</p>' },
  number_of_children: 4,
  completed_lessons: 1,
  video_urls: [{ url: 'https://video.example/1' }, { title: 'no address' }],
  lesson_examples: [exampleMap],
};
/**
 * The counts add up (4 reserved + 6 remaining = 10 available), but TimeSlot.fromJson reads each
 * number on its own and does not check the sum.
 */
const slotMap = {
  id: 3,
  date: '2024-04-01',
  time_from: '10:00',
  time_to: '11:00',
  available_slots: 10,
  reserved_slots: 4,
  remaining_slots: 6,
};
const reservationMap = {
  id: 7,
  exam_type: 'oral',
  status: 'pending',
  calendar_slot: slotMap,
  meeting_link: 'https://meet.example/7',
  notes: 'first exam',
  level: levelMap,
};
/**
 * The empty "rejected" map shows that a required key may hold no entries; only a missing or null
 * one fails.
 */
const progressMap = { pending: { a: [1, 2] }, accepted: { b: [3] }, rejected: {} };
const statisticsMap = {
  narration_id: '2',
  accepted_recitations: 3,
  rejected_recitations: 1,
  pending_recitations: 2,
  number_of_recitations: 6,
};
const settingMap = {
  key: 'show_profile',
  label: { ar: 'إظهار', en: 'Show profile' },
  description: { en: 'Others see your profile' },
  value: true,
  value_type: 'bool',
  group: 'privacy',
  sub_group: 'profile',
};

describe('tajweed, progress, settings and ads records', () => {
  describeRecord({
    name: 'TajweedLevel',
    decode: TajweedLevel.fromMap,
    full: levelMap,
    expectFull: (l) => expect(l).toMatchObject({ id: 1, completed: 40 }),
    required: ['id', 'name', 'completed'],
    wrongTypes: [
      ['name', 'Level one'],
      ['name', { en: 1 }],
    ],
    // There is no readsBack here: toMap leaves out "completed", which fromMap requires, so the
    // written map could not be decoded again.
    encode: (l) => l.toMap(),
    encodedKeys: ['id', 'name'],
  });

  describeRecord({
    name: 'TajweedLesson',
    decode: TajweedLesson.fromMap,
    full: { id: 9, title, lesson_level: 1, number_of_children: 4, completed_lessons: 1 },
    expectFull: (l) =>
      expect(l).toMatchObject({ level: 1, numberOfChildren: 4, completedLessons: 1 }),
    required: ['id', 'title', 'lesson_level', 'number_of_children', 'completed_lessons'],
    // The encoder uses the same keys as the decoder, which is what lets readsBack hold for this
    // record.
    encode: (l) => l.toMap(),
    encodedKeys: ['id', 'title', 'lesson_level', 'number_of_children', 'completed_lessons'],
    readsBack: true,
  });

  // The wrong types here sit inside list elements. The error may therefore name a deeper key,
  // which the table accepts as long as it starts with the listed key followed by "." or "[".
  describeRecord({
    name: 'Lesson',
    decode: Lesson.fromMap,
    full: lessonMap,
    expectFull: (l) => {
      // Two videos give two addresses: the one without "url" yields an empty text instead of being
      // dropped, so positions still match videoUrls.
      expect(l.videoAddresses).toEqual(['https://video.example/1', '']);
      expect(l.lessonExamples[0]).toMatchObject({ verseText: 'الحمد لله', chapter: 1 });
    },
    required: [
      'id',
      'title',
      'lesson_level',
      'content',
      'number_of_children',
      'completed_lessons',
      'video_urls',
      'lesson_examples',
    ],
    wrongTypes: [
      ['video_urls', [{ url: 5 }]],
      ['lesson_examples', [{ ...exampleMap, verse_number: null }]],
    ],
    // The written keys follow the field names (lessonLevel, videoUrls) and omit the examples,
    // while fromMap reads lesson_level, video_urls and lesson_examples; hence no readsBack.
    encode: (l) => l.toMap(),
    encodedKeys: [
      'id',
      'title',
      'lessonLevel',
      'content',
      'numberOfChildren',
      'completedLessons',
      'videoUrls',
    ],
  });

  describeRecord({
    name: 'LessonExample',
    decode: LessonExample.fromJson,
    full: exampleMap,
    expectFull: (e) => expect(e.title.map).toEqual(title),
    // "record" and "verse_number" are required although the example keeps neither.
    required: ['title', 'record', 'verse_number', 'verse_text', 'chapter'],
  });

  describeRecord({
    name: 'TimeSlot',
    decode: TimeSlot.fromJson,
    full: slotMap,
    // toMatchObject checks only the named fields; the other slot fields are covered by the
    // required-key and read-back tests.
    expectFull: (s) =>
      expect(s).toMatchObject({ timeFrom: '10:00', availableSlots: 10, remainingSlots: 6 }),
    required: Object.keys(slotMap),
    encode: (s) => s.toJson(),
    encodedKeys: Object.keys(slotMap),
    readsBack: true,
  });

  describeRecord({
    name: 'ReservedTimeslot',
    decode: ReservedTimeslot.fromMap,
    full: reservationMap,
    expectFull: (r) => {
      // The expected slot is decoded separately, so it is another instance; equals compares the
      // field values where toBe on the two objects would fail.
      expect(r.calendarSlot.equals(TimeSlot.fromJson(slotMap))).toBe(true);
      expect(r.level.id).toBe(1);
    },
    required: ['id', 'exam_type', 'status', 'calendar_slot', 'level'],
    // Without "meeting_link" and "notes" the reservation still decodes, and both fields become
    // null rather than empty texts.
    expectDefaults: (r) => expect(r).toMatchObject({ meetingLink: null, notes: null }),
    encode: (r) => r.toMap(),
    encodedKeys: ['id', 'examType', 'status', 'calendarSlot', 'meetingLink', 'notes', 'level'],
  });

  // The wrong types probe three depths: one text among the numbers of a list, a number in place of
  // a list, and a list in place of the whole map.
  describeRecord({
    name: 'ProgressModel',
    decode: ProgressModel.fromMap,
    full: progressMap,
    expectFull: (p) => expect(p.pending).toEqual({ a: [1, 2] }),
    required: ['pending', 'accepted', 'rejected'],
    wrongTypes: [
      ['pending', { a: [1, '2'] }],
      ['accepted', { b: 3 }],
      ['rejected', [1]],
    ],
    encode: (p) => p.toMap(),
    encodedKeys: ['pending', 'accepted', 'rejected'],
    readsBack: true,
  });

  describeRecord({
    name: 'StatisticsModel',
    decode: StatisticsModel.fromMap,
    full: statisticsMap,
    // The narration id arrives as the text '2' and is kept as the number 2. A JSON number under
    // that key is refused, as is a text that is not a number, while the four counts must be
    // numbers.
    expectFull: (s) => expect(s).toMatchObject({ narrationId: 2, numberOfRecitations: 6 }),
    required: ['narration_id'],
    wrongTypes: [
      ['narration_id', 2],
      ['narration_id', 'two'],
      ['pending_recitations', '2'],
    ],
    // A missing count becomes 0, so a map with only "narration_id" is enough to build the record.
    expectDefaults: (s) => {
      expect([
        s.acceptedRecitations,
        s.rejectedRecitations,
        s.pendingRecitations,
        s.numberOfRecitations,
      ]).toEqual([0, 0, 0, 0]);
    },
    encode: (s) => s.toMap(),
    encodedKeys: [
      'narration_id',
      'accepted_recitations',
      'rejected_recitations',
      'pending_recitations',
      'number_of_recitations',
    ],
  });

  // Here a null inside "label" is an error, unlike in Translations, where a language may be
  // present with a null text.
  describeRecord({
    name: 'SettingsGroupModel',
    decode: SettingsGroupModel.fromMap,
    full: settingMap,
    expectFull: (s) =>
      expect(s).toMatchObject({ key: 'show_profile', value: true, subGroup: 'profile' }),
    required: ['label', 'description'],
    wrongTypes: [
      ['label', { en: null }],
      ['value', 1],
    ],
    // Only the two text maps are required; a missing flag reads as false and the missing texts as
    // empty ones.
    expectDefaults: (s) =>
      expect(s).toMatchObject({ key: '', value: false, valueType: '', group: '', subGroup: '' }),
    encode: (s) => s.toMap(),
    encodedKeys: ['key', 'label', 'description', 'value', 'valueType', 'group', 'subGroup'],
  });

  describeRecord({
    name: 'AdsModel',
    decode: AdsModel.fromJson,
    full: { title: 'New course', url: 'https://example.org', image: '/media/ad.png' },
    expectFull: (a) => expect(a.url).toBe('https://example.org'),
    required: ['title', 'image'],
    // A missing "url" becomes null, so an ad without a link is still valid.
    expectDefaults: (a) => expect(a.url).toBeNull(),
    encode: (a) => a.toJson(),
    encodedKeys: ['title', 'url', 'image'],
    readsBack: true,
  });

  // With no required keys the table skips its missing-key tests, and the defaults test decodes an
  // empty map, giving null for both tokens.
  describeRecord({
    name: 'UserModelAuth',
    decode: UserModelAuth.fromJson,
    full: { access: 'a.b.c', refresh: 'd.e.f' },
    expectFull: (t) => expect(t).toMatchObject({ access: 'a.b.c', refresh: 'd.e.f' }),
    required: [],
    wrongTypes: [['access', 1]],
    expectDefaults: (t) => expect(t).toMatchObject({ access: null, refresh: null }),
    encode: (t) => t.toJson(),
    encodedKeys: ['access', 'refresh'],
    readsBack: true,
  });

  // toJson gives a JSON text here, so fromJson has to parse before it decodes. Text that cannot be
  // parsed must surface as a DecodingError, the same error type as for a wrong shape.
  it('keeps the progress copy: its JSON text reads back to the same three maps', () => {
    const progress = ProgressModel.fromMap(progressMap);
    const back = ProgressModel.fromJson(progress.toJson());
    expect(back.equals(progress)).toBe(true);
    expect(back.toMap()).toEqual(progressMap);
    expect(() => ProgressModel.fromJson('not json')).toThrow(DecodingError);
  });

  // Starting from 4 reserved and 6 remaining, a reservation gives 5 and 5 and a cancellation
  // returns to 4 and 6. The caller works out both counts, since copyWith only stores what it is
  // given.
  it('moves one seat on a reservation and back on its cancellation', () => {
    const slot = TimeSlot.fromJson(slotMap);
    const reserved = slot.copyWith({
      remainingSlots: slot.remainingSlots - 1,
      reservedSlots: slot.reservedSlots + 1,
    });
    expect([reserved.reservedSlots, reserved.remainingSlots]).toEqual([5, 5]);
    const cancelled = reserved.copyWith({
      remainingSlots: reserved.remainingSlots + 1,
      reservedSlots: reserved.reservedSlots - 1,
    });
    expect(cancelled.equals(slot)).toBe(true);
    expect(reserved.equals(slot)).toBe(false);
  });

  it('switches a privacy setting through copyWith', () => {
    const setting = SettingsGroupModel.fromMap(settingMap);
    // The false value has to replace the stored true; a copyWith that took any falsy value as
    // "unchanged" would fail here.
    const off = setting.copyWith({ value: false });
    expect(off.value).toBe(false);
    expect(off.equals(SettingsGroupModel.fromMap({ ...settingMap, value: false }))).toBe(true);
    // Dropping the English label alone must make the settings unequal, which shows that the label
    // takes part in the comparison.
    expect(
      SettingsGroupModel.fromMap({ ...settingMap, label: { ar: 'إظهار' } }).equals(setting),
    ).toBe(false);
  });

  it('compares levels without their completion and lessons by their lists', () => {
    const level = TajweedLevel.fromMap(levelMap);
    // Completion 90 against 40 still compares equal, and the hash codes must then agree too, or
    // equal levels would land apart in hash-based lookups.
    expect(TajweedLevel.fromMap({ ...levelMap, completed: 90 }).equals(level)).toBe(true);
    expect(TajweedLevel.fromMap({ ...levelMap, completed: 90 }).hashCode).toBe(level.hashCode);
    // LessonExample has no value equality, so the examples are emptied to let two separately
    // decoded lessons compare equal.
    const lesson = Lesson.fromMap({ ...lessonMap, lesson_examples: [] });
    expect(Lesson.fromMap({ ...lessonMap, lesson_examples: [] }).equals(lesson)).toBe(true);
    expect(
      Lesson.fromMap({ ...lessonMap, lesson_examples: [], video_urls: [] }).equals(lesson),
    ).toBe(false);
  });

  // TajweedLevel.toMap and Lesson.toMap put the Translations object itself under "name" and
  // "content". JSON.stringify calls its toJSON, which yields the plain language map; without that
  // method the text would hold an extra "map" level.
  it('writes nested translations as maps', () => {
    const written = JSON.parse(TajweedLevel.fromMap(levelMap).toJson()) as { name: unknown };
    expect(written.name).toEqual(levelMap.name);
    const lesson = JSON.parse(Lesson.fromMap(lessonMap).toJson()) as { content: unknown };
    expect(lesson.content).toEqual(lessonMap.content);
  });

  it('prints records in their text forms', () => {
    expect(String(StatisticsModel.fromMap({ narration_id: '2' }))).toBe(
      'StatisticsModel(narrationId: 2, acceptedRecitations: 0, rejectedRecitations: 0, ' +
        'pendingRecitations: 0, numberOfRecitations: 0)',
    );
    expect(String(ProgressModel.fromMap(progressMap))).toBe(
      'ProgressModel(pending: {a: [1, 2]}, accepted: {b: [3]}, rejected: {})',
    );
    // A small local class is enough for ChapterHelper here; its toString supplies the "Chapter(1)"
    // part of the expected text.
    class Chapter {
      readonly id = 1;
      readonly name = new Translatable({ ar: 'الفاتحة' });
      toString(): string {
        return 'Chapter(1)';
      }
    }
    const chapter = new Chapter();
    // The third argument is left out, so the text shows the default of isSelected, false.
    expect(String(new ChapterHelper(chapter, true))).toBe(
      'ChapterHelper(chapter: Chapter(1), isDownloaded: true, isSelected: false, )',
    );
    // The completion of 40 does not appear in the text, just as it takes no part in equality.
    expect(String(TajweedLevel.fromMap(levelMap))).toBe(
      'TajweedLevel(id: 1, name: {ar: المستوى الأول, en: Level one})',
    );
  });
});
