import type { SerializedSqliteError } from '#/core/sqlite/sqlite_errors';
import type { VerseFillCounts, VerseFillJob } from './verse_fill';

/*
 * The fill runs in two workers side by side, so that neither thread does all of it: the
 * reader downloads the verse file and splits it into the JSON text of each verse as it
 * comes in; the writer decodes those verses and writes them through the database worker.
 * The page hands each its job, the reader a port to the writer, and the writer a port to
 * the database worker.
 */

/** What the page hands the reader. */
export interface VerseReadRequest {
  narrationId: number;
  /** The name text the file's copy is kept under (the selected narration's). */
  textKey: string;
  /** Where the verses' texts go: the writer. */
  elements: MessagePort;
}

/** What the page hands the writer. */
export interface VerseWriteRequest {
  job: VerseFillJob;
  /** The file name of the content database, open on the page. */
  database: string;
  /** A port to the database worker. */
  port: MessagePort;
  /** Where the verses' texts come from: the reader. */
  elements: MessagePort;
}

/** An error as it crosses to the page: its class name and message (`errorText` shows both). */
export interface ErrorText {
  name: string;
  message: string;
}

/** What the reader tells the writer, in order. */
export type ElementsMessage =
  | { kind: 'elements'; texts: string[] }
  | { kind: 'end' }
  /** The file did not come whole, or its list is not well formed. */
  | { kind: 'unreadable'; cause: ErrorText };

/**
 * What the reader tells the page: progress, then that the file is loaded. The reader keeps
 * the file's copy itself: the 16 MB text never crosses to the page.
 */
export type VerseReadMessage =
  | { kind: 'progress'; received: number; total: number }
  /** Downloaded, and the copy kept (or its keeping given up on); the writer tells the rest. */
  | { kind: 'loaded' }
  | { kind: 'unreadable'; cause: ErrorText };

/** What the writer tells the page, once. */
export type VerseWriteMessage =
  | { kind: 'done'; counts: VerseFillCounts }
  | { kind: 'unreadable'; cause: ErrorText }
  | { kind: 'rejected'; reason: string }
  /** A failure of the write itself (the database, a statement). */
  | { kind: 'failed'; error: SerializedSqliteError };

/** An error as its name and message, to post. */
export function errorText(error: unknown): ErrorText {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

/** The error an `ErrorText` stands for, by its name and message. */
export function errorOf({ name, message }: ErrorText): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
