import type { Recitation } from '../../models/recitation/recitation_model';
import type { User } from '../../models/user/user_model';
import { ChangeRecord, slotsOf, Value } from './change_records';
import {
  favoritePagesColumns,
  localRecitationsColumns,
  recitationsColumns,
  usersColumns,
} from './table_columns';

type Slots<Columns> = { readonly [field in keyof Columns]?: Value<unknown> };

/** Every field present, from a record whose field names match the columns'. */
function allPresent<Columns extends object>(columns: Columns, record: object): Slots<Columns> {
  const slots: { [field: string]: Value<unknown> } = {};
  for (const field of Object.keys(columns))
    slots[field] = Value.of((record as Record<string, unknown>)[field]);
  return slots as Slots<Columns>;
}

/** A partial write of a "users" row. */
export class UsersCompanion extends ChangeRecord {
  protected readonly recordName = 'UsersCompanion';
  protected readonly slots;

  constructor(values: Slots<typeof usersColumns>) {
    super();
    this.slots = slotsOf(Object.values(usersColumns), values);
  }

  /** Every column of the user, empty fields as NULL. */
  static fromUser(user: User): UsersCompanion {
    return new UsersCompanion(allPresent(usersColumns, user));
  }
}

/** A partial write of a "recitations" row; nothing in the application fills one. */
export class RecitationsCompanion extends ChangeRecord {
  protected readonly recordName = 'RecitationsCompanion';
  protected readonly slots;

  constructor(values: Slots<typeof recitationsColumns>) {
    super();
    this.slots = slotsOf(Object.values(recitationsColumns), values);
  }

  static fromRecitation(recitation: Recitation): RecitationsCompanion {
    return new RecitationsCompanion(allPresent(recitationsColumns, recitation));
  }
}

/** A partial write of a "local_recitations" row. */
export class LocalRecitationsCompanion extends ChangeRecord {
  protected readonly recordName = 'LocalRecitationsCompanion';
  protected readonly slots;

  constructor(values: Slots<typeof localRecitationsColumns>) {
    super();
    this.slots = slotsOf(Object.values(localRecitationsColumns), values);
  }
}

/** A partial write of a "favorite_pages" row. */
export class FavoritePagesCompanion extends ChangeRecord {
  protected readonly recordName = 'FavoritePagesCompanion';
  protected readonly slots;

  constructor(values: Slots<typeof favoritePagesColumns>) {
    super();
    this.slots = slotsOf(Object.values(favoritePagesColumns), values);
  }
}
