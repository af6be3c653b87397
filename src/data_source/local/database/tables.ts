/*
 * Binds each table declaration to a statement runner and to the class its rows become. Calling one
 * of the factories from `tablesOf` builds a `DeclaredTable`, which keeps the runner, the declared
 * columns and a function that constructs the record. A row then passes through `map`, which reads
 * one value per declared column into a plain object and hands that object to the function. The
 * factories cache nothing, so two calls give two table objects over the same runner.
 */
import { Table, type Column } from '#/core/sqlite/sqlite_table';
import type { SqlRow } from '#/core/sqlite/sqlite_types';
import { Recitation } from '../../models/recitation/recitation_model';
import { User } from '../../models/user/user_model';
import { FavoritePage } from './favorite_page';
import { FavoriteVerse } from './favorite_verse';
import { LocalRecitation } from './local_recitation';
import type { StatementRunner } from './statement_runner';
import {
  favoritePagesTable,
  favoriteVersesTable,
  localRecitationsTable,
  recitationsTable,
  usersTable,
  verseNotesTable,
  type ColumnSet,
  type FieldsOf,
  type TableDeclaration,
} from './table_declarations';
import { VerseNote } from './verse_note';

/** A working table of the store: its declaration's statements, and its rows read into `Row`. */
export class DeclaredTable<Columns extends ColumnSet, Row> extends Table<Row> {
  readonly actualTableName: string;
  readonly columns: ReadonlyArray<Column<unknown>>;

  constructor(
    readonly attachedDatabase: StatementRunner,
    private readonly declaration: TableDeclaration<Columns>,
    private readonly build: (fields: FieldsOf<Columns>) => Row,
  ) {
    // The constructor's parameter properties are assigned right after this call, so the base
    // constructor cannot read `declaration` or `attachedDatabase` yet.
    super();
    this.actualTableName = declaration.name;
    // This list and the loop in `map` walk the same object, so both follow the declaration's key
    // order.
    this.columns = Object.values(declaration.columns);
  }

  map(row: SqlRow, tablePrefix?: string): Row {
    const read = this.reader(row, tablePrefix);
    const fields: { [field: string]: unknown } = {};
    // Values are stored under the declaration's key, which is the record's field name, while the
    // column object decides what is read from the row.
    for (const [field, column] of Object.entries(this.declaration.columns))
      fields[field] = read(column);
    // The cast holds for the keys because the loop has filled every declared field; the value
    // types rest on what the reader returns for each column.
    return this.build(fields as FieldsOf<Columns>);
  }
}

type TableOf<Columns extends ColumnSet, Row> = DeclaredTable<Columns, Row>;

export type $UsersTable = TableOf<typeof usersTable.columns, User>;
export type $RecitationsTable = TableOf<typeof recitationsTable.columns, Recitation>;
export type $LocalRecitationsTable = TableOf<typeof localRecitationsTable.columns, LocalRecitation>;
export type $FavoriteVersesTable = TableOf<typeof favoriteVersesTable.columns, FavoriteVerse>;
export type $FavoritePagesTable = TableOf<typeof favoritePagesTable.columns, FavoritePage>;
export type $VerseNotesTable = TableOf<typeof verseNotesTable.columns, VerseNote>;

/** The six working tables of one database, in the order a new file creates them. */
export function tablesOf(db: StatementRunner) {
  return {
    users: (): $UsersTable => new DeclaredTable(db, usersTable, (fields) => new User(fields)),
    recitations: (): $RecitationsTable =>
      new DeclaredTable(db, recitationsTable, (fields) => new Recitation(fields)),
    favoriteVerses: (): $FavoriteVersesTable =>
      new DeclaredTable(db, favoriteVersesTable, (fields) => new FavoriteVerse(fields)),
    favoritePages: (): $FavoritePagesTable =>
      new DeclaredTable(db, favoritePagesTable, (fields) => new FavoritePage(fields)),
    localRecitations: (): $LocalRecitationsTable =>
      new DeclaredTable(db, localRecitationsTable, (fields) => new LocalRecitation(fields)),
    verseNotes: (): $VerseNotesTable =>
      new DeclaredTable(db, verseNotesTable, (fields) => new VerseNote(fields)),
  };
}
