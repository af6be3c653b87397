/** What can be written to a file. */
export type FileData = Blob | ArrayBuffer | Uint8Array | string;

/**
 * A file open for writing, piece by piece, so a recording or a download is written as it
 * comes and never held whole in memory. Readers of the path see the file as it was until
 * `flush` or `close`; `abort` leaves it as it was. Calls run one after the other in the
 * order they were made, so a caller may start an append without waiting for the last one.
 */
export interface FileWriter {
  /** Bytes the file will hold when closed. */
  readonly size: number;
  /** Writes after the last byte. */
  append(data: FileData): Promise<void>;
  /**
   * Overwrites bytes from `offset` (a header whose lengths are known only at the end); a
   * write that passes the end makes the file longer. Fails for an offset past the end.
   */
  writeAt(offset: number, data: FileData): Promise<void>;
  /** Cuts the file to `size` bytes, or makes it longer with zero bytes. */
  truncate(size: number): Promise<void>;
  /**
   * Makes what was written so far the file's content and goes on writing, so an app that is
   * killed keeps it. In the browser this copies the file: call it now and then, not per piece.
   */
  flush(): Promise<void>;
  /** Makes what was written the file's content and ends the writer. */
  close(): Promise<void>;
  /**
   * Drops what was written since the writer opened (or last flushed) and ends the writer; a
   * file the writer made and never flushed is removed.
   */
  abort(): Promise<void>;
}

export interface FileWriteOptions {
  /** Keep the file's content and write after it; otherwise the writer starts empty. */
  append?: boolean;
}

/**
 * The application's files (recordings, downloaded audio) by path. Reads give a Blob, so a
 * caller can take slices without holding the whole file in memory.
 */
export interface FileStore {
  /** The file's content; fails with `FileNotFoundError` when there is none at the path. */
  readFile(path: string): Promise<Blob>;
  writeFile(path: string, data: FileData): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  /**
   * Opens the file for writing, made when missing. Without `append` the new content
   * replaces the old one only at `close`, so a failed download keeps the previous file.
   */
  openWrite(path: string, options?: FileWriteOptions): Promise<FileWriter>;
  /** Overwrites bytes of a stored file from `offset`; fails with `FileNotFoundError` without one. */
  writeAt(path: string, offset: number, data: FileData): Promise<void>;
  /**
   * Moves a file to another path, replacing a file there (keep a download under a
   * temporary name, then give it its name once it is whole).
   */
  rename(from: string, to: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at "${path}"`);
    this.name = 'FileNotFoundError';
  }
}

/** The path's segments: "/a//b/c.wav" and "a/b/c.wav" name the same file. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) throw new FileNotFoundError(path);
  return segments;
}

/** The text after the path's last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function toBlob(data: FileData): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data]);
  return new Blob([data instanceof Uint8Array ? new Uint8Array(data) : data]);
}

export class FileWriterClosedError extends Error {
  constructor(readonly path: string) {
    super(`The writer of "${path}" is closed`);
    this.name = 'FileWriterClosedError';
  }
}

/** Checks a write offset against the file's size: a write may start at the end, not past it. */
export function checkOffset(offset: number, size: number): void {
  if (!Number.isInteger(offset) || offset < 0 || offset > size) {
    throw new RangeError(`Offset ${offset} is outside the file's ${size} bytes`);
  }
}

let current: FileStore | undefined;

/** The process-wide file store: start-up installs the implementation. */
export const FileStores = {
  get instance(): FileStore {
    if (!current)
      throw new Error('No file store installed: start-up installs one with FileStores.install');
    return current;
  },
  /** Installs the store (a memory one in tests); returns the previous one. */
  install(next: FileStore): FileStore | undefined {
    const previous = current;
    current = next;
    return previous;
  },
};
