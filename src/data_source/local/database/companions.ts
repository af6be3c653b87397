import { ChangeRecord, slotsOf, Value } from './change_records';
import type { ColumnSet, TableDeclaration } from './table_declarations';

/** The slots a change record of a table may fill, by field name. */
export type Slots<Columns extends ColumnSet> = {
  readonly [field in keyof Columns]?: Value<unknown>;
};

/**
 * A partial write of one row of a declared table: the slots follow the declaration's
 * columns, and the text form carries the declaration's companion name.
 */
export class Companion<Columns extends ColumnSet> extends ChangeRecord {
  protected readonly recordName: string;
  protected readonly slots;

  constructor(declaration: TableDeclaration<Columns>, values: Slots<Columns>) {
    super();
    this.recordName = declaration.companionName;
    this.slots = slotsOf(Object.values(declaration.columns), values);
  }

  /**
   * Every slot present but those in `absent`, from a record whose field names match the
   * columns' (empty fields as NULL).
   */
  static of<Columns extends ColumnSet>(
    declaration: TableDeclaration<Columns>,
    record: object,
    absent: ReadonlyArray<keyof Columns> = [],
  ): Companion<Columns> {
    const slots: { [field: string]: Value<unknown> } = {};
    for (const field of Object.keys(declaration.columns))
      slots[field] = absent.includes(field)
        ? Value.absent()
        : Value.of((record as Record<string, unknown>)[field]);
    return new Companion(declaration, slots as Slots<Columns>);
  }
}
