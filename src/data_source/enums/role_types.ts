import { EnumMember } from './enum_member';

/** The account role cards of registration and profile completion. */
export class RoleTypes extends EnumMember {
  static readonly student = new RoleTypes('student');
  static readonly teacher = new RoleTypes('teacher');
  static readonly values: readonly RoleTypes[] = [RoleTypes.student, RoleTypes.teacher];

  private constructor(name: string) {
    super('RoleTypes', name);
  }
}
