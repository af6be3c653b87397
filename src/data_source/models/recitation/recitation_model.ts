/*
 * Decodes a recitation from the backend's map, keeps it in read-only fields, and resolves its ids
 * to chapter, verses and narration on request. `fromJson` leaves the narration, chapter and verse
 * ids as unparsed texts; `getVerseList` and `getQuranMetaData` parse them when called, and
 * malformed ones raise a `DecodingError` only then. `getQuranMetaData` queries a
 * `QuranContentSource`, by default the registered one, which must have been installed by that
 * time. `copyWith` builds a changed copy through the same constructor that decoding uses.
 */
import { DecodingError, JsonReader, parseIntList, tryParseWhole, type JsonMap } from '../decoding';
import { User } from '../user/user_model';
import {
  quranContentSource,
  RecitationQuranMetaData,
  type QuranChapter,
  type QuranContentSource,
  type QuranNarration,
  type QuranVerse,
} from './recitation_quran_meta_data';
import { Record } from './record_model';

/** Every field of a `Recitation`; the empty (nullable) ones may be left out. */
export interface RecitationFields {
  id: number;
  name?: string | null;
  narrationId?: string | null;
  verseIds?: string | null;
  chapterId?: string | null;
  record?: Record | null;
  gender?: string | null;
  isChild?: boolean | null;
  isTeacherRecitation?: boolean | null;
  updatedAt?: string | null;
  createdAt?: string | null;
  teacherRate?: string | null;
  result?: string | null;
  finishedAt?: string | null;
  archivedAt?: string | null;
  isRemarkable?: boolean | null;
  conversationStarted?: boolean | null;
  beingEvaluated?: boolean | null;
  evaluatedAt?: string | null;
  isClosed?: boolean | null;
  closedAt?: string | null;
  showInGeneral?: boolean | null;
  showInRemarkable?: boolean | null;
  owner?: User | null;
  ownerId?: number | null;
  teacher?: User | null;
  ownerRate?: number | null;
  canCreateMessage?: boolean | null;
}

/**
 * Null fails just like a text that is not a number, so a caller that accepts a missing id must
 * test for it first, as `getQuranMetaData` does for the chapter look-up.
 */
function parseIdText(key: string, text: string | null): number {
  const parsed = text === null ? null : tryParseWhole(text);
  if (parsed === null)
    throw new DecodingError('Recitation', key, `must hold a whole number, got ${String(text)}`);
  return parsed;
}

/**
 * A user's recitation of a run of verses, as the backend lists it; also the
 * row class of the local recitations table. No value equality.
 */
export class Recitation {
  readonly id: number;
  readonly name: string | null;
  /** The narration's id, as text. */
  readonly narrationId: string | null;
  /** A JSON array of verse ids, as text: "[12,13,14]". */
  readonly verseIds: string | null;
  /** The chapter's id, as text. */
  readonly chapterId: string | null;
  readonly record: Record | null;
  readonly gender: string | null;
  readonly isChild: boolean | null;
  readonly isTeacherRecitation: boolean | null;
  readonly updatedAt: string | null;
  readonly createdAt: string | null;
  /** The teacher's star rating, as text. */
  readonly teacherRate: string | null;
  /** "pending", "accepted", "rejected" … */
  readonly result: string | null;
  readonly finishedAt: string | null;
  readonly archivedAt: string | null;
  readonly isRemarkable: boolean | null;
  readonly conversationStarted: boolean | null;
  readonly beingEvaluated: boolean | null;
  readonly evaluatedAt: string | null;
  readonly isClosed: boolean | null;
  readonly closedAt: string | null;
  readonly showInGeneral: boolean | null;
  readonly showInRemarkable: boolean | null;
  readonly owner: User | null;
  /**
   * `fromJson` takes this from the decoded `owner`, not from a key of its own, so it is null
   * without an owner. The constructor accepts the two separately and does not compare them.
   */
  readonly ownerId: number | null;
  readonly teacher: User | null;
  /** The owner's rating of the teacher's response. */
  readonly ownerRate: number | null;
  readonly canCreateMessage: boolean | null;

  /**
   * An omitted field and an undefined one both end as null, so users of the class need to test for
   * null alone; false and 0 are kept.
   */
  constructor(fields: RecitationFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.narrationId = fields.narrationId ?? null;
    this.verseIds = fields.verseIds ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.record = fields.record ?? null;
    this.gender = fields.gender ?? null;
    this.isChild = fields.isChild ?? null;
    this.isTeacherRecitation = fields.isTeacherRecitation ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.teacherRate = fields.teacherRate ?? null;
    this.result = fields.result ?? null;
    this.finishedAt = fields.finishedAt ?? null;
    this.archivedAt = fields.archivedAt ?? null;
    this.isRemarkable = fields.isRemarkable ?? null;
    this.conversationStarted = fields.conversationStarted ?? null;
    this.beingEvaluated = fields.beingEvaluated ?? null;
    this.evaluatedAt = fields.evaluatedAt ?? null;
    this.isClosed = fields.isClosed ?? null;
    this.closedAt = fields.closedAt ?? null;
    this.showInGeneral = fields.showInGeneral ?? null;
    this.showInRemarkable = fields.showInRemarkable ?? null;
    this.owner = fields.owner ?? null;
    this.ownerId = fields.ownerId ?? null;
    this.teacher = fields.teacher ?? null;
    this.ownerRate = fields.ownerRate ?? null;
    this.canCreateMessage = fields.canCreateMessage ?? null;
  }

  /**
   * A JSON number under "owner_rate" is refused: the rating must come as a text, though `toJson`
   * writes it as a number.
   */
  static fromJson(json: unknown): Recitation {
    const r = new JsonReader('Recitation', json);
    // "records" may be missing, null or empty, each giving a null `record`; a map in its place is
    // refused. `within` puts the outer key before a nested failure, so a bad uuid is reported as
    // "records[0].uuid" of a `Recitation`.
    const records = r.optList('records');
    return new Recitation({
      id: r.id('id'),
      name: r.optText('name'),
      narrationId: r.optText('narration_id'),
      verseIds: r.optText('verse_ids'),
      chapterId: r.optText('chapter_id'),
      // Only the first element is the recitation's audio; the rest are ignored.
      record:
        records === null || records.length === 0
          ? null
          : r.within('records[0]', () => Record.fromMap(records[0])),
      gender: r.optText('gender'),
      isChild: r.optBool('is_child'),
      isTeacherRecitation: r.optBool('is_teacher_recitation'),
      updatedAt: r.optText('updated_at'),
      createdAt: r.optText('created_at'),
      teacherRate: r.optText('teacher_rate'),
      result: r.optText('result'),
      finishedAt: r.optText('finished_at'),
      archivedAt: r.optText('archived_at'),
      isRemarkable: r.optBool('is_remarkable'),
      conversationStarted: r.optBool('conversation_started'),
      beingEvaluated: r.optBool('being_evaluated'),
      evaluatedAt: r.optText('evaluated_at'),
      isClosed: r.optBool('is_closed'),
      closedAt: r.optText('closed_at'),
      showInGeneral: r.optBool('show_in_general'),
      showInRemarkable: r.optBool('show_in_remarkable'),
      owner: r.optRecord('owner', User.fromJson),
      ownerId: r.optRecord('owner', User.fromJson)?.id ?? null,
      teacher: r.optRecord('teacher', User.fromJson),
      ownerRate: r.decimalText('owner_rate'),
      canCreateMessage: r.optBool('can_create_message'),
    });
  }

  /**
   * The written form. Not the decoder's inverse: "records" holds the record's
   * JSON text, and neither "verse_ids" nor the owner id is written.
   */
  toJson(): JsonMap {
    // The owner's id still goes out inside the "owner" map when there is an owner.
    return {
      id: this.id,
      name: this.name,
      narration_id: this.narrationId,
      chapter_id: this.chapterId,
      records: this.record === null ? null : [this.record.toJson()],
      teacher: this.teacher?.toJson() ?? null,
      owner: this.owner?.toJson() ?? null,
      gender: this.gender,
      is_child: this.isChild,
      is_teacher_recitation: this.isTeacherRecitation,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
      teacher_rate: this.teacherRate,
      result: this.result,
      finished_at: this.finishedAt,
      archived_at: this.archivedAt,
      is_remarkable: this.isRemarkable,
      conversation_started: this.conversationStarted,
      being_evaluated: this.beingEvaluated,
      evaluated_at: this.evaluatedAt,
      is_closed: this.isClosed,
      closed_at: this.closedAt,
      show_in_general: this.showInGeneral,
      show_in_remarkable: this.showInRemarkable,
      owner_rate: this.ownerRate,
      can_create_message: this.canCreateMessage,
    };
  }

  /**
   * Called by `JSON.stringify`, so a recitation nested in a larger object is written with the
   * backend's keys and without "verse_ids".
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Changes just four fields. Because of `??`, null and undefined both mean "keep the present
   * value": `showInGeneral: false` takes effect, but an existing `evaluatedAt` cannot be cleared
   * by passing null.
   */
  copyWith(
    changes: {
      evaluatedAt?: string | null;
      ownerRate?: number | null;
      showInGeneral?: boolean | null;
      showInRemarkable?: boolean | null;
    } = {},
  ): Recitation {
    // The spread passes on this object's own fields, so a new field survives copying only if
    // `RecitationFields` and the constructor know it under the same name.
    return new Recitation({
      ...this,
      evaluatedAt: changes.evaluatedAt ?? this.evaluatedAt,
      ownerRate: changes.ownerRate ?? this.ownerRate,
      showInGeneral: changes.showInGeneral ?? this.showInGeneral,
      showInRemarkable: changes.showInRemarkable ?? this.showInRemarkable,
    });
  }

  /** The verse ids; fails when `verseIds` is empty or not a JSON array of integers. */
  getVerseList(): number[] {
    return parseIntList('Recitation', 'verse_ids', this.verseIds);
  }

  /**
   * The recitation's chapter, verses and narration from the reader's content.
   * The verses run from the lowest to the highest chosen id, whatever order
   * the verses were chosen in.
   */
  async getQuranMetaData<
    C extends QuranChapter = QuranChapter,
    V extends QuranVerse = QuranVerse,
    N extends QuranNarration = QuranNarration,
  >(
    source: QuranContentSource<C, V, N> = quranContentSource() as QuranContentSource<C, V, N>,
  ): Promise<RecitationQuranMetaData<C, V, N>> {
    // Parsed before the first request, so a malformed chapter id fails without any content call.
    const chapterId = parseIdText('chapter_id', this.chapterId);
    // A null or empty narration id becomes 0 for the chapter look-up alone. The narration look-up
    // further down parses the id again without this fallback, so a null one still ends in a
    // `DecodingError`, after the chapter and verses have been fetched.
    const narrationForChapter =
      this.narrationId === null || this.narrationId === ''
        ? 0
        : parseIdText('narration_id', this.narrationId);
    const chapter = await source.fetchChapterById(chapterId, narrationForChapter);

    const verseIds = this.getVerseList();
    // Without this check, `Math.min()` and `Math.max()` of no arguments would ask for the verses
    // from Infinity to -Infinity.
    if (verseIds.length === 0) throw new DecodingError('Recitation', 'verse_ids', 'holds no verse');
    // The ids 9, 8 and 6 ask for 6 to 9, so verse 7 is included though it was not chosen.
    const verses = await source.findVersesBetween(Math.min(...verseIds), Math.max(...verseIds));

    const narration = await source.fetchNarrationById(
      parseIdText('narration_id', this.narrationId),
    );
    // Either id look-up may give null; it is passed on as it is, and the caller must handle it.
    return new RecitationQuranMetaData(chapter, verses, narration);
  }
}
