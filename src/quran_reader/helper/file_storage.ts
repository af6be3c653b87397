import { FileStores } from '../../platform/file_store';
import { Apis } from '../network_helper/apis';
import { isNetwordConnected } from '../network_helper/network_connection';
import type { DownloadProgress } from '../network_helper/progress';
import { logger } from '../../core/utils/logger';

/** A file written into the application's documents directory. */
export interface StoredFile {
  path: string;
  size: number;
}

/** Where a verse's audio lies in the documents directory, relative to it. */
export function verseAudioPath(recitationId: number, chapterId: number, id: number): string {
  return `/recitation_verse/${recitationId}/${chapterId}/${id}.mp3`;
}

async function readAll(response: Response, onReceive?: DownloadProgress): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onReceive?.(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Downloads one file of the content service into the documents directory. The answer is
 * read whole before anything is written, and only a 200 answer is written, so an error page
 * never takes the place of a file; the store's own write replaces a file in one step.
 */
export class FileStorage {
  /**
   * The address must be the content service's own: the request carries the service token.
   * Redirects are refused for the same reason. Offline fails with `NetworkConnectionException`;
   * any other failure answers null.
   */
  async download2(
    localPath: string,
    onReceive: DownloadProgress | undefined,
    address: string,
  ): Promise<StoredFile | null> {
    await isNetwordConnected();
    try {
      const headers: Record<string, string> = {};
      if (Apis.TOKEN_VALUE !== '') headers.Authorization = Apis.TOKEN_VALUE;
      const response = await fetch(address, { headers, redirect: 'error', cache: 'no-store' });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`the service answered ${response.status}`);
      }
      const bytes = await readAll(response, onReceive);
      await FileStores.instance.writeFile(localPath, bytes);
      return { path: localPath, size: bytes.length };
    } catch (error) {
      logger.info(`error ${String(error)}`);
      return null;
    }
  }
}

/** A playable address of a downloaded file; release it with `URL.revokeObjectURL` when done. */
export async function localFileUrl(recordLocal: string): Promise<string> {
  return URL.createObjectURL(await FileStores.instance.readFile(recordLocal));
}
