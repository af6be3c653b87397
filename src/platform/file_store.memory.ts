import { FileNotFoundError, pathSegments, toBlob } from './file_store';
import type { FileStore } from './file_store';

/** Files in memory, for tests and for places without persistent storage. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Blob>();

  private key(path: string): string {
    return pathSegments(path).join('/');
  }

  async readFile(path: string): Promise<Blob> {
    const file = this.files.get(this.key(path));
    if (!file) throw new FileNotFoundError(path);
    return file;
  }

  async writeFile(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<void> {
    this.files.set(this.key(path), toBlob(data));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }
}
