/** A value of the key-value store: a text, an integer or a flag. */
export type CacheValue = string | number | boolean;

/** The persistent store under the caches: texts under text keys. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The platform store keeps texts only, so each value is stored as its JSON text:
// "abc" → "\"abc\"", 5 → "5", true → "true". That keeps the kind across launches.
export function encodeCacheValue(value: CacheValue): string {
  return JSON.stringify(value);
}

/** The stored value, or the raw text when another writer stored plain text under the key. */
export function decodeCacheValue(raw: string): CacheValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // Not JSON: plain text.
  }
  return raw;
}
