// A page for browser tests: it drives the app's network layer, file store and retry queue
// in Chromium (XHR, OPFS, IndexedDB, online/offline events), with no view around them.
import { CacheHelper, CacheKeys } from '../../../src/data_source/cache_helper';
import { ApiBaseHelper } from '../../../src/core/network/api_base_helper';
import { ChunkedUploader } from '../../../src/core/network/file_uploader';
import { FileStores } from '../../../src/platform/file_store';
import { browserFileStore } from '../../../src/platform/file_store.web';
import { WebConnectivity } from '../../../src/platform/connectivity.web';
import { InternetCubit } from '../../../src/modules/settings/business_logic/internet_connection/internet_cubit';
import { QueueManager, replayRetryQueue, startRetryQueue } from '../../../src/retry_queue';

let watcher: InternetCubit | undefined;

const api = {
  /** Opens the key-value store with the given token pair and installs the browser file store. */
  async signIn(tokens: { access: string; refresh: string }): Promise<void> {
    await CacheHelper.init();
    await CacheHelper.saveData(CacheKeys.tokenLogin, tokens.access);
    await CacheHelper.saveData(CacheKeys.tokenRefresh, tokens.refresh);
    FileStores.install(browserFileStore());
    await startRetryQueue();
  },
  tokens(): { access: unknown; refresh: unknown } {
    return {
      access: CacheHelper.getData(CacheKeys.tokenLogin),
      refresh: CacheHelper.getData(CacheKeys.tokenRefresh),
    };
  },
  async writeFile(path: string, size: number): Promise<void> {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 7) % 251;
    await FileStores.instance.writeFile(path, bytes);
  },
  async upload(path: string): Promise<unknown> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const answer = await new ChunkedUploader(new ApiBaseHelper().dio).uploadUsingFilePath(
      { private: false },
      name,
      path,
    );
    return { status: answer.status, data: answer.data };
  },
  /** Starts the connectivity watcher the root view makes, replaying the queue on each connection. */
  watchConnectivity(): void {
    watcher ??= new InternetCubit(new WebConnectivity(), replayRetryQueue);
  },
  connectivityState(): string | undefined {
    return watcher?.state;
  },
  queue(url: string, data: Record<string, unknown>, files: Record<string, string>): Promise<void> {
    return new QueueManager(new ApiBaseHelper()).addRequest(
      new URL(url, location.origin).href,
      data,
      files,
    );
  },
  replay(): Promise<void> {
    return replayRetryQueue();
  },
  async queued(): Promise<{ status: string; retries: number }[]> {
    const records = await new QueueManager(new ApiBaseHelper()).requests();
    return records.map(({ status, retries }) => ({ status, retries }));
  },
};

declare global {
  interface Window {
    network: typeof api;
  }
}
window.network = api;
document.getElementById('status')!.textContent = 'ready';
