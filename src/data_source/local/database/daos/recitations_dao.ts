/*
 * Lists one owner's recitations by selecting on the owner column and mapping each raw row to its
 * model; it only reads, and an owner without rows gets an empty list.
 */
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import { recitationsTable } from '../table_declarations';
import { DatabaseAccessor } from './database_accessor';

/** Reads "recitations", the offline copy of recitations in their backend form. */
export class RecitationsDao extends DatabaseAccessor {
  async findAllUserRecitations(ownerId: number): Promise<Recitation[]> {
    const table = this.attachedDatabase.recitations;
    const rows = await this.attachedDatabase.select(
      table.selectWhere([[recitationsTable.columns.ownerId, ownerId]]),
    );
    return rows.map((row) => table.map(row));
  }
}
