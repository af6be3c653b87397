/** Bounds of the content client's in-memory response store. */
export const RESPONSE_STORE_MAX_BYTES = 7_340_032;
export const RESPONSE_STORE_MAX_ENTRY_BYTES = 512_000;
/** How old a stored answer may be and still be given for store-first requests: 30 days. */
export const RESPONSE_STORE_MAX_STALE_MS = 2_592_000_000;

export enum CachePolicy {
  /** Always ask the server; keep a successful answer. */
  refresh = 'refresh',
  /** Give the stored answer when there is one, else ask the server and keep the answer. */
  request = 'request',
  /** Store nothing (the default, used by no reader request). */
  noCache = 'noCache',
}

export interface StoredAnswer {
  statusCode: number;
  statusMessage: string;
  body: string;
  contentType: string;
  realUri: string;
}

interface Entry {
  answer: StoredAnswer;
  size: number;
  storedAt: number;
}

/** Least-recently-used store of GET answers, keyed by method and full address, lost with the process. */
export class ResponseStore {
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  static key(method: string, url: string): string {
    return `${method.toUpperCase()} ${url}`;
  }

  get(key: string, maxStaleMs = RESPONSE_STORE_MAX_STALE_MS): StoredAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.storedAt > maxStaleMs) {
      this.remove(key);
      return undefined;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.answer;
  }

  put(key: string, answer: StoredAnswer): void {
    // A text never has fewer UTF-8 bytes than characters: long ones are refused unmeasured.
    if (answer.body.length > RESPONSE_STORE_MAX_ENTRY_BYTES) return;
    const size = new TextEncoder().encode(answer.body).length;
    if (size > RESPONSE_STORE_MAX_ENTRY_BYTES) return;
    this.remove(key);
    this.entries.set(key, { answer, size, storedAt: this.now() });
    this.total += size;
    for (const [oldest] of this.entries) {
      if (this.total <= RESPONSE_STORE_MAX_BYTES) break;
      this.remove(oldest);
    }
  }

  get size(): number {
    return this.total;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.total -= entry.size;
    this.entries.delete(key);
  }
}
