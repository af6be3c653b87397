import { FileStores } from '#/platform/file_store';
import type { FileStore } from '#/platform/file_store';
import { WAV_HEADER_BYTES } from '#/platform/wav_header';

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
  /** Whether a take's file is there with audio after its header: one that can be played and sent. */
  async isWhole(path: string, files: FileStore = FileStores.instance): Promise<boolean> {
    try {
      return (await files.readFile(path)).size > WAV_HEADER_BYTES;
    } catch {
      return false;
    }
  },
  /** Removes a take's file unless the recording bar still holds it; a missing file is fine. */
  async discard(path: string, files: FileStore = FileStores.instance): Promise<void> {
    if (path === '' || held.has(path)) return;
    await files.deleteFile(path);
  },
};
