/**
 * Test support: the local content service on a free port, the app's content settings pointed
 * at it, a switchable connection check and a fresh reader state for every test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createBackend } from '../../local_backend/server';
import type { Backend } from '../../local_backend/server';
import { contentRoutes } from '../../local_backend/routes/content';
import { contentClientCredentials } from '../../local_backend/content/dev_credentials';
import type { RecordedRequest } from '../../local_backend/control';
import { InternetConnectionChecker } from '../../src/core/network/network_info';
import { SwitchableReachability } from './fakes';
import { CacheHelper as ReaderCache } from '../../src/quran_reader/data_source/cache/cache_helper';
import { MemoryPreferencesStore } from '../../src/quran_reader/data_source/cache/preferences_store';
import { QuranWidgetInit } from '../../src/quran_reader/plugin_auth/quran_widget_init';
import { MemorySqliteDriver } from '../../src/core/sqlite/sqlite_driver.memory';
import { QuranDatabaseSource } from '../../src/quran_reader/data_source/local/quran_database';

export interface LocalContentService {
  backend: Backend;
  connection: SwitchableReachability;
  clientId: string;
  clientSecret: string;
  /** Requests the service received, optionally for one path pattern (under "/content/api/v1/"). */
  requests(path?: string): Promise<RecordedRequest[]>;
  force(rule: {
    path: string;
    status?: number;
    body?: unknown;
    times?: number;
    method?: string;
    delayMs?: number;
  }): Promise<void>;
  /** Puts the service back to its start (tokens forgotten, request log cleared) and the reader with it. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export const CONTENT_API = '/content/api/v1/';

export async function startLocalContentService(): Promise<LocalContentService> {
  const backend = createBackend({ routes: [contentRoutes], control: true });
  await backend.listen(0);
  vi.stubEnv('VITE_CONTENT_BASE_URL', `${backend.url}/content`);
  const connection = new SwitchableReachability();
  const previous = InternetConnectionChecker.install(connection);
  const { clientId, clientSecret } = contentClientCredentials();

  const control = async (verb: string, body?: unknown) => {
    const response = await fetch(`${backend.url}/__control/${verb}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${verb} answered ${response.status}`);
  };

  return {
    backend,
    connection,
    clientId,
    clientSecret,
    async requests(path) {
      const query = path
        ? `?path=${encodeURIComponent(path.startsWith('/') ? path : `${CONTENT_API}${path}`)}`
        : '';
      const answer = (await (await fetch(`${backend.url}/__control/requests${query}`)).json()) as {
        requests: RecordedRequest[];
      };
      return answer.requests;
    },
    force: (rule) =>
      control('force', {
        ...rule,
        path: rule.path.startsWith('/') ? rule.path : `${CONTENT_API}${rule.path}`,
      }),
    async reset() {
      await control('reset');
      connection.reset();
      QuranWidgetInit.reset();
      ReaderCache.dispose();
      await ReaderCache.init(new MemoryPreferencesStore());
    },
    async close() {
      vi.unstubAllEnvs();
      if (previous) InternetConnectionChecker.install(previous);
      await backend.close();
    },
  };
}

/** A content database in memory for each test, and the previous holder back afterwards. */
export function memoryContentDatabase(): { install(): void; restore(): void } {
  let previous: QuranDatabaseSource | undefined;
  return {
    install() {
      const driver = new MemorySqliteDriver();
      const replaced = QuranDatabaseSource.install(new QuranDatabaseSource(() => driver));
      previous ??= replaced;
    },
    restore() {
      if (previous) QuranDatabaseSource.install(previous);
    },
  };
}

/**
 * Registers the hooks of a test file that works against the local content service: one
 * service for the file; before each test a reset service and reader, a fresh in-memory
 * content database and a quiet console.
 */
export function contentTestBed(): { readonly service: LocalContentService } {
  let service: LocalContentService | undefined;
  const database = memoryContentDatabase();
  beforeAll(async () => {
    service = await startLocalContentService();
  });
  afterAll(async () => {
    database.restore();
    await service?.close();
  });
  beforeEach(async () => {
    await service!.reset();
    database.install();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    get service() {
      if (!service) throw new Error('The content service runs only inside the tests');
      return service;
    },
  };
}
