import type { User } from '#/data_source/models/user/user_model';
import { Value } from '../change_records';
import { Companion } from '../companions';
import { usersTable } from '../table_declarations';
import { DatabaseAccessor, singleOrNone } from './database_accessor';

/** Reads and writes "users". Rows are never written to the console: they hold e-mail and phone. */
export class UsersDao extends DatabaseAccessor {
  private get table() {
    return this.attachedDatabase.users;
  }

  /** Insert-or-replace of every column (empty fields as NULL); answers the row id. */
  async insertUser(user: User): Promise<number> {
    const change = Companion.of(usersTable, user);
    const values = change.toColumns();
    this.table.validateIntegrity(values, true, change.toString());
    const result = await this.attachedDatabase.run(
      this.table.insertStatement(values, 'insertOrReplace'),
    );
    return result.lastInsertRowId;
  }

  async findUser(id: number): Promise<User | null> {
    const rows = await this.attachedDatabase.select(
      this.table.selectWhere([[usersTable.columns.id, id]]),
    );
    return singleOrNone(
      rows.map((row) => this.table.map(row)),
      'user',
    );
  }

  /** Writes every column of the row with the user's id; false when there is no such row. */
  async updateUser(user: User): Promise<boolean> {
    const change = Companion.of(usersTable, user);
    const values = change.toColumns();
    this.table.validateIntegrity(values, false, change.toString());
    const result = await this.attachedDatabase.run(
      this.table.updateStatement(values, usersTable.columns.id, user.id),
    );
    return result.changes > 0;
  }

  blockUser(id: number): Promise<void> {
    return this.setBlocked(id, true);
  }

  unblockUser(id: number): Promise<void> {
    return this.setBlocked(id, false);
  }

  private async setBlocked(id: number, blocked: boolean): Promise<void> {
    const change = new Companion(usersTable, { isBlocked: Value.of(blocked) });
    const values = change.toColumns();
    this.table.validateIntegrity(values, false, change.toString());
    await this.attachedDatabase.run(this.table.updateStatement(values, usersTable.columns.id, id));
  }
}
