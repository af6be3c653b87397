import type { AxiosResponse } from 'axios';
import { InvalidData, NetworkConnectionException } from '../../core/error/exceptions';
import { ExceptionHandling } from '../../core/error/exception_handling';
import {
  ApiBaseHelper,
  DioTypes,
  newApiBaseHelper,
  type ApiFactory,
} from '../../core/network/api_base_helper';
import {
  ClientFailure,
  DioExceptionType,
  failedWithoutAnswer,
  failureKind,
  isClientFailure,
} from '../../core/network/client_failure';
import { CHUNK_SIZE_BYTES, ChunkedUploader } from '../../core/network/file_uploader';
import { buildFormData, MultipartFile } from '../../core/network/multipart_form';
import { logNetwork } from '../../core/network/request_logger';
import { baseName, FileStores } from '../../platform/file_store';
import type { FileStore } from '../../platform/file_store';
import { QueueManager } from '../../retry_queue/queue_manager';
import { DatabaseRepository } from '../local/database/database_repository';
import type { LocalRecitation } from '../local/database/local_recitation';
import { isJsonMap } from '../models/decoding';
import { Recitation } from '../models/recitation/recitation_model';
import { decodeList, decodeObject, decodeResults } from './response_decoding';
import { logger } from '../../core/utils/logger';
import {
  RECITATIONS_PATH,
  RECORDS_PATH,
  storedUploadedRecords,
  type UploadedRecords,
} from './uploaded_records';
import { joinUrl } from '../../core/utils/join_url';

export {
  RECITATIONS_PATH,
  RECORDS_PATH,
  storedUploadedRecords,
  type UploadedRecords,
} from './uploaded_records';

/** The box filters of the recitation listing (`getRecitation`). */
export type RecitationFilterKey =
  'show_in_general' | 'my_evaluated_recitations' | 'show_in_remarkable' | 'is_teacher_recitation';

/** The answer of `getUserReciataions`: the recitations and whether they came from the local store. */
export interface UserRecitations {
  recitations: Recitation[];
  isLocal: boolean;
}

/** The local rows the recitation road reads and writes. */
export interface RecitationRows {
  deleteUserRecitation(id: number): Promise<number>;
  /** Marks an unsent recording as uploaded and waiting in the retry queue, or back to unsent. */
  markUserRecitationUploaded(id: number, uploaded: boolean): Promise<boolean>;
  fetchDownloadedRecitations(ownerId: number): Promise<Recitation[]>;
}

/** The retry queue as the send needs it. */
export interface RequestQueue {
  addRequest(
    url: string,
    data: Record<string, unknown>,
    files: Record<string, string>,
  ): Promise<void>;
}

export interface UserRecitationApiDeps {
  /** Makes the HTTP access object of one call. */
  api?: ApiFactory;
  rows?: () => RecitationRows;
  /** A retry queue over a fresh HTTP access object. */
  queue?: () => RequestQueue;
  files?: () => FileStore;
  records?: () => UploadedRecords;
}

/**
 * The recitation post left the device but no answer came back (the connection broke, the
 * answer timed out): the server may have created the recitation or not. The recording stays
 * on the device with its uploaded record; sending it again settles it without a duplicate,
 * since the server answers a second post of the same record with the recitation it has.
 */
export class SendResultUnknownError extends Error {
  /** The translation key of what the user is told. */
  readonly messageKey = 'recitation_result_unknown';

  constructor(options?: { cause?: unknown }) {
    super('The recitation was sent but its answer was lost', options);
    this.name = 'SendResultUnknownError';
  }
}

/**
 * The take's audio did not finish uploading as far as the device can tell: the network went
 * during the upload, or the answer to a chunk was lost on the way back. Nothing was posted
 * and the row stays unsent; the send is to be made again once the network is back. A lost
 * answer to the last chunk leaves a record assembled on the server that the resend cannot
 * use: the server names it only in that answer, so the resend uploads the take again.
 */
export class UploadInterruptedError extends NetworkConnectionException {
  constructor(options?: { cause?: unknown }) {
    super();
    if (options?.cause !== undefined) this.cause = options.cause;
  }
}

/** Whether a failed request certainly never left the device: one of our own hooks refused it. */
function refusedBeforeSending(error: unknown): boolean {
  return error instanceof ClientFailure && failureKind(error) === DioExceptionType.unknown;
}

/** A 409 answer carrying the recitation the server already made of this record. */
function alreadySent(error: unknown): AxiosResponse | undefined {
  if (!isClientFailure(error) || error.response?.status !== 409) return undefined;
  return isJsonMap(error.response.data) && typeof error.response.data.id === 'number'
    ? error.response
    : undefined;
}

/** The upload went through but its last answer named no record: nothing can be posted. */
export class UploadWithoutRecordError extends Error {
  constructor() {
    super('The upload answered no record id');
    this.name = 'UploadWithoutRecordError';
  }
}

/** The "id" of an uploaded record's answer; fails when there is none. */
export function recordIdOf(response: AxiosResponse | null | undefined): number {
  const body: unknown = response?.data;
  const id = isJsonMap(body) ? body.id : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new UploadWithoutRecordError();
  return id;
}

/**
 * The recitation road to and from the backend: sending a recorded recitation, listing
 * recitations, replacing a recitation's audio and rating the teacher's answer.
 */
export class UserRecitationApi {
  private readonly api: ApiFactory;
  private readonly rows: () => RecitationRows;
  private readonly queue: () => RequestQueue;
  private readonly files: () => FileStore;
  private readonly records: () => UploadedRecords;

  constructor(deps: UserRecitationApiDeps = {}) {
    this.api = deps.api ?? newApiBaseHelper;
    this.rows = deps.rows ?? (() => DatabaseRepository.instance);
    this.queue = deps.queue ?? (() => new QueueManager(newApiBaseHelper()));
    this.files = deps.files ?? (() => FileStores.instance);
    this.records = deps.records ?? (() => storedUploadedRecords);
  }

  /**
   * Sends an unsent recording: chunked upload of its audio ("private" false), then the form
   * POST "/api/v1/recitations/" with "records" = [the record id]; the local row is deleted
   * once the recitation exists.
   *
   * A take is uploaded once: its record id is kept from the first successful upload and
   * every resend posts that record again. The server answers a second post of a record with
   * 409 and the recitation it already has, which counts as sent.
   *
   * When the post fails for lack of network, the audio is already on the server: the row is
   * kept and marked uploaded (queued), the same form is put into the retry queue (no file
   * is sent again), and `NetworkConnectionException` is raised. The queue's outcome settles
   * the row later (`QueuedRecitations`). When the post left but its answer was lost,
   * `SendResultUnknownError` is raised and the row stays for a resend. An upload that ends
   * without an answer (no network, or the answer to a chunk lost) is `UploadInterruptedError`,
   * a network failure that queues nothing. Any other failure, a refused upload included,
   * leaves the row unsent and reaches the caller; an upload that names no record posts nothing.
   */
  async saveUserReciataion(
    sendToFavoriteTeacher: boolean | null | undefined,
    localRecitation: LocalRecitation,
  ): Promise<Recitation> {
    const body: Record<string, unknown> = {
      ...localRecitation.toMap(),
      send_to_favorite_teacher: sendToFavoriteTeacher ?? false,
    };
    const api = this.api();
    const rowId = localRecitation.id;
    let recordId = rowId !== null ? this.records().recordOf(rowId) : undefined;
    if (recordId === undefined) {
      recordId = recordIdOf(await this.uploadTake(api, localRecitation.record));
      if (rowId !== null) await this.records().keep(rowId, recordId);
    }
    body.records = [recordId];

    let response: AxiosResponse;
    try {
      response = await this.postRecitation(api, body);
    } catch (error) {
      if (error instanceof NetworkConnectionException) {
        await this.queue().addRequest(joinUrl(api.opts.baseURL, RECITATIONS_PATH), body, {});
        if (localRecitation.id !== null) {
          await this.rows().markUserRecitationUploaded(localRecitation.id, true);
        }
      } else if (
        error instanceof InvalidData &&
        error.data?.records !== undefined &&
        rowId !== null
      ) {
        // The server no longer takes the uploaded record: the next send uploads the take anew.
        await this.records().forget(rowId);
      }
      throw error;
    }
    const recitation = decodeObject(response, Recitation.fromJson);
    if (rowId !== null) {
      await this.rows().deleteUserRecitation(rowId);
      await this.records().forget(rowId);
    }
    return recitation;
  }

  /**
   * The chunked upload of a take's audio ("private" false). A failure without an answer is
   * `UploadInterruptedError`; any other failure is raised as the HTTP client raised it.
   */
  private async uploadTake(api: ApiBaseHelper, path: string): Promise<AxiosResponse> {
    try {
      return await new ChunkedUploader(api.dio, this.files()).uploadUsingFilePath(
        { private: false },
        baseName(path),
        path,
        CHUNK_SIZE_BYTES,
      );
    } catch (error) {
      if (failedWithoutAnswer(error)) throw new UploadInterruptedError({ cause: error });
      throw error;
    }
  }

  /**
   * POST form "/api/v1/recitations/". A 409 naming the recitation already made of the record
   * is its answer; a post that left without an answer coming back is `SendResultUnknownError`;
   * other failures are mapped as every verb maps them.
   */
  private async postRecitation(
    api: ApiBaseHelper,
    body: Record<string, unknown>,
  ): Promise<AxiosResponse> {
    logNetwork('post form', body);
    try {
      return await api.baseAPI.post(RECITATIONS_PATH, buildFormData(body));
    } catch (error) {
      const existing = alreadySent(error);
      if (existing) return existing;
      if (isClientFailure(error) && !error.response && !refusedBeforeSending(error)) {
        throw new SendResultUnknownError({ cause: error });
      }
      ExceptionHandling.handleDioExceprion(error);
    }
  }

  /**
   * GET "/api/v1/recitations/" page 1 ("isLocal" false). Offline, the user's recitations kept
   * in the local store ("isLocal" true); when there are none the network failure is raised.
   */
  async getUserReciataions(userId: number): Promise<UserRecitations> {
    try {
      const response = await this.api().getHTTP(RECITATIONS_PATH, DioTypes.authRequired, {
        queryParameters: { page: 1 },
      });
      return {
        recitations: decodeResults(response, Recitation.fromJson, 'Recitation'),
        isLocal: false,
      };
    } catch (error) {
      if (!(error instanceof NetworkConnectionException)) throw error;
      const stored = await this.rows().fetchDownloadedRecitations(userId);
      if (stored.length === 0) throw error;
      return { recitations: stored, isLocal: true };
    }
  }

  /** GET "/api/v1/recitations/" with "page": one page of the user's recitations, answered as is. */
  getRecitationsPage(page: number): Promise<AxiosResponse> {
    return this.api().getHTTP(RECITATIONS_PATH, DioTypes.authRequired, {
      queryParameters: { page },
    });
  }

  /** GET "/api/v1/users/{id}/recitations/": the answer is the list itself. */
  async getUserRecitation(userId: number): Promise<Recitation[]> {
    const response = await this.api().getHTTP(
      `/api/v1/users/${userId}/recitations/`,
      DioTypes.authRequired,
    );
    return decodeList(response.data, Recitation.fromJson, 'Recitation');
  }

  /** GET "/api/v1/recitations/" page after page until an answer without "next"; all results in order. */
  async getAllRecitations(): Promise<Recitation[]> {
    const all: Recitation[] = [];
    for (let page = 1; ; page++) {
      const response = await this.api().getHTTP(RECITATIONS_PATH, DioTypes.authRequired, {
        queryParameters: { page },
      });
      all.push(...decodeResults(response, Recitation.fromJson, 'Recitation'));
      const next = isJsonMap(response.data) ? response.data.next : null;
      if (next === null || next === undefined || next === '') return all;
    }
  }

  /** GET "/api/v1/recitations/?{key}=true" on the current server: the first page's recitations. */
  async getRecitation(key: RecitationFilterKey): Promise<Recitation[]> {
    const api = this.api();
    const address = `${joinUrl(api.opts.baseURL, RECITATIONS_PATH)}?${encodeURIComponent(key)}=true`;
    return decodeResults(
      await api.getHTTP(address, DioTypes.authRequired),
      Recitation.fromJson,
      'Recitation',
    );
  }

  /** POST "/api/v1/recitations/{id}/rate_teacher_response/" with "owner_rate". */
  rateTeacherResponse(recitationId: number, rate: number): Promise<AxiosResponse> {
    return this.api().postHTTP(
      `${RECITATIONS_PATH}${recitationId}/rate_teacher_response/`,
      { owner_rate: rate },
      DioTypes.authRequired,
    );
  }

  /**
   * Re-recording: uploads the new audio whole, PUTs "records" = [the new id] on the
   * recitation, and only then deletes the old record, so a failure on the way never leaves
   * the recitation without audio. A failed delete of the old record is logged, not raised.
   * `oldRecordId` 0 means the recitation had no record.
   */
  async updateRecitation(
    recitationId: number,
    oldRecordId: number,
    newRecordingPath: string,
  ): Promise<Recitation> {
    const newId = await this.uploadRecord(newRecordingPath);
    const response = await this.api().putHTTP(`${RECITATIONS_PATH}${recitationId}/`, {
      records: [newId],
    });
    const updated = decodeObject(response, Recitation.fromJson);
    if (oldRecordId > 0 && oldRecordId !== newId) {
      try {
        await this.deleteRecord(oldRecordId);
      } catch (error) {
        logger.warn(`old record ${oldRecordId} of recitation ${recitationId} not deleted`, error);
      }
    }
    return updated;
  }

  /** POST form "/api/v1/records/" with the whole file under "record": the new record's id. */
  async uploadRecord(filePath: string): Promise<number> {
    const file = new MultipartFile(await this.files().readFile(filePath), baseName(filePath));
    return recordIdOf(await this.api().postPhotoHTTP(RECORDS_PATH, { record: file }));
  }

  /** DELETE "/api/v1/records/{id}/". */
  async deleteRecord(recordId: number): Promise<void> {
    await this.api().deleteHTTP(`${RECORDS_PATH}${recordId}/`);
  }
}
