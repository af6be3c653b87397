/*
 * Carries one narration's recitation counts between the backend's JSON map and a value record.
 * `fromMap` needs the narration id but lets the counts be absent, and `toMap` writes all five
 * under the same keys. Equality and the text form draw on one shared field list.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/** A user's recitation counts in one narration. */
export class StatisticsModel extends ValueRecord {
  constructor(
    readonly narrationId: number,
    readonly acceptedRecitations: number,
    readonly rejectedRecitations: number,
    readonly pendingRecitations: number,
    readonly numberOfRecitations: number,
  ) {
    super();
  }

  /**
   * An absent count becomes 0. The total is taken from its own key, not summed from the other
   * three counts.
   */
  static fromMap(json: unknown): StatisticsModel {
    const r = new JsonReader('StatisticsModel', json);
    return new StatisticsModel(
      // The backend sends the id as a text; a number here is refused.
      r.wholeText('narration_id'),
      r.optInt('accepted_recitations') ?? 0,
      r.optInt('rejected_recitations') ?? 0,
      r.optInt('pending_recitations') ?? 0,
      r.optInt('number_of_recitations') ?? 0,
    );
  }

  toMap(): JsonMap {
    return {
      narration_id: this.narrationId,
      accepted_recitations: this.acceptedRecitations,
      rejected_recitations: this.rejectedRecitations,
      pending_recitations: this.pendingRecitations,
      number_of_recitations: this.numberOfRecitations,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * A field added here joins both equality and the text form; `toMap` keeps its own list.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['narrationId', this.narrationId],
      ['acceptedRecitations', this.acceptedRecitations],
      ['rejectedRecitations', this.rejectedRecitations],
      ['pendingRecitations', this.pendingRecitations],
      ['numberOfRecitations', this.numberOfRecitations],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('StatisticsModel(', this.fields());
  }
}
