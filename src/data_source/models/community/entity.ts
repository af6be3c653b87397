import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';
import { Invitations } from '../user/invitations';
import { Relationships } from '../user/relationships';

/** An organisation that users can join, with the signed-in user's requests and relations to it. */
export class Entity extends ValueRecord {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The organisation's name. */
    readonly orgName: string,
    readonly email: string,
    /** Address of the logo picture. */
    readonly logo: string | null,
    readonly phone: string,
    readonly bio: string | null,
    readonly invitations: Invitations,
    readonly relationships: Relationships,
  ) {
    super();
  }

  static fromMap(json: unknown): Entity {
    const r = new JsonReader('Entity', json);
    return new Entity(
      r.id('id'),
      r.text('name'),
      r.text('org_name'),
      r.text('email'),
      r.optText('logo'),
      r.text('phone'),
      r.optText('bio'),
      r.record('invitations', Invitations.fromMap),
      r.record('relationships', Relationships.fromMap),
    );
  }

  /**
   * Holds the nested records themselves, so that `toJson` writes each of them
   * as a string holding that record's own JSON text.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      org_name: this.orgName,
      email: this.email,
      logo: this.logo,
      phone: this.phone,
      bio: this.bio,
      invitations: this.invitations,
      relationships: this.relationships,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name, this.orgName, this.email, this.logo];
  }

  override toString(): string {
    return textForm('Entity(', [
      ['id', this.id],
      ['name', this.name],
      ['orgName', this.orgName],
      ['email', this.email],
      ['logo', this.logo],
    ]);
  }
}
