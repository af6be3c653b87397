import { newApiBaseHelper, type ApiFactory } from '../../core/network/api_base_helper';
import { joinUrl } from '../../core/utils/join_url';
import { FileStores } from '../../platform/file_store';
import type { FileStore } from '../../platform/file_store';
import type { Record as AudioRecord } from '../models/recitation/record_model';
import { RECORDS_PATH } from './user_recitation_api';

/** Downloaded records lie here in the documents directory. */
export const DOWNLOADED_RECORDS_DIR = '/records';

/**
 * Where a record's downloaded audio lies: named by the record's id, never by the server's
 * file name, which could hold "../" or another record's name.
 */
export function localRecordPath(record: Pick<AudioRecord, 'id'>): string {
  return `${DOWNLOADED_RECORDS_DIR}/${record.id}`;
}

/** The download answered with fewer (or more) bytes than it announced. */
export class IncompleteDownloadError extends Error {
  constructor(
    readonly expected: number,
    readonly received: number,
  ) {
    super(`The download ended after ${received} of ${expected} bytes`);
    this.name = 'IncompleteDownloadError';
  }
}

export interface RecordDownload {
  status: number;
  /** The stored file, or null when the answer was not a whole 200. */
  path: string | null;
}

function announcedLength(headers: Record<string, unknown>): number | null {
  // A compressed answer announces the compressed length: nothing to compare with.
  if (headers['content-encoding']) return null;
  const length = Number(headers['content-length']);
  return Number.isInteger(length) && length >= 0 ? length : null;
}

/** The audio of uploaded records, fetched from the backend into the documents directory. */
export class RecordDownloads {
  constructor(
    private readonly api: ApiFactory = newApiBaseHelper,
    private readonly files: () => FileStore = () => FileStores.instance,
  ) {}

  /** The downloaded file of a record, when it is on the device. */
  async localFile(record: Pick<AudioRecord, 'id'>): Promise<string | null> {
    const path = localRecordPath(record);
    return (await this.files().exists(path)) ? path : null;
  }

  /**
   * GET "/api/v1/records/{uuid}/download/" with the bearer token. The body goes to a
   * temporary file and takes the record's name only once a 200 answer has come whole, so a
   * broken download never passes for the recording. Failures of the request are raised as
   * the HTTP client raises them; another status answers no path.
   */
  async download(record: Pick<AudioRecord, 'id' | 'uuid'>): Promise<RecordDownload> {
    const api = this.api();
    const address = joinUrl(
      api.opts.baseURL,
      `${RECORDS_PATH}${encodeURIComponent(record.uuid)}/download/`,
    );
    // In the browser the body comes as a Blob the browser keeps (not in the page's memory);
    // Node's client has no Blob answers and gives the bytes.
    const responseType = typeof XMLHttpRequest === 'undefined' ? 'arraybuffer' : 'blob';
    const response = await api.dio.get<unknown>(address, { responseType });
    if (response.status !== 200) return { status: response.status, path: null };
    const data: unknown = response.data;
    const body = data instanceof Blob ? data : new Blob([data as BlobPart]);
    const expected = announcedLength(response.headers);
    if (expected !== null && expected !== body.size) {
      throw new IncompleteDownloadError(expected, body.size);
    }
    const target = localRecordPath(record);
    const partial = `${target}.part`;
    const files = this.files();
    try {
      await files.writeFile(partial, body);
      await files.rename(partial, target);
    } catch (error) {
      await files.deleteFile(partial).catch(() => undefined);
      throw error;
    }
    return { status: 200, path: target };
  }
}
