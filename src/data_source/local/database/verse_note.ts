import { hashOf } from '../../models/value_record';
import { StoredRow } from './stored_row';

export interface VerseNoteFields {
  id: number;
  userId: number;
  pageNumber: number;
  idFromVerse: number;
  idToVerse: number;
  idPage: number;
  textFristVerse: string;
  noteText: string;
}

/** A user's note on a run of verses: a row of "verse_notes". */
export class VerseNote extends StoredRow implements VerseNoteFields {
  readonly id: number;
  readonly userId: number;
  readonly pageNumber: number;
  readonly idFromVerse: number;
  readonly idToVerse: number;
  readonly idPage: number;
  /** The text of the run's first verse. */
  readonly textFristVerse: string;
  /** The note, at most 255 characters. */
  readonly noteText: string;

  constructor(fields: VerseNoteFields) {
    super();
    this.id = fields.id;
    this.userId = fields.userId;
    this.pageNumber = fields.pageNumber;
    this.idFromVerse = fields.idFromVerse;
    this.idToVerse = fields.idToVerse;
    this.idPage = fields.idPage;
    this.textFristVerse = fields.textFristVerse;
    this.noteText = fields.noteText;
  }

  protected readonly rowName = 'VerseNote';

  protected fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['pageNumber', this.pageNumber],
      ['idFromVerse', this.idFromVerse],
      ['idToVerse', this.idToVerse],
      ['idPage', this.idPage],
      ['textFristVerse', this.textFristVerse],
      ['noteText', this.noteText],
    ];
  }

  /** Every column, "id" included, in column order. */
  toColumns(): { [column: string]: number | string } {
    return {
      id: this.id,
      user_id: this.userId,
      page_number: this.pageNumber,
      id_from_verse: this.idFromVerse,
      id_to_verse: this.idToVerse,
      id_page: this.idPage,
      text_frist_verse: this.textFristVerse,
      note_text: this.noteText,
    };
  }

  /** Field name to value; `serializer` may change how each value is written. */
  toJson(serializer: (value: unknown) => unknown = (value) => value): { [field: string]: unknown } {
    return Object.fromEntries(this.fields().map(([name, value]) => [name, serializer(value)]));
  }

  /** Combines the fields' hash codes in field order. */
  override get hashCode(): number {
    return hashOf(this.equalityFields());
  }
}
