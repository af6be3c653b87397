import { maskCredentials, maskCredentialText } from '../network/credential_masking';

/**
 * The app's one logger. Every line is masked (authorization headers, passwords, tokens)
 * before it is written. Request and answer bodies go out at `debug` only, which a
 * production build never writes; unit tests write nothing unless a test captures the lines.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
/** The lowest level written, or nothing at all. */
export type LogThreshold = LogLevel | 'silent';

export interface LogEntry {
  level: LogLevel;
  /** The line as written: message and details, masked. */
  text: string;
}

export type LogWriter = (entry: LogEntry) => void;

const RANK: Record<LogThreshold, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 99 };

/** Longest text one detail may take in a line; answer bodies can be large. */
export const MAX_DETAIL_CHARS = 2_000;

/**
 * What a build writes: development builds and the browser-test build everything, bodies
 * included; a production build (or any other) from `info` up, so no body; unit tests nothing.
 */
export function thresholdForMode(mode: string | undefined): LogThreshold {
  switch (mode) {
    case 'development':
    case 'e2e':
      return 'debug';
    case 'test':
      return 'silent';
    default:
      return 'info';
  }
}

function buildMode(): string | undefined {
  const env = (import.meta as { env?: { MODE?: string } }).env;
  return env?.MODE;
}

const consoleWriter: LogWriter = ({ level, text }) => {
  // The one place the app writes to the console.
  // eslint-disable-next-line no-console
  console[level](text);
};

let threshold: LogThreshold = thresholdForMode(buildMode());
let writer: LogWriter = consoleWriter;

function cut(text: string): string {
  return text.length > MAX_DETAIL_CHARS ? `${text.slice(0, MAX_DETAIL_CHARS)}…` : text;
}

interface HttpFailureShape {
  isAxiosError?: boolean;
  code?: string;
  config?: { method?: string; url?: string; baseURL?: string };
  response?: { status?: number };
}

/** An error in one line: its kind and message, for a request failure also the request and status, never its headers or body. */
function describeError(error: Error): string {
  const http = error as Error & HttpFailureShape;
  let text = `${error.name}: ${error.message}`;
  if (http.isAxiosError) {
    const method = (http.config?.method ?? 'get').toUpperCase();
    const status = http.response?.status;
    text += ` (${method} ${http.config?.url ?? ''}${status ? ` ${status}` : ''}${http.code ? ` ${http.code}` : ''})`;
  }
  return maskCredentialText(text);
}

/** One detail as text, masked. */
export function detailText(value: unknown): string {
  if (value instanceof Error) return describeError(value);
  if (typeof value === 'string') return cut(maskCredentialText(value));
  if (value === undefined) return 'undefined';
  try {
    return cut(JSON.stringify(maskCredentials(value)) ?? String(value));
  } catch {
    return cut(maskCredentialText(String(value)));
  }
}

function write(level: LogLevel, message: string, details: readonly unknown[]): void {
  if (RANK[level] < RANK[threshold]) return;
  const parts = [maskCredentialText(message), ...details.map(detailText)];
  writer({ level, text: parts.join(' ') });
}

export const logger = {
  /** Developer detail: request and answer bodies, state changes. Never in a production build. */
  debug(message: string, ...details: unknown[]): void {
    write('debug', message, details);
  },
  info(message: string, ...details: unknown[]): void {
    write('info', message, details);
  },
  warn(message: string, ...details: unknown[]): void {
    write('warn', message, details);
  },
  error(message: string, ...details: unknown[]): void {
    write('error', message, details);
  },
  /** Whether lines of this level are written now (so a caller can skip building a body). */
  enabled(level: LogLevel): boolean {
    return RANK[level] >= RANK[threshold];
  },
};

/** Sets the threshold and the writer (tests, start-up); returns a function that puts both back. */
export function configureLogger(next: {
  threshold?: LogThreshold;
  writer?: LogWriter;
}): () => void {
  const previous = { threshold, writer };
  if (next.threshold) threshold = next.threshold;
  if (next.writer) writer = next.writer;
  return () => {
    threshold = previous.threshold;
    writer = previous.writer;
  };
}

/** Test support: keeps every line from `level` up until `restore` is called. */
export function captureLogs(level: LogThreshold = 'debug'): {
  entries: LogEntry[];
  readonly lines: string[];
  restore(): void;
} {
  const entries: LogEntry[] = [];
  const restore = configureLogger({ threshold: level, writer: (entry) => entries.push(entry) });
  return {
    entries,
    get lines() {
      return entries.map((entry) => entry.text);
    },
    restore,
  };
}
