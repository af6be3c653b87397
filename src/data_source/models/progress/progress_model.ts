/*
 * Holds three groups of verse id lists and carries them between JSON and memory. `fromJson` parses
 * a kept text and hands the map to `fromMap`, which reads each group through `readVerseLists`;
 * `toJson` goes the other way through `toMap`. Equality covers all three groups.
 */
import { JsonReader, parseJsonObject, type JsonMap } from '../decoding';
import { textForm, ValueRecord } from '../value_record';

/** Text key → verse ids. The Quran tab colours every listed verse, ignoring the keys. */
export type VerseIdLists = { readonly [key: string]: readonly number[] };

/**
 * Handing `asInts` the joined path ties a list to its inner key: group "pending" with key "3" is
 * read as "pending.3".
 */
function readVerseLists(r: JsonReader, key: string): VerseIdLists {
  const map = r.map(key);
  const lists: { [key: string]: readonly number[] } = {};
  for (const [inner, value] of Object.entries(map)) {
    lists[inner] = r.asInts(`${key}.${inner}`, value);
  }
  return lists;
}

/** The progress of one chapter in one narration: verses pending, accepted and rejected. */
export class ProgressModel extends ValueRecord {
  constructor(
    readonly pending: VerseIdLists,
    readonly accepted: VerseIdLists,
    readonly rejected: VerseIdLists,
  ) {
    super();
  }

  static fromMap(json: unknown): ProgressModel {
    const r = new JsonReader('ProgressModel', json);
    return new ProgressModel(
      readVerseLists(r, 'pending'),
      readVerseLists(r, 'accepted'),
      readVerseLists(r, 'rejected'),
    );
  }

  /** Reads the kept copy written by `toJson`. */
  static fromJson(text: string): ProgressModel {
    return ProgressModel.fromMap(parseJsonObject('ProgressModel', text));
  }

  toMap(): JsonMap {
    // Copies each id array, so a change to the written map cannot reach the record's own lists.
    const copy = (lists: VerseIdLists): JsonMap =>
      Object.fromEntries(Object.entries(lists).map(([key, ids]) => [key, [...ids]]));
    return {
      pending: copy(this.pending),
      accepted: copy(this.accepted),
      rejected: copy(this.rejected),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  protected equalityFields(): readonly unknown[] {
    return [this.pending, this.accepted, this.rejected];
  }

  override toString(): string {
    return textForm('ProgressModel(', [
      ['pending', this.pending],
      ['accepted', this.accepted],
      ['rejected', this.rejected],
    ]);
  }
}
