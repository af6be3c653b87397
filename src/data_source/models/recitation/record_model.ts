import { JsonReader, parseJsonObject, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/**
 * One uploaded audio file: a recitation's audio or a chat voice note.
 * The privacy flag is read from "private" but written to "is_private".
 */
export class Record extends ValueRecord {
  constructor(
    readonly id: number,
    /** Names the file on the server; its download address is built from it. */
    readonly uuid: string,
    readonly wave: string | null,
    /** Length of the audio as text, e.g. "0:00:12.500000". */
    readonly duration: string,
    readonly isPrivate: boolean,
    /** The file's name; a downloaded copy is stored under it. */
    readonly filename: string,
  ) {
    super();
  }

  static fromMap(json: unknown): Record {
    const r = new JsonReader('Record', json);
    return new Record(
      r.id('id'),
      r.text('uuid'),
      r.optText('wave'),
      r.text('duration'),
      r.bool('private'),
      r.text('filename'),
    );
  }

  /** Decodes a record from a JSON text (the stored column and the general box's "records"). */
  static fromJson(text: string): Record {
    return Record.fromMap(parseJsonObject('Record', text));
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      uuid: this.uuid,
      wave: this.wave,
      duration: this.duration,
      is_private: this.isPrivate,
      filename: this.filename,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.uuid, this.wave, this.duration, this.isPrivate, this.filename];
  }

  override toString(): string {
    return textForm('Record(', [
      ['id', this.id],
      ['uuid', this.uuid],
      ['wave', this.wave],
      ['duration', this.duration],
      ['isPrivate', this.isPrivate],
      ['filename', this.filename],
    ]);
  }
}
