import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/** The fault a teacher's comment marks in a verse. */
export class Fault extends ValueRecord {
  constructor(
    readonly id: number,
    /** "pronunciation", "word" or "tajweed". */
    readonly faultType: string | null,
    /** The wrong words as they stand in the verse. */
    readonly errorText: string | null,
    /** Where `errorText` begins in the verse text. */
    readonly positionFrom: number | null,
    /** Where it ends: the beginning plus its length. */
    readonly positionTo: number | null,
  ) {
    super();
  }

  static fromMap(json: unknown): Fault {
    const r = new JsonReader('Fault', json);
    return new Fault(
      r.optWhole('id') ?? 0,
      r.optText('fault_type'),
      r.optText('error_text'),
      r.optWhole('position_from'),
      r.optWhole('position_to'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      fault_type: this.faultType,
      error_text: this.errorText,
      position_from: this.positionFrom,
      position_to: this.positionTo,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.faultType, this.errorText, this.positionFrom, this.positionTo];
  }

  override toString(): string {
    return textForm('Fault(', [
      ['id', this.id],
      ['faultType', this.faultType],
      ['errorText', this.errorText],
      ['positionFrom', this.positionFrom],
      ['positionTo', this.positionTo],
    ]);
  }
}
