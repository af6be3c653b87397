import { newApiBaseHelper } from '../../core/network/api_base_helper';
import { MAX_RETRIES, QueueManager } from '../../retry_queue/queue_manager';
import type { ReplayOutcome } from '../../retry_queue/queue_manager';
import { RequestStatus } from '../../retry_queue/queued_request';
import type { QueuedRequest } from '../../retry_queue/queued_request';
import { DatabaseRepository } from '../local/database/database_repository';
import type { LocalRecitation } from '../local/database/local_recitation';
import { RECITATIONS_PATH, storedUploadedRecords } from './uploaded_records';
import type { UploadedRecords } from './uploaded_records';

/** The local rows a queued send settles. */
export interface QueuedRows {
  deleteUserRecitation(id: number): Promise<number>;
  markUserRecitationUploaded(id: number, uploaded: boolean): Promise<boolean>;
  fetchUserRecitations(userId: number): Promise<LocalRecitation[]>;
}

/** The retry queue as the settling needs it. */
export interface QueueRecords {
  requests(): Promise<QueuedRequest[]>;
  removeRequest(key: number): Promise<void>;
}

/**
 * The local row a queued recitation post belongs to: the post carries the row's id under
 * "id" (the recording's request form), and local row ids are never reused. Undefined for
 * any other queued request.
 */
export function queuedRecitationRowId(request: QueuedRequest): number | undefined {
  let path: string;
  try {
    path = new URL(request.url).pathname;
  } catch {
    return undefined;
  }
  if (path !== RECITATIONS_PATH) return undefined;
  const id = request.data.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}

function givenUp(request: QueuedRequest): boolean {
  return request.status === RequestStatus.failed && request.retries >= MAX_RETRIES;
}

/**
 * Keeps the unsent recordings in step with their sends waiting in the retry queue. A row
 * whose audio was uploaded but whose post failed offline stays, marked uploaded, until the
 * queue's replay has created the recitation (the row goes) or has given up on it (the row
 * goes back to unsent and the request leaves the queue, so the user can send it again).
 */
export class QueuedRecitations {
  private static removeListener: (() => void) | undefined;

  constructor(
    private readonly rows: () => QueuedRows = () => DatabaseRepository.instance,
    private readonly queue: () => QueueRecords = () => new QueueManager(newApiBaseHelper()),
    private readonly records: () => UploadedRecords = () => storedUploadedRecords,
  ) {}

  /** What the queue reports of one replayed request. */
  async onReplayOutcome(request: QueuedRequest, outcome: ReplayOutcome): Promise<void> {
    const rowId = queuedRecitationRowId(request);
    if (rowId === undefined) return;
    if (outcome === 'completed') {
      await this.rows().deleteUserRecitation(rowId);
      await this.records().forget(rowId);
      return;
    }
    await this.rows().markUserRecitationUploaded(rowId, false);
    if (request.key !== undefined) await this.queue().removeRequest(request.key);
  }

  /**
   * Puts back to unsent every row of the user that is marked uploaded but whose post no
   * longer waits in the queue: the queue gave up on it, the queue was emptied by a sign-out,
   * or the app closed between the replay and the row's removal. A recording is never lost
   * this way; at worst one the server already has is offered for sending again.
   * Answers how many rows went back.
   */
  async settle(userId: number): Promise<number> {
    const marked = (await this.rows().fetchUserRecitations(userId)).filter(
      (row) => row.uploaded && row.id !== null,
    );
    if (marked.length === 0) return 0;
    const requests = await this.queue().requests();
    let restored = 0;
    for (const row of marked) {
      const request = requests.find((r) => queuedRecitationRowId(r) === row.id);
      if (request && !givenUp(request)) continue;
      if (request?.key !== undefined) await this.queue().removeRequest(request.key);
      await this.rows().markUserRecitationUploaded(row.id!, false);
      restored += 1;
    }
    return restored;
  }

  /** Connects the process's queue replays to the unsent rows; a second call changes nothing. */
  static install(settler: QueuedRecitations = new QueuedRecitations()): void {
    QueuedRecitations.removeListener ??= QueueManager.onReplayOutcome((request, outcome) =>
      settler.onReplayOutcome(request, outcome),
    );
  }

  /** Disconnects what `install` connected (tests). */
  static uninstall(): void {
    QueuedRecitations.removeListener?.();
    QueuedRecitations.removeListener = undefined;
  }
}
