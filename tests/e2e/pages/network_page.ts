// A page for browser tests: it drives the app's network layer, file store and retry queue
// in Chromium (XHR, OPFS, IndexedDB, online/offline events), with no view around them.
import { CacheHelper, CacheKeys } from '#/data_source/cache_helper';
import { ApiBaseHelper } from '#/core/network/api_base_helper';
import { ChunkedUploader } from '#/core/network/file_uploader';
import { FileStores } from '#/platform/file_store';
import { browserFileStore, OpfsFileStore } from '#/platform/file_store.web';
import type { FileStore } from '#/platform/file_store';
import { fileStoreCases } from '#/platform/testing/file_store_cases';
import { WebPermissions } from '#/platform/permissions.web';
import { WebConnectivity } from '#/platform/connectivity.web';
import { InternetCubit } from '#/modules/settings/business_logic/internet_connection/internet_cubit';
import { QueueManager, replayRetryQueue, startRetryQueue } from '#/retry_queue';
import { TokenStores } from '#/core/network/token_store';
import { sessionTokenStore } from '#/data_source/user_services_data';
import { ProbeReachabilityChecker } from '#/core/network/network_info';
import { NetworkTime, ServerDateClock } from '#/platform/network_time';

// The network layer reads and ends the session through the session store, as start-up sets it.
TokenStores.install(sessionTokenStore);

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
  /** Runs every file-store case on the origin-private file system, each in a folder of its own. */
  async fileStoreCases(): Promise<Record<string, string>> {
    const results: Record<string, string> = {};
    const entries = Object.entries(fileStoreCases);
    for (const [index, [name, run]] of entries.entries()) {
      try {
        await run(inFolder(new OpfsFileStore(), `case-${index}-${Date.now()}`));
        results[name] = 'ok';
      } catch (error) {
        results[name] = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      }
    }
    return results;
  },
  /** The microphone permission as the app sees it, asked for with the browser's own prompt. */
  async microphone(): Promise<{ before: string; requested: string }> {
    const permissions = new WebPermissions();
    const before = await permissions.check('microphone');
    return { before, requested: await permissions.request('microphone') };
  },
  /** The reachability check against a REST host, and the clock offset it taught. */
  async reachability(restBase: string): Promise<{ reachable: boolean; offset: number }> {
    const clock = new ServerDateClock();
    const previous = NetworkTime.install(clock);
    try {
      const checker = new ProbeReachabilityChecker(undefined, () => restBase);
      return { reachable: await checker.hasInternetAccess(), offset: clock.offset };
    } finally {
      NetworkTime.install(previous);
    }
  },
  async queued(): Promise<{ status: string; retries: number }[]> {
    const records = await new QueueManager(new ApiBaseHelper()).requests();
    return records.map(({ status, retries }) => ({ status, retries }));
  },
};

/** A store whose paths all lie in one folder, so the cases never see each other's files. */
function inFolder(store: FileStore, folder: string): FileStore {
  const at = (path: string) => `${folder}/${path}`;
  return {
    readFile: (path) => store.readFile(at(path)),
    writeFile: (path, data) => store.writeFile(at(path), data),
    exists: (path) => store.exists(at(path)),
    deleteFile: (path) => store.deleteFile(at(path)),
    openWrite: (path, options) => store.openWrite(at(path), options),
    writeAt: (path, offset, data) => store.writeAt(at(path), offset, data),
    rename: (from, to) => store.rename(at(from), at(to)),
  };
}

declare global {
  interface Window {
    network: typeof api;
  }
}
window.network = api;
document.getElementById('status')!.textContent = 'ready';
