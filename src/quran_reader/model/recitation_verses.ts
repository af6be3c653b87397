/*
 * Describes the recorded audio of a single verse and links it to its recitation and chapter by id.
 * It is read through a `ContentReader`, and every value may be null. The map form serves the
 * content side only, while equality and the printed text also cover the path on the device.
 */
import { ContentReader, describeRecord, ValueModel } from './base_model';
import type { JsonMap } from './base_model';

export interface RecitationVersesFields {
  id?: number | null;
  verseNumber?: number | null;
  recitationId?: number | null;
  chapterId?: number | null;
  record?: string | null;
  recordLocal?: string | null;
}

/** The audio of one verse in one recitation: its path on the content host and, once downloaded, on the device. */
export class RecitationVerses extends ValueModel {
  id: number | null;
  verseNumber: number | null;
  recitationId: number | null;
  chapterId: number | null;
  record: string | null;
  recordLocal: string | null;

  /**
   * All fields are optional, so an audio entry can be made before its ids or paths are known.
   */
  constructor(fields: RecitationVersesFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.verseNumber = fields.verseNumber ?? null;
    this.recitationId = fields.recitationId ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.record = fields.record ?? null;
    this.recordLocal = fields.recordLocal ?? null;
  }

  /**
   * Both paths must be text or null. "recordLocal" is read in camelCase, unlike the snake_case
   * "verse_number".
   */
  static fromJson(json: unknown): RecitationVerses {
    const r = new ContentReader('RecitationVerses', json);
    return new RecitationVerses({
      id: r.number('id'),
      verseNumber: r.number('verse_number'),
      recitationId: r.number('recitation'),
      chapterId: r.number('chapter'),
      record: r.textOrNull('record'),
      recordLocal: r.textOrNull('recordLocal'),
    });
  }

  /** The chapter id goes out as "cahpter" (sic), which the reader does not take back; no "recordLocal". */
  toJson(): JsonMap {
    return {
      id: this.id,
      cahpter: this.chapterId,
      verse_number: this.verseNumber,
      recitation: this.recitationId,
      record: this.record,
    };
  }

  /**
   * The local path counts, so an entry is no longer equal to its former copy once `recordLocal` is
   * set. Code that looks for the same audio across a download has to compare ids instead.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.verseNumber,
      this.recitationId,
      this.chapterId,
      this.record,
      this.recordLocal,
    ];
  }

  override toString(): string {
    return describeRecord('RecitationVerses', {
      id: this.id,
      verseNumber: this.verseNumber,
      recitationId: this.recitationId,
      chapterId: this.chapterId,
      record: this.record,
      recordLocal: this.recordLocal,
    });
  }
}
