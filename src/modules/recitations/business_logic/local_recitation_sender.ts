import { NetworkConnectionException } from '#/core/error/exceptions';
import { logger } from '#/core/utils/logger';
import { CacheHelper } from '#/data_source/cache_helper';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import type { LocalRecitation } from '#/data_source/local/database/local_recitation';
import type { Recitation } from '#/data_source/models/recitation/recitation_model';
import {
  storedUploadedRecords,
  UploadInterruptedError,
  UserRecitationApi,
  type UploadedRecords,
} from '#/data_source/remote/user_recitation_api';
import { UserDataServices } from '#/data_source/user_services_data';

/** The key of a send asked for while the take's audio could not be uploaded for lack of network. */
export const pendingSendKey = (rowId: number) => `pendingSend_${rowId}`;

/** The unsent rows the sender reads. */
export interface SenderRows {
  fetchUserRecitations(userId: number): Promise<LocalRecitation[]>;
}

export interface LocalRecitationSenderDeps {
  api?: () => UserRecitationApi;
  rows?: () => SenderRows;
  records?: () => UploadedRecords;
  userId?: () => number | undefined;
}

/**
 * Sends unsent recordings, one send per row at a time: a second send of a row while one is
 * under way joins it, so a take is never uploaded twice at once. A send whose audio did not get
 * through (no network, or the answer to a chunk lost) is kept as pending (with its teacher flag)
 * and made again when the network returns; one whose post found no network is already waiting
 * in the retry queue.
 */
export class LocalRecitationSender {
  private static readonly inFlight = new Map<number, Promise<Recitation>>();
  private static flushing: Promise<number> | undefined;
  private readonly api: () => UserRecitationApi;
  private readonly rows: () => SenderRows;
  private readonly records: () => UploadedRecords;
  private readonly userId: () => number | undefined;

  constructor(deps: LocalRecitationSenderDeps = {}) {
    this.api = deps.api ?? (() => new UserRecitationApi());
    this.rows = deps.rows ?? (() => DatabaseRepository.instance);
    this.records = deps.records ?? (() => storedUploadedRecords);
    this.userId = deps.userId ?? (() => UserDataServices.instance.getUserId());
  }

  /** Whether a send of this row waits for the network. */
  isPending(rowId: number | null): boolean {
    return rowId !== null && CacheHelper.getData(pendingSendKey(rowId)) !== undefined;
  }

  /**
   * Sends a row (`saveUserReciataion`). When the upload ends without an answer (no network, or
   * a chunk's answer lost), the send is kept pending and `NetworkConnectionException` is
   * raised, as it is when the post was queued.
   */
  send(
    row: LocalRecitation,
    sendToFavoriteTeacher: boolean | null | undefined,
  ): Promise<Recitation> {
    const rowId = row.id;
    if (rowId === null) return this.api().saveUserReciataion(sendToFavoriteTeacher, row);
    const running = LocalRecitationSender.inFlight.get(rowId);
    if (running) return running;
    const sending = this.sendOnce(rowId, row, sendToFavoriteTeacher).finally(() => {
      LocalRecitationSender.inFlight.delete(rowId);
    });
    LocalRecitationSender.inFlight.set(rowId, sending);
    return sending;
  }

  /**
   * Makes every pending send of the signed-in user; stops at the first that still finds no
   * network. A send the server refuses is no longer pending: the row stays unsent for the user
   * to see. Answers how many were sent or queued.
   */
  flush(): Promise<number> {
    LocalRecitationSender.flushing ??= this.flushOnce().finally(() => {
      LocalRecitationSender.flushing = undefined;
    });
    return LocalRecitationSender.flushing;
  }

  /**
   * Completes once every send under way, and the flush, has settled what it keeps (the
   * pending mark, the uploaded record, the queued post), whatever its outcome: what another
   * tab taking over reads must be in place before this tab lets go.
   */
  static async settled(): Promise<void> {
    await Promise.allSettled([
      ...LocalRecitationSender.inFlight.values(),
      LocalRecitationSender.flushing,
    ]);
  }

  /** Forgets what the app keeps about an unsent row that is discarded. */
  async forget(rowId: number): Promise<void> {
    await CacheHelper.clearData(pendingSendKey(rowId));
    await this.records().forget(rowId);
  }

  private async sendOnce(
    rowId: number,
    row: LocalRecitation,
    sendToFavoriteTeacher: boolean | null | undefined,
  ): Promise<Recitation> {
    try {
      const sent = await this.api().saveUserReciataion(sendToFavoriteTeacher, row);
      await CacheHelper.clearData(pendingSendKey(rowId));
      return sent;
    } catch (error) {
      // The audio did not get through (no network, or a chunk's answer lost): nothing was posted.
      if (error instanceof UploadInterruptedError) {
        await CacheHelper.saveData(pendingSendKey(rowId), sendToFavoriteTeacher === true);
        throw new NetworkConnectionException();
      }
      // Any other outcome settles the pending send: queued, refused, or unknown.
      await CacheHelper.clearData(pendingSendKey(rowId));
      throw error;
    }
  }

  private async flushOnce(): Promise<number> {
    const userId = this.userId();
    if (userId === undefined) return 0;
    const rows = await this.rows().fetchUserRecitations(userId);
    let done = 0;
    for (const row of rows) {
      if (!this.isPending(row.id)) continue;
      const toTeacher = CacheHelper.getData(pendingSendKey(row.id!)) === true;
      try {
        await this.send(row, toTeacher);
        done += 1;
      } catch (error) {
        if (error instanceof NetworkConnectionException) {
          // Queued by the send road (counts as done), or still offline (stop here).
          if (this.isPending(row.id)) break;
          done += 1;
          continue;
        }
        logger.warn(`pending send of recording ${row.id} refused`, error);
      }
    }
    return done;
  }
}
