/*
 * Keeps whole files as Blobs in a Map, keyed by the path's segments joined again, so different
 * spellings of one path share an entry. Store methods swap the Blob under a key rather than change
 * its bytes, so a Blob already given to a reader stays as it was. A writer builds its own content
 * apart from the Map and hands it over through a commit callback on flush or close. Its operations
 * go through one queue, and once it has ended they fail.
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

/** `content` with `data` written over it from `offset`. */
function overwrite(content: Blob, offset: number, data: Blob): Blob {
  // The second slice is empty when the data reaches the end: 4 bytes at offset 8 of a 10-byte file
  // give 8 + 4 + 0 = 12 bytes. Callers run checkOffset first, because slice clamps an offset past
  // the end and the data would land too early.
  return new Blob([content.slice(0, offset), data, content.slice(offset + data.size)]);
}

/** `content` cut to `size` bytes, or made longer with zero bytes. */
function resized(content: Blob, size: number): Blob {
  if (!Number.isInteger(size) || size < 0) throw new RangeError(`Size ${size} is not a size`);
  if (size <= content.size) return content.slice(0, size);
  // A new Uint8Array is filled with zeros, so growing 3 bytes to 5 appends two zero bytes.
  return new Blob([content, new Uint8Array(size - content.size)]);
}

/** Files in memory, for tests and for places without persistent storage. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Blob>();

  private key(path: string): string {
    return pathSegments(path).join('/');
  }

  async readFile(path: string): Promise<Blob> {
    const file = this.files.get(this.key(path));
    // An empty file is still a Blob object and so truthy; only a missing entry fails here.
    if (!file) throw new FileNotFoundError(path);
    return file;
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    this.files.set(this.key(path), toBlob(data));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async openWrite(path: string, options: FileWriteOptions = {}): Promise<FileWriter> {
    const key = this.key(path);
    const start = options.append ? (this.files.get(key) ?? new Blob([])) : new Blob([]);
    // Opening stores nothing: a new path does not exist until the first commit, and an existing
    // file keeps its content until then.
    return new MemoryFileWriter(path, start, (content) => this.files.set(key, content));
  }

  async writeAt(path: string, offset: number, data: FileData): Promise<void> {
    const content = await this.readFile(path);
    checkOffset(offset, content.size);
    this.files.set(this.key(path), overwrite(content, offset, toBlob(data)));
  }

  async rename(from: string, to: string): Promise<void> {
    const content = await this.readFile(from);
    const target = this.key(to);
    // Without this return, the delete below would remove the entry just set. It comes after the
    // read, so a missing source fails even when both paths are equal.
    if (target === this.key(from)) return;
    this.files.set(target, content);
    this.files.delete(this.key(from));
  }
}

class MemoryFileWriter implements FileWriter {
  private readonly tasks = new SerialQueue();
  private ended = false;

  constructor(
    private readonly path: string,
    private content: Blob,
    private readonly commit: (content: Blob) => void,
  ) {}

  get size(): number {
    return this.content.size;
  }

  append(data: FileData): Promise<void> {
    return this.step(() => {
      this.content = new Blob([this.content, toBlob(data)]);
    });
  }

  writeAt(offset: number, data: FileData): Promise<void> {
    return this.step(() => {
      checkOffset(offset, this.content.size);
      this.content = overwrite(this.content, offset, toBlob(data));
    });
  }

  truncate(size: number): Promise<void> {
    return this.step(() => {
      this.content = resized(this.content, size);
    });
  }

  flush(): Promise<void> {
    // The writer can go on after this, since later steps build new Blobs and leave the committed
    // one alone.
    return this.step(() => this.commit(this.content));
  }

  close(): Promise<void> {
    return this.step(() => {
      this.commit(this.content);
      this.ended = true;
    });
  }

  abort(): Promise<void> {
    return this.step(() => {
      this.ended = true;
    });
  }

  private step(work: () => void): Promise<void> {
    return this.tasks.add(async () => {
      // Tested when the queued task runs, not when the method is called, so a call made while a
      // close is still waiting is refused too.
      if (this.ended) throw new FileWriterClosedError(this.path);
      work();
    });
  }
}
