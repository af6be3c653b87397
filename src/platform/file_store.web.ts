import { FileNotFoundError, pathSegments, toBlob } from './file_store';
import type { FileStore } from './file_store';
import { MemoryFileStore } from './file_store.memory';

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
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async handle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    try {
      const dir = await this.directory(segments.slice(0, -1), create);
      return await dir.getFileHandle(segments[segments.length - 1], { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async readFile(path: string): Promise<Blob> {
    return (await this.handle(path, false)).getFile();
  }

  async writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<void> {
    const writable = await (await this.handle(path, true)).createWritable();
    try {
      await writable.write(toBlob(data));
      await writable.close();
    } catch (error) {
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
    const segments = pathSegments(path);
    try {
      const dir = await this.directory(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  /** Whether this browser has the origin-private file system. */
  static get supported(): boolean {
    return (
      typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    );
  }
}

/** The browser's store: OPFS where there is one, else files that last as long as the page. */
export function browserFileStore(): FileStore {
  return OpfsFileStore.supported ? new OpfsFileStore() : new MemoryFileStore();
}
