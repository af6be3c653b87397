// A page for browser tests: it sends recorded recitations through the app's real road (local
// store in its worker, browser files, chunked upload, the retry queue in IndexedDB and the
// connectivity watcher), with no view around them.
import { WebConnectivity } from '#/platform/connectivity.web';
import { FileStores } from '#/platform/file_store';
import { browserFileStore } from '#/platform/file_store.web';
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { DatabaseRepository } from '#/data_source/local/database/database_repository';
import {
  LocalRecitation,
  type LocalRecitationFields,
} from '#/data_source/local/database/local_recitation';
import { QueuedRecitations } from '#/data_source/remote/queued_recitations';
import { UserRecitationApi } from '#/data_source/remote/user_recitation_api';
import { wav } from '../../support/wav_fixture';
import { InternetCubit } from '#/modules/settings/business_logic/internet_connection/internet_cubit';
import { ApiBaseHelper } from '#/core/network/api_base_helper';
import { QueueManager, replayRetryQueue, startRetryQueue } from '#/retry_queue';
import { TokenStores } from '#/core/network/token_store';
import { sessionTokenStore } from '#/data_source/user_services_data';

// The network layer reads and ends the session through the session store, as start-up sets it.
TokenStores.install(sessionTokenStore);

let watcher: InternetCubit | undefined;
let userId = 0;

async function row(id: number): Promise<LocalRecitation> {
  const rows = await DatabaseRepository.instance.fetchUserRecitations(userId);
  const found = rows.find((r) => r.id === id);
  if (!found) throw new Error(`No unsent recording ${id}`);
  return found;
}

const api = {
  /** Start-up as the app does it for a signed-in user, with the connectivity watcher running. */
  async signIn(tokens: { access: string; refresh: string }, user: number): Promise<void> {
    userId = user;
    await CacheHelper.init();
    await CacheHelper.saveData(CacheKeys.tokenLogin, tokens.access);
    await CacheHelper.saveData(CacheKeys.tokenRefresh, tokens.refresh);
    await CacheHelper.saveData(CacheKeys.userIdLogin, user);
    FileStores.install(browserFileStore());
    await DatabaseRepository.initDb;
    await startRetryQueue();
    QueuedRecitations.install();
    watcher ??= new InternetCubit(new WebConnectivity(), replayRetryQueue);
  },

  /** Records a take: writes the audio file and stores its unsent row; answers the row id. */
  async record(
    path: string,
    size: number,
    fields: Omit<LocalRecitationFields, 'record' | 'userId' | 'uploaded'>,
  ): Promise<number> {
    await FileStores.instance.writeFile(path, wav(size));
    const stored = await DatabaseRepository.instance.insertUserRecitations(
      new LocalRecitation({ ...fields, record: path, userId, uploaded: false }),
    );
    return stored.id!;
  },

  /** Sends an unsent recording to the favourite teacher; answers the recitation or the failure. */
  async send(rowId: number): Promise<{ sent: number; record: number | null } | { failed: string }> {
    try {
      const sent = await new UserRecitationApi().saveUserReciataion(true, await row(rowId));
      return { sent: sent.id, record: sent.record?.id ?? null };
    } catch (error) {
      return { failed: error instanceof Error ? error.name : String(error) };
    }
  },

  async rows(): Promise<{ id: number | null; uploaded: boolean }[]> {
    const rows = await DatabaseRepository.instance.fetchUserRecitations(userId);
    return rows.map((r) => ({ id: r.id, uploaded: r.uploaded }));
  },

  async queued(): Promise<{ path: string; status: string; records: unknown; files: string[] }[]> {
    const records = await new QueueManager(new ApiBaseHelper()).requests();
    return records.map((r) => ({
      path: new URL(r.url).pathname,
      status: r.status,
      records: r.data.records,
      files: Object.keys(r.files),
    }));
  },

  /** Waits for the replays asked for so far: the queue runs them one after the other. */
  async settle(): Promise<void> {
    await replayRetryQueue();
  },

  connectivityState(): string | undefined {
    return watcher?.state;
  },
};

declare global {
  interface Window {
    recitations: typeof api;
  }
}
window.recitations = api;
document.getElementById('status')!.textContent = 'ready';
