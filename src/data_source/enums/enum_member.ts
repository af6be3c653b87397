/**
 * A member of a small closed enumeration whose text form is
 * "<Enumeration>.<member>" (e.g. "RoleTypes.student").
 */
export abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}
