import { FileStores } from '../../../platform/file_store';
import type { FileStore } from '../../../platform/file_store';

/** The take the recording bar holds now, which no list may delete under it. */
const held = new Set<string>();

/** Files of takes: which one the recording bar holds, and removing those nothing can reach. */
export const TakeFiles = {
  hold(path: string): void {
    held.add(path);
  },
  release(path: string): void {
    held.delete(path);
  },
  isHeld(path: string): boolean {
    return held.has(path);
  },
  /** Removes a take's file unless the recording bar still holds it; a missing file is fine. */
  async discard(path: string, files: FileStore = FileStores.instance): Promise<void> {
    if (path === '' || held.has(path)) return;
    await files.deleteFile(path);
  },
};
