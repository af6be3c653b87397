/*
 * Turns a listing map from the backend into a `GeneralResponse` and writes it back as a map.
 * `fromJson` reads the keys through one `JsonReader`, sends the narration and chapter ids through
 * `idText`, and hands a fields object to the constructor, which fills in the defaults. Those two
 * ids and the verse ids arrive as texts but are kept, and written by `toJson`, as numbers, so the
 * written map is not input for `fromJson`. `toJSON` makes `JSON.stringify` use the same form.
 */
import { DecodingError, JsonReader, parseIntList, tryParseWhole, type JsonMap } from '../decoding';
import { User } from '../user/user_model';
import { Record } from './record_model';

/**
 * Input of the constructor. Only the narration id, verse ids and chapter id must be given; the
 * constructor turns any other field left out into null or, for the four text lists, an empty
 * array.
 */
export interface GeneralResponseFields {
  id?: number | null;
  narrationId: number;
  verseIds: readonly number[];
  chapterId: number;
  name?: string | null;
  /** The owner's user id. */
  owner?: number | null;
  isTeacherRecitation?: boolean | null;
  finishedAt?: string | null;
  isFinished?: boolean | null;
  showInGeneral?: boolean | null;
  archivedAt?: string | null;
  gender?: string | null;
  isChild?: boolean | null;
  records?: readonly Record[] | null;
  comments?: readonly string[];
  likes?: readonly string[];
  remarkable?: readonly string[];
  canCreateMessage?: boolean | null;
  sentTo?: readonly string[];
  rate?: string | null;
  isAccepted?: boolean | null;
  acceptedAt?: string | null;
  isRejected?: boolean | null;
  rejectedAt?: string | null;
  isReported?: boolean | null;
  reportedAt?: string | null;
  isRemarkable?: boolean | null;
  markedAsRemarkableAt?: string | null;
}

/** An id held in a text; a missing one is read as the text "0". */
function idText(r: JsonReader, key: string): number {
  // With the key absent, "0" parses to 0, so the record gets id 0 instead of a failure. "2" gives
  // 2, while "two" parses to null and is thrown as a `DecodingError` below.
  const text = r.optText(key) ?? '0';
  const parsed = tryParseWhole(text);
  if (parsed === null)
    throw new DecodingError('GeneralResponse', key, `must hold a whole number, got "${text}"`);
  return parsed;
}

/** A fuller listing record of a recitation (comments, likes, acceptance and report marks). */
export class GeneralResponse {
  readonly id: number | null;
  readonly narrationId: number;
  readonly verseIds: readonly number[];
  readonly chapterId: number;
  readonly name: string | null;
  readonly owner: number | null;
  readonly isTeacherRecitation: boolean | null;
  readonly finishedAt: string | null;
  readonly isFinished: boolean | null;
  readonly showInGeneral: boolean | null;
  readonly archivedAt: string | null;
  readonly gender: string | null;
  readonly isChild: boolean | null;
  readonly records: readonly Record[] | null;
  readonly comments: readonly string[];
  readonly likes: readonly string[];
  readonly remarkable: readonly string[];
  readonly canCreateMessage: boolean | null;
  readonly sentTo: readonly string[];
  readonly rate: string | null;
  readonly isAccepted: boolean | null;
  readonly acceptedAt: string | null;
  readonly isRejected: boolean | null;
  readonly rejectedAt: string | null;
  readonly isReported: boolean | null;
  readonly reportedAt: string | null;
  readonly isRemarkable: boolean | null;
  readonly markedAsRemarkableAt: string | null;

  /**
   * `??` replaces null and undefined alone, so false, 0 and an empty text survive.
   */
  constructor(fields: GeneralResponseFields) {
    this.id = fields.id ?? null;
    this.narrationId = fields.narrationId;
    this.verseIds = fields.verseIds;
    this.chapterId = fields.chapterId;
    this.name = fields.name ?? null;
    this.owner = fields.owner ?? null;
    this.isTeacherRecitation = fields.isTeacherRecitation ?? null;
    this.finishedAt = fields.finishedAt ?? null;
    this.isFinished = fields.isFinished ?? null;
    this.showInGeneral = fields.showInGeneral ?? null;
    this.archivedAt = fields.archivedAt ?? null;
    this.gender = fields.gender ?? null;
    this.isChild = fields.isChild ?? null;
    // Stays null when absent, unlike the text lists below: `toJson` uses that null to leave the
    // key out, whereas an empty array is written.
    this.records = fields.records ?? null;
    this.comments = fields.comments ?? [];
    this.likes = fields.likes ?? [];
    this.remarkable = fields.remarkable ?? [];
    this.canCreateMessage = fields.canCreateMessage ?? null;
    this.sentTo = fields.sentTo ?? [];
    this.rate = fields.rate ?? null;
    this.isAccepted = fields.isAccepted ?? null;
    this.acceptedAt = fields.acceptedAt ?? null;
    this.isRejected = fields.isRejected ?? null;
    this.rejectedAt = fields.rejectedAt ?? null;
    this.isReported = fields.isReported ?? null;
    this.reportedAt = fields.reportedAt ?? null;
    this.isRemarkable = fields.isRemarkable ?? null;
    this.markedAsRemarkableAt = fields.markedAsRemarkableAt ?? null;
  }

  /**
   * The text "[5,6]" in "verse_ids" becomes the array [5, 6], and that key must be present; a
   * missing comments, likes, remarkable or sent-to list becomes empty. A wrongly typed value fails
   * the whole decoding, so no partly filled record is returned.
   */
  static fromJson(json: unknown): GeneralResponse {
    const r = new JsonReader('GeneralResponse', json);
    const response = new GeneralResponse({
      id: r.optId('id'),
      narrationId: idText(r, 'narration_id'),
      verseIds: parseIntList('GeneralResponse', 'verse_ids', r.text('verse_ids')),
      chapterId: idText(r, 'chapter_id'),
      name: r.optText('name'),
      owner: r.optInt('owner'),
      isTeacherRecitation: r.optBool('is_teacher_recitation'),
      finishedAt: r.optText('finished_at'),
      isFinished: r.optBool('is_finished'),
      showInGeneral: r.optBool('show_in_general'),
      archivedAt: r.optText('archived_at'),
      gender: r.optText('gender'),
      isChild: r.optBool('is_child'),
      // Each element is a record's JSON text, not a map.
      records: r.optListOf('records', (value, at) =>
        typeof value === 'string' ? Record.fromJson(value) : r.fail(at, 'must be a text'),
      ),
      comments: r.optTexts('comments') ?? [],
      likes: r.optTexts('likes') ?? [],
      remarkable: r.optTexts('remarkable') ?? [],
      canCreateMessage: r.optBool('can_create_message'),
      sentTo: r.optTexts('sent_to') ?? [],
      rate: r.optText('rate'),
      isAccepted: r.optBool('is_accepted'),
      acceptedAt: r.optText('accepted_at'),
      isRejected: r.optBool('is_rejected'),
      rejectedAt: r.optText('rejected_at'),
      isReported: r.optBool('is_reported'),
      reportedAt: r.optText('reported_at'),
      isRemarkable: r.optBool('is_remarkable'),
      markedAsRemarkableAt: r.optText('marked_as_remarkable_at'),
    });
    // Read for validity only; the record does not keep them.
    r.optRecord('owner_data', User.fromJson);
    // Calling the reader is enough: a number under "chapterName" throws here, before the finished
    // record is returned.
    r.optText('chapterName');
    r.optText('narrationName');
    return response;
  }

  /**
   * The lists are copied, so a caller may change the map without touching this object.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      narration_id: this.narrationId,
      verse_ids: [...this.verseIds],
      chapter_id: this.chapterId,
      name: this.name,
      owner: this.owner,
      is_teacher_recitation: this.isTeacherRecitation,
      finished_at: this.finishedAt,
      is_finished: this.isFinished,
      show_in_general: this.showInGeneral,
      archived_at: this.archivedAt,
      gender: this.gender,
      is_child: this.isChild,
    };
    // Each record goes out as its JSON text, the form `fromJson` expects of an element.
    if (this.records !== null) json.records = this.records.map((record) => record.toJson());
    // Added in a second step so that "records", when present, sits between "is_child" and
    // "comments" in the key order.
    Object.assign(json, {
      comments: [...this.comments],
      likes: [...this.likes],
      remarkable: [...this.remarkable],
      can_create_message: this.canCreateMessage,
      sent_to: [...this.sentTo],
      rate: this.rate,
      is_accepted: this.isAccepted,
      accepted_at: this.acceptedAt,
      is_rejected: this.isRejected,
      rejected_at: this.rejectedAt,
      is_reported: this.isReported,
      reported_at: this.reportedAt,
      is_remarkable: this.isRemarkable,
      marked_as_remarkable_at: this.markedAsRemarkableAt,
    });
    return json;
  }

  /**
   * `JSON.stringify` looks for a method of this exact name; without it the text would carry the
   * camel-case field names in place of the backend's keys.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
