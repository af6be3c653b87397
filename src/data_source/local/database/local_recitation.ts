import type { ColumnMap } from '#/core/sqlite/sqlite_table';
import { CacheHelper, CacheKeys } from '../../cache_helper';
import { ValueRecord } from '../../models/value_record';
import { Companion } from './companions';
import { localRecitationsTable } from './table_declarations';

export interface LocalRecitationFields {
  /** Empty until the row is stored. */
  id?: number | null;
  narrationId: number;
  userId: number;
  chapterId: number;
  record: string;
  versesList: readonly number[];
  name: string;
  uploaded: boolean;
}

/** The signed-in user's id as the session keeps it ("UserIdLogin"), or none. */
function signedInUserId(): number | null {
  if (!CacheHelper.isReady) return null;
  const id = CacheHelper.getData(CacheKeys.userIdLogin);
  return typeof id === 'number' ? id : null;
}

/** A recording made on the device and not yet sent: a row of "local_recitations". */
export class LocalRecitation extends ValueRecord {
  readonly id: number | null;
  /** The narration recited. */
  readonly narrationId: number;
  /** The user who recorded it. */
  readonly userId: number;
  /** The chapter recited. */
  readonly chapterId: number;
  /** The full path of the audio file on the device. */
  readonly record: string;
  /** The ids of the recited verses, in the order chosen. */
  readonly versesList: readonly number[];
  /** The recording's display name. */
  readonly name: string;
  readonly uploaded: boolean;

  constructor(fields: LocalRecitationFields) {
    super();
    this.id = fields.id ?? null;
    this.narrationId = fields.narrationId;
    this.userId = fields.userId;
    this.chapterId = fields.chapterId;
    this.record = fields.record;
    this.versesList = [...fields.versesList];
    this.name = fields.name;
    this.uploaded = fields.uploaded;
  }

  /** The change record: every slot present, "id" only once the row has one. */
  toCompanion(): Companion<typeof localRecitationsTable.columns> {
    return Companion.of(localRecitationsTable, this, this.id === null ? ['id'] : []);
  }

  toColumns(): ColumnMap {
    return this.toCompanion().toColumns();
  }

  /**
   * The body of the request that sends the recording. "user_id" is the signed-in user's
   * id (none when nobody is signed in), not the recording's own `userId`.
   */
  toMap(currentUserId: number | null = signedInUserId()): { [key: string]: unknown } {
    return {
      id: this.id,
      narration_id: this.narrationId,
      user_id: currentUserId,
      records: this.record,
      verse_ids: JSON.stringify(this.versesList),
      name: this.name,
      chapter_id: this.chapterId,
    };
  }

  toJson(currentUserId?: number | null): string {
    return JSON.stringify(this.toMap(currentUserId));
  }

  /** `chapterId` and `userId` do not take part. */
  protected equalityFields(): readonly unknown[] {
    return [this.id, this.narrationId, this.record, this.versesList, this.name, this.uploaded];
  }

  /** The companion's text: a recording has no text form of its own. */
  override toString(): string {
    return this.toCompanion().toString();
  }
}
