/**
 * The local backend's in-memory model: named collections of records and single key values.
 * It starts as a copy of the fixtures it was created with and goes back to them on reset,
 * so one test's changes never leak into the next.
 */

/** The data a store starts from. Each area adds its collections and values in fixtures/. */
export interface StoreSeed {
  collections: Record<string, unknown[]>;
  values: Record<string, unknown>;
}

export class Store {
  private collections = new Map<string, unknown[]>();
  private values = new Map<string, unknown>();

  constructor(private readonly seed: StoreSeed) {
    this.reset();
  }

  /** Puts every collection and value back to the seed (deep copies, so the seed stays intact). */
  reset(): void {
    this.collections = new Map(
      Object.entries(structuredClone(this.seed.collections)).map(([name, records]) => [
        name,
        records,
      ]),
    );
    this.values = new Map(Object.entries(structuredClone(this.seed.values)));
  }

  /** The live array of a collection; created empty on first use. */
  collection<T = unknown>(name: string): T[] {
    let records = this.collections.get(name);
    if (!records) {
      records = [];
      this.collections.set(name, records);
    }
    return records as T[];
  }

  /** Adds records to a collection, or replaces its contents when `replace` is set. */
  seedCollection(name: string, records: unknown[], replace = false): number {
    const target = this.collection(name);
    if (replace) target.length = 0;
    target.push(...structuredClone(records));
    return target.length;
  }

  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  set(key: string, value: unknown): void {
    this.values.set(key, structuredClone(value));
  }

  /** The next numeric id of a collection: one more than the largest `id` it holds. */
  nextId(name: string): number {
    let max = 0;
    for (const record of this.collection<{ id?: unknown }>(name)) {
      if (typeof record.id === 'number' && record.id > max) max = record.id;
    }
    return max + 1;
  }
}
