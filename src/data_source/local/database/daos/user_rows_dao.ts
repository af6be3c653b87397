import type { ColumnMap, ColumnValue, Table } from '#/core/sqlite/sqlite_table';
import { textForm } from '#/data_source/models/value_record';
import { DatabaseAccessor, singleOrNone } from './database_accessor';

/** A stored row of one user: liked verses, bookmarked pages, verse notes. */
interface UserRow {
  toColumns(): ColumnMap;
  toString(): string;
}

/** The fields of a new row: everything but "id", which SQLite assigns. */
export type NewRow<Fields> = Omit<Fields, 'id'>;

/** The statements the three per-user tables share: insert, add, delete, list, page lookup. */
export abstract class UserRowsDao<
  Row extends UserRow,
  Fields extends { id: number },
> extends DatabaseAccessor {
  protected abstract get table(): Table<Row>;
  protected abstract readonly rowName: string;

  /** Plain insert of every column, "id" included: an id still present fails with SQLite's constraint error. */
  protected async insertRow(row: Row): Promise<number> {
    const values = row.toColumns();
    this.table.validateIntegrity(values, true, row.toString());
    return (await this.attachedDatabase.run(this.table.insertStatement(values))).lastInsertRowId;
  }

  /** Inserts a new row without "id" and answers it as stored, with its new id. */
  protected async addRow(fields: NewRow<Fields>): Promise<Row> {
    const given = fields as unknown as { [field: string]: ColumnValue };
    const columns = this.table.columns.filter((column) => column.name !== 'id');
    const values: ColumnMap = {};
    for (const column of columns) {
      if (column.field in given) values[column.name] = given[column.field];
    }
    const subject = textForm(
      `${this.rowName}(`,
      columns.map((column) => [column.field, given[column.field]]),
    );
    this.table.validateIntegrity(values, true, subject);
    const { lastInsertRowId } = await this.attachedDatabase.run(this.table.insertStatement(values));
    const stored = await this.rowWhere([['id', lastInsertRowId]]);
    if (!stored)
      throw new Error(`The new ${this.rowName} ${lastInsertRowId} could not be read back`);
    return stored;
  }

  protected async deleteRow(id: number): Promise<number> {
    return (await this.attachedDatabase.run(this.table.deleteWhere(this.table.column('id'), id)))
      .changes;
  }

  protected async rowsOfUser(userId: number): Promise<Row[]> {
    return this.rowsWhere([['user_id', userId]]);
  }

  /** The first row of that page number and user, or none. */
  protected async firstOnPage(pageNumber: number, userId: number): Promise<Row | null> {
    const table = this.table;
    const statement = table.selectWhere(
      [
        [table.column('page_number'), pageNumber],
        [table.column('user_id'), userId],
      ],
      1,
    );
    const [row] = await this.attachedDatabase.select(statement);
    return row ? table.map(row) : null;
  }

  /** The one row matching every condition, or none; more than one fails. */
  protected async rowWhere(
    conditions: ReadonlyArray<readonly [string, number]>,
  ): Promise<Row | null> {
    return singleOrNone(await this.rowsWhere(conditions), this.rowName);
  }

  private async rowsWhere(conditions: ReadonlyArray<readonly [string, number]>): Promise<Row[]> {
    const table = this.table;
    const statement = table.selectWhere(
      conditions.map(([name, value]) => [table.column(name), value] as const),
    );
    return (await this.attachedDatabase.select(statement)).map((row) => table.map(row));
  }
}
