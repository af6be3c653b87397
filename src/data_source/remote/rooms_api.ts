import type { AxiosResponse } from 'axios';
import { DioTypes, newApiBaseHelper, type ApiFactory } from '../../core/network/api_base_helper';
import { CHUNK_SIZE_BYTES, ChunkedUploader } from '../../core/network/file_uploader';
import { baseName, FileStores } from '../../platform/file_store';
import type { FileStore } from '../../platform/file_store';
import { recordIdOf, RECITATIONS_PATH } from './user_recitation_api';
import type { FinishRecord } from '../models/room/finish_record';

export const ROOMS_PATH = '/api/v1/chat/recitation/';

/** The chat rooms of recitations: listing, details, creation, voice notes and the finish of an evaluation. */
export class RoomServices {
  constructor(
    private readonly api: ApiFactory = newApiBaseHelper,
    private readonly files: () => FileStore = () => FileStores.instance,
  ) {}

  /** GET "/api/v1/chat/recitation/": the first page of the user's rooms ("results"). */
  roomListing(): Promise<AxiosResponse | undefined> {
    return this.api().getHTTP(ROOMS_PATH, DioTypes.authRequired);
  }

  /** GET "/api/v1/chat/recitation/{id}/": "room" and its "messages". */
  roomDetails(roomId: number): Promise<AxiosResponse | undefined> {
    return this.api().getHTTP(`${ROOMS_PATH}${roomId}/`, DioTypes.authRequired);
  }

  /** POST "/api/v1/chat/recitation/" with "recitation" and "users" = [user id]; the answer holds "recitation". */
  createRoom(recitationId: number, userId: number): Promise<AxiosResponse> {
    return this.api().postHTTP(
      ROOMS_PATH,
      { recitation: recitationId, users: [userId] },
      DioTypes.authRequired,
    );
  }

  /**
   * Chunked upload of a voice note ("private" true): the new record's id. A failed upload,
   * or a last answer without an id, fails.
   */
  async uploadRecord(filePath: string): Promise<number> {
    const response = await new ChunkedUploader(this.api().dio, this.files()).uploadUsingFilePath(
      { private: true },
      baseName(filePath),
      filePath,
      CHUNK_SIZE_BYTES,
    );
    return recordIdOf(response);
  }

  /** POST "/api/v1/recitations/{id}/finish_evaluation/" with the finish record as JSON text. */
  finishEvaluation(
    finish: FinishRecord | Record<string, unknown>,
    recitationId: number,
  ): Promise<AxiosResponse> {
    return this.api().postHTTP(
      `${RECITATIONS_PATH}${recitationId}/finish_evaluation/`,
      JSON.stringify(finish),
      DioTypes.authRequired,
    );
  }
}
