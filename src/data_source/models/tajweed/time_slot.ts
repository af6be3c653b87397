/*
 * Models exam slots and the reservations made on them. A ReservedTimeslot decodes its slot through
 * TimeSlot.fromJson and its level through TajweedLevel.fromMap, so a bad nested value fails the
 * whole reservation. Fields are read-only, and a seat change produces a new slot through copyWith.
 * Each class feeds equality and its text form from its own private field list.
 */
import { JsonReader, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';
import { TajweedLevel } from './tajweed_level';

/** An exam time slot with its seat counts. */
export class TimeSlot extends ValueRecord {
  constructor(
    readonly id: number,
    readonly date: string,
    readonly timeFrom: string,
    readonly timeTo: string,
    /** Seats offered. */
    readonly availableSlots: number,
    /** Seats taken. */
    readonly reservedSlots: number,
    /** Seats left. */
    readonly remainingSlots: number,
  ) {
    super();
  }

  static fromJson(json: unknown): TimeSlot {
    const r = new JsonReader('TimeSlot', json);
    return new TimeSlot(
      r.id('id'),
      r.text('date'),
      r.text('time_from'),
      r.text('time_to'),
      r.int('available_slots'),
      r.int('reserved_slots'),
      r.int('remaining_slots'),
    );
  }

  /** A copy with new seat counts (one seat moves between them on a reservation or a cancellation). */
  copyWith(
    changes: { remainingSlots?: number | null; reservedSlots?: number | null } = {},
  ): TimeSlot {
    // Only null or undefined keeps the old count, so 0 is stored: taking the last seat turns 1
    // remaining into 0. The constructor takes reserved before remaining, and as both are numbers
    // the compiler would not notice a swap.
    return new TimeSlot(
      this.id,
      this.date,
      this.timeFrom,
      this.timeTo,
      this.availableSlots,
      changes.reservedSlots ?? this.reservedSlots,
      changes.remainingSlots ?? this.remainingSlots,
    );
  }

  /**
   * Returns a map, not a JSON text as ReservedTimeslot.toJson does; ReservedTimeslot.toMap relies
   * on this to nest the slot. The keys match those fromJson reads.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      date: this.date,
      time_from: this.timeFrom,
      time_to: this.timeTo,
      available_slots: this.availableSlots,
      reserved_slots: this.reservedSlots,
      remaining_slots: this.remainingSlots,
    };
  }

  /**
   * The order here sets the order in the printed text; equality uses the same values without their
   * names.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['date', this.date],
      ['timeFrom', this.timeFrom],
      ['timeTo', this.timeTo],
      ['availableSlots', this.availableSlots],
      ['reservedSlots', this.reservedSlots],
      ['remainingSlots', this.remainingSlots],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('TimeSlot(', this.fields());
  }
}

/** The user's reservation of an exam time slot. */
export class ReservedTimeslot extends ValueRecord {
  constructor(
    readonly id: number,
    readonly examType: string,
    readonly status: string,
    readonly calendarSlot: TimeSlot,
    /** Address of the exam meeting. */
    readonly meetingLink: string | null,
    readonly notes: string | null,
    readonly level: TajweedLevel,
  ) {
    super();
  }

  static fromMap(json: unknown): ReservedTimeslot {
    const r = new JsonReader('ReservedTimeslot', json);
    // The slot and the level are required, while the meeting link and the notes may be absent and
    // then become null.
    return new ReservedTimeslot(
      r.id('id'),
      r.text('exam_type'),
      r.text('status'),
      r.record('calendar_slot', TimeSlot.fromJson),
      r.optText('meeting_link'),
      r.optText('notes'),
      r.record('level', TajweedLevel.fromMap),
    );
  }

  /**
   * The keys follow the field names, whereas fromMap reads "exam_type" and "calendar_slot", so
   * this map is not input for fromMap. The nested level also comes without its completion.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      examType: this.examType,
      status: this.status,
      calendarSlot: this.calendarSlot.toJson(),
      meetingLink: this.meetingLink,
      notes: this.notes,
      level: this.level.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['examType', this.examType],
      ['status', this.status],
      ['calendarSlot', this.calendarSlot],
      ['meetingLink', this.meetingLink],
      ['notes', this.notes],
      ['level', this.level],
    ];
  }

  protected equalityFields(): readonly unknown[] {
    return this.fields().map(([, value]) => value);
  }

  override toString(): string {
    return textForm('ReservedTimeslot(', this.fields());
  }
}
