import { LocalRecitation } from '../local_recitation';
import { localRecitationsTable } from '../table_declarations';
import { DatabaseAccessor, singleOrNone } from './database_accessor';

/** Reads and writes "local_recitations", the recordings not yet sent. */
export class LocalRecitationsDao extends DatabaseAccessor {
  private get table() {
    return this.attachedDatabase.localRecitations;
  }

  /**
   * Stores a recording (SQLite assigns the id when it has none) and answers the stored row.
   * The read-back is a separate statement, so other statements may run in between.
   */
  async insertRecitation(recitation: LocalRecitation): Promise<LocalRecitation> {
    const change = recitation.toCompanion();
    const values = change.toColumns();
    this.table.validateIntegrity(values, true, change.toString());
    const { lastInsertRowId } = await this.attachedDatabase.run(this.table.insertStatement(values));
    const rows = await this.attachedDatabase.select(
      this.table.selectWhere([[localRecitationsTable.columns.id, lastInsertRowId]]),
    );
    const stored = singleOrNone(
      rows.map((row) => this.table.map(row)),
      'stored recording',
    );
    if (!stored) throw new Error(`The stored recording ${lastInsertRowId} could not be read back`);
    return stored;
  }

  /** Answers the number of rows deleted (0 when the row is already gone). */
  async deleteRecitation(id: number): Promise<number> {
    const result = await this.attachedDatabase.run(
      this.table.deleteWhere(localRecitationsTable.columns.id, id),
    );
    return result.changes;
  }

  /** Sets the "uploaded" flag of one recording; answers whether a row had that id. */
  async setUploaded(id: number, uploaded: boolean): Promise<boolean> {
    const result = await this.attachedDatabase.run(
      this.table.updateStatement({ uploaded }, localRecitationsTable.columns.id, id),
    );
    return result.changes > 0;
  }

  async findAllUserRecitations(userId: number): Promise<LocalRecitation[]> {
    const rows = await this.attachedDatabase.select(
      this.table.selectWhere([[localRecitationsTable.columns.userId, userId]]),
    );
    return rows.map((row) => this.table.map(row));
  }
}
