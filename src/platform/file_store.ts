/**
 * The application's files (recordings, downloaded audio) by path. Reads give a Blob, so a
 * caller can take slices without holding the whole file in memory.
 */
export interface FileStore {
  /** The file's content; fails with `FileNotFoundError` when there is none at the path. */
  readFile(path: string): Promise<Blob>;
  writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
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

export function toBlob(data: Blob | ArrayBuffer | Uint8Array | string): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data]);
  return new Blob([data instanceof Uint8Array ? new Uint8Array(data) : data]);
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
