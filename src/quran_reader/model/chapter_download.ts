/*
 * Records whether one chapter's audio has been downloaded, as plain data outside the model base
 * classes. The map form is the base for the JSON text, the comparison and the printed text, so a
 * field added to the class must also go into `toMap` to take part in them.
 */
import { describeRecord } from './base_model';
import type { JsonMap } from './base_model';

export interface ChapterDownloadFields {
  id?: number | null;
  narrationId?: number | null;
  reciterId?: number | null;
  recitationId?: number | null;
  chapterId?: number | null;
  downloaded: boolean;
}

/** The note that the verse audio of one chapter is on the device for a narration, reciter and recitation. */
export class ChapterDownload {
  id: number | null;
  narrationId: number | null;
  reciterId: number | null;
  recitationId: number | null;
  chapterId: number | null;
  downloaded: boolean;

  constructor(fields: ChapterDownloadFields) {
    this.id = fields.id ?? null;
    this.narrationId = fields.narrationId ?? null;
    this.reciterId = fields.reciterId ?? null;
    this.recitationId = fields.recitationId ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.downloaded = fields.downloaded;
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      narrationId: this.narrationId,
      reciterId: this.reciterId,
      recitationId: this.recitationId,
      chapterId: this.chapterId,
      downloaded: this.downloaded,
    };
  }

  /** The JSON text of the map form. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Compares the two map forms key by key with `===`. That suits these fields because they are
   * numbers, booleans or null; a nested object would compare by identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ChapterDownload &&
      Object.entries(this.toMap()).every(([key, value]) => other.toMap()[key] === value)
    );
  }

  /**
   * XOR of the ids and a number for the flag, with null counted as 0. For ids null, 1, 2, 3, 4 and
   * a true flag it is 0 ^ 1 ^ 2 ^ 3 ^ 4 = 4, then 4 ^ 1231 = 1227. Swapped ids give the same
   * number, so equal hashes do not prove equal records.
   */
  get hashCode(): number {
    return (
      (this.id ?? 0) ^
      (this.narrationId ?? 0) ^
      (this.reciterId ?? 0) ^
      (this.recitationId ?? 0) ^
      (this.chapterId ?? 0) ^
      (this.downloaded ? 1231 : 1237)
    );
  }

  toString(): string {
    return describeRecord('ChapterDownload', this.toMap());
  }
}
