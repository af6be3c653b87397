import type { ColumnConverter } from '#/core/sqlite/sqlite_table';
import { parseIntList, parseJsonObject } from '../../models/decoding';
import { Record } from '../../models/recitation/record_model';
import { TeacherProfile } from '../../models/user/teacher_profile';
import { User } from '../../models/user/user_model';

/** A list of integer ids as a compact JSON array: [12, 13, 14] is stored as "[12,13,14]". */
export class ListConverter implements ColumnConverter<number[]> {
  toSql(value: readonly number[]): string {
    return JSON.stringify(value);
  }

  fromSql(text: string): number[] {
    return [...parseIntList('ListConverter', 'verses_list', text)];
  }
}

/** The teacher profile nested in a user, as the JSON text of its map form. */
export class TeacherProfileConverter implements ColumnConverter<TeacherProfile> {
  toSql(value: TeacherProfile): string {
    return JSON.stringify(value.toJson());
  }

  fromSql(text: string): TeacherProfile {
    return TeacherProfile.fromJson(parseJsonObject('TeacherProfile', text));
  }
}

/** An uploaded audio file's record, as the JSON text that `Record.fromJson` reads. */
export class RecordConverter implements ColumnConverter<Record> {
  toSql(value: Record): string {
    // `Record.toMap` writes the privacy flag as "is_private", but the reader expects "private".
    const { is_private: isPrivate, ...rest } = value.toMap();
    return JSON.stringify({ ...rest, private: isPrivate });
  }

  fromSql(text: string): Record {
    return Record.fromJson(text);
  }
}

/** A user, as the JSON text of its map form. */
export class UserConverter implements ColumnConverter<User> {
  toSql(value: User): string {
    return JSON.stringify(value.toJson());
  }

  fromSql(text: string): User {
    return User.fromJson(parseJsonObject('User', text));
  }
}

export const listConverter = new ListConverter();
export const teacherProfileConverter = new TeacherProfileConverter();
export const recordConverter = new RecordConverter();
export const userConverter = new UserConverter();
