import { stopAllRequests } from './core/network/request_stop';
import { sqliteDriver } from './core/sqlite/sqlite_driver';
import { browserTabLinks, TabHandOver } from './core/tab/tab_hand_over';
import { logger } from './core/utils/logger';
import { AudioRecorders } from './platform/audio_recorder';
import { QueueManager } from './retry_queue';
import { showTabNotice } from './tab_notice';

/**
 * How long this tab waits for its sends and its queue replay to settle what they keep
 * once their requests are cut; past it the databases close all the same.
 */
const SETTLE_TIMEOUT_MS = 5_000;

function within(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      logger.warn(`the tab's sends did not settle within ${ms} ms`);
      resolve();
    }, ms);
  });
  return Promise.race([work.then(() => undefined), late]).finally(() => clearTimeout(timer));
}

/**
 * Gives this tab's stores up to the tab that took over. Requests under way are cut first
 * (an upload or a post may have reached the server; the other tab resends the take, which
 * the server answers once per record, or replays the queued post, which stays queued), then
 * the sends and the replay settle what they keep (the pending mark, the queued post), and
 * last the databases close once the statements already asked for have run. A first fill
 * cut here leaves its content unmarked, so the next start fills it again from scratch.
 */
async function releaseStores(): Promise<void> {
  stopAllRequests();
  // A take being recorded is closed whole; the microphone does not stay on under the notice.
  const recordings = AudioRecorders.stopAll();
  const sends = import('./modules/recitations/business_logic/local_recitation_sender').then(
    (module) => module.LocalRecitationSender.settled(),
  );
  await within(
    Promise.allSettled([QueueManager.stopReplays(), sends, recordings]),
    SETTLE_TIMEOUT_MS,
  );
  await sqliteDriver().release?.();
}

let takenOver = false;

/** This tab's side of the hand-over: the newest tab of the app works, the others show the notice. */
export const appTab = new TabHandOver({
  ...browserTabLinks(),
  release: releaseStores,
  onTakenOver: () => {
    takenOver = true;
    // Used here again, the tab starts afresh: what the other tab changed is read anew.
    showTabNotice(() => window.location.reload());
  },
});

/** Whether another tab has taken the app over from this one. */
export function tabTakenOver(): boolean {
  return takenOver;
}
