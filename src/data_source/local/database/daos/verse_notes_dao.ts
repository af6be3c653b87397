import type { VerseNote, VerseNoteFields } from '../verse_note';
import { UserRowsDao, type NewRow } from './user_rows_dao';

/** Reads and writes "verse_notes". */
export class VerseNotesDao extends UserRowsDao<VerseNote, VerseNoteFields> {
  protected readonly rowName = 'VerseNote';

  protected get table() {
    return this.attachedDatabase.verseNotes;
  }

  /** Plain insert with the row's own id (puts back a note just deleted); answers the row id. */
  insertNote(row: VerseNote): Promise<number> {
    return this.insertRow(row);
  }

  /** Stores a new note of the user; SQLite assigns the id. */
  add(fields: NewRow<VerseNoteFields>): Promise<VerseNote> {
    return this.addRow(fields);
  }

  /** Writes the note's text over the stored row of its id; answers the number of rows changed. */
  async updateNote(row: VerseNote): Promise<number> {
    const values = { note_text: row.noteText };
    this.table.validateIntegrity(values, false, row.toString());
    const statement = this.table.updateStatement(values, this.table.column('id'), row.id);
    return (await this.attachedDatabase.run(statement)).changes;
  }

  removeNote(id: number): Promise<number> {
    return this.deleteRow(id);
  }

  findAll(userId: number): Promise<VerseNote[]> {
    return this.rowsOfUser(userId);
  }
}
