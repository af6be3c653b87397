import { EnumMember } from './enum_member';

/** The owner kind given to the items of the general box, remarkable and corrected lists. */
export class TypeUser extends EnumMember {
  static readonly student = new TypeUser('student');
  static readonly values: readonly TypeUser[] = [TypeUser.student];

  private constructor(name: string) {
    super('TypeUser', name);
  }
}
