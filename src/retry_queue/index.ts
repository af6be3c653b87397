import { newApiBaseHelper } from '../core/network/api_base_helper';
import { QueueManager } from './queue_manager';

export { QueueManager, MAX_RETRIES, QUEUE_BOX_NAME } from './queue_manager';
export type { ReplayListener, ReplayOutcome, RequestSender } from './queue_manager';
export { QueuedRequest, QueuedRequestAdapter, RequestStatus } from './queued_request';

/** Start-up: prepares the retry queue over a fresh HTTP access object; the caller need not wait. */
export function startRetryQueue(): Promise<void> {
  return new QueueManager(newApiBaseHelper()).init();
}

/**
 * Start-up online, the app back in the foreground, or connectivity back: sends the queued
 * requests once over a fresh HTTP access object.
 */
export function replayRetryQueue(): Promise<void> {
  return new QueueManager(newApiBaseHelper()).processQueue();
}
