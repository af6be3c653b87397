/*
 * Stores files in the browser's origin-private file system, walking from its root through one
 * directory handle per path segment. Browser errors for a missing entry become FileNotFoundError,
 * which exists and deleteFile treat as an ordinary outcome. Content is written through a writable
 * stream, and the file changes only when that stream closes. A writer queues its operations on
 * such a stream and tracks the length itself, since each write names its position. Where the file
 * system is not available, the in-memory store is used instead.
 */
import { SerialQueue } from '../core/sqlite/serial_queue';
import {
  checkOffset,
  FileNotFoundError,
  FileWriterClosedError,
  pathSegments,
  toBlob,
} from './file_store';
import type { FileData, FileStore, FileWriteOptions, FileWriter } from './file_store';
import { MemoryFileStore } from './file_store.memory';

/**
 * TypeMismatchError means the name belongs to the other kind of entry, such as a directory where a
 * file was asked for, so there is no file at that path either.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Files in the origin-private file system. A read gives the OPFS File, which the browser
 * reads from disk lazily, so slices of a large recording never load it whole.
 */
export class OpfsFileStore implements FileStore {
  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    // With create false a missing directory rejects; with create true each missing parent is made
    // on the way. No segments gives the root itself.
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async handle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    try {
      const dir = await this.directory(segments.slice(0, -1), create);
      // The await matters: a bare return would let the rejection pass by the catch below, and
      // callers would get the browser's error instead of FileNotFoundError.
      return await dir.getFileHandle(segments[segments.length - 1], { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async readFile(path: string): Promise<Blob> {
    return (await this.handle(path, false)).getFile();
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    const writable = await (await this.handle(path, true)).createWritable();
    try {
      await writable.write(toBlob(data));
      await writable.close();
    } catch (error) {
      // Aborting drops the unfinished data and leaves the old content. Its own failure is
      // swallowed so the caller gets the error that came first.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.handle(path, false);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    // Outside the try, so a path without a usable segment or with ".." fails here, while a missing
    // file is passed over in silence.
    const segments = pathSegments(path);
    try {
      const dir = await this.directory(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openWrite(path: string, options: FileWriteOptions = {}): Promise<FileWriter> {
    // Must be asked before the next line, which creates the file and would make the answer always
    // true.
    const existed = await this.exists(path);
    const handle = await this.handle(path, true);
    const append = options.append === true;
    const size = append ? (await handle.getFile()).size : 0;
    // The browser writes into a swap file on disk and swaps it in at close: the file keeps
    // its old content until then, and nothing written is held in memory.
    const stream = await handle.createWritable({ keepExistingData: append });
    // The removal callback is passed only when this call created the file, so an abort cannot
    // delete a file that was there before.
    return new OpfsFileWriter(
      path,
      handle,
      stream,
      size,
      existed ? null : () => this.deleteFile(path),
    );
  }

  async writeAt(path: string, offset: number, data: FileData): Promise<void> {
    const handle = await this.handle(path, false);
    checkOffset(offset, (await handle.getFile()).size);
    // Without keepExistingData the stream would start empty and the bytes around the written range
    // would be lost.
    const stream = await handle.createWritable({ keepExistingData: true });
    try {
      await stream.write({ type: 'write', position: offset, data: toBlob(data) });
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.handle(from, false);
    const target = pathSegments(to);
    // Compared as normalized segments, so "/a//b" and "a/b" count as equal. Going on would remove
    // the target entry, which is the source itself.
    if (pathSegments(from).join('/') === target.join('/')) return;
    const directory = await this.directory(target.slice(0, -1), true);
    const name = target[target.length - 1];
    // The cast adds move as an optional method, so the code has to test for it at run time before
    // calling it.
    const movable = source as FileSystemFileHandle & {
      move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      // A file already there is replaced.
      await directory.removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      await movable.move(directory, name);
      return;
    }
    // Browsers without move: copy as a stream, then remove the source.
    const copy = await (await directory.getFileHandle(name, { create: true })).createWritable();
    // pipeTo closes the copy when the source is used up, which puts the content in place. The
    // source is deleted only after that, so a failed copy leaves it where it was.
    await (await source.getFile()).stream().pipeTo(copy);
    await this.deleteFile(from);
  }

  /** Whether this browser has the origin-private file system. */
  static get supported(): boolean {
    return (
      typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    );
  }
}

class OpfsFileWriter implements FileWriter {
  private readonly tasks = new SerialQueue();
  private ended = false;
  private flushed = false;

  constructor(
    private readonly path: string,
    private readonly handle: FileSystemFileHandle,
    private stream: FileSystemWritableFileStream,
    private length: number,
    /** Removes the file this writer made, when it is aborted before anything was kept. */
    private readonly removeMade: (() => Promise<void>) | null,
  ) {}

  get size(): number {
    return this.length;
  }

  append(data: FileData): Promise<void> {
    return this.step(async () => {
      const blob = toBlob(data);
      // A new stream's cursor starts at 0 even when existing data is kept, so the position is
      // given explicitly; otherwise appending would overwrite the start.
      await this.stream.write({ type: 'write', position: this.length, data: blob });
      // Counted only after the write succeeds, so a failed append leaves the length, and the next
      // append's position, unchanged.
      this.length += blob.size;
    });
  }

  writeAt(offset: number, data: FileData): Promise<void> {
    return this.step(async () => {
      checkOffset(offset, this.length);
      const blob = toBlob(data);
      await this.stream.write({ type: 'write', position: offset, data: blob });
      // With 100 bytes, writing 4 at offset 0 leaves the length at 100, while writing 10 at offset
      // 95 makes it 105.
      this.length = Math.max(this.length, offset + blob.size);
    });
  }

  truncate(size: number): Promise<void> {
    return this.step(async () => {
      if (!Number.isInteger(size) || size < 0) throw new RangeError(`Size ${size} is not a size`);
      await this.stream.truncate(size);
      this.length = size;
    });
  }

  flush(): Promise<void> {
    return this.step(async () => {
      // Closing is what moves the written data into the file, and a closed stream takes no more
      // writes. The new stream starts from a copy of that content, so the tracked length still
      // holds.
      await this.stream.close();
      this.flushed = true;
      this.stream = await this.handle.createWritable({ keepExistingData: true });
    });
  }

  close(): Promise<void> {
    return this.step(async () => {
      try {
        await this.stream.close();
      } catch (error) {
        await this.stream.abort().catch(() => undefined);
        throw error;
      } finally {
        // Set even when closing fails: the stream is unusable by then, and later calls get
        // FileWriterClosedError.
        this.ended = true;
      }
    });
  }

  abort(): Promise<void> {
    return this.step(async () => {
      this.ended = true;
      await this.stream.abort();
      // After a flush the file holds content to be kept, so only a file that this writer made and
      // never flushed is removed. The stream is aborted first.
      if (!this.flushed && this.removeMade) await this.removeMade();
    });
  }

  private step(work: () => Promise<void>): Promise<void> {
    return this.tasks.add(async () => {
      // Checked as the task starts, so operations queued behind a close or an abort are refused
      // instead of reaching a finished stream.
      if (this.ended) throw new FileWriterClosedError(this.path);
      await work();
    });
  }
}

/** The browser's store: OPFS where there is one, else files that last as long as the page. */
export function browserFileStore(): FileStore {
  return OpfsFileStore.supported ? new OpfsFileStore() : new MemoryFileStore();
}
