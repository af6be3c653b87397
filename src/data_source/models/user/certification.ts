import { JsonReader, parseJsonObject, type JsonMap } from '../decoding';
import { real, textForm, ValueRecord } from '../value_record';

/** A teacher's certification in one narration. Every key is optional: each field has a default. */
export class Certification extends ValueRecord {
  constructor(
    readonly id: number,
    readonly narration: number,
    readonly isCertified: boolean,
    readonly certification: string,
    readonly certifiedAt: string,
    readonly isCompelted: boolean,
    /** Recitations the certification requires. */
    readonly minCount: number,
    /** Recitations counted so far. */
    readonly recitationCount: number,
  ) {
    super();
  }

  static fromMap(json: unknown): Certification {
    const r = new JsonReader('Certification', json);
    return new Certification(
      r.optWhole('id') ?? 0,
      r.optWhole('narration') ?? 0,
      r.optBool('is_certified') ?? false,
      r.optText('certification') ?? '',
      r.optText('certified_at') ?? '',
      r.optBool('is_compelted') ?? false,
      r.optReal('min_count') ?? 0,
      r.optWhole('recitations_count') ?? 0,
    );
  }

  /** Decodes a certification from its JSON text (the form the stored teacher profile keeps). */
  static fromJson(text: string): Certification {
    return Certification.fromMap(parseJsonObject('Certification', text));
  }

  /** Still in progress: fewer recitations than required and not yet certified. */
  get isInProgress(): boolean {
    return this.minCount > this.recitationCount && !this.isCertified;
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      narration: this.narration,
      is_certified: this.isCertified,
      certification: this.certification,
      is_compelted: this.isCompelted,
      min_count: this.minCount,
      recitations_count: this.recitationCount,
      certified_at: this.certifiedAt,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [
      this.id,
      this.narration,
      this.isCertified,
      this.certification,
      this.isCompelted,
      this.minCount,
      this.recitationCount,
    ];
  }

  override toString(): string {
    return textForm('Certification(', [
      ['id', this.id],
      ['narration', this.narration],
      ['isCertified', this.isCertified],
      ['certification', this.certification],
      ['isCompelted', this.isCompelted],
      ['minCount', real(this.minCount)],
      ['recitationCount', this.recitationCount],
    ]);
  }
}
